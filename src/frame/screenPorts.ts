import type { StandingViewSet } from "./ScreenManager";
import { wire } from "./wiring";

/**
 * What the screen manager is given by the composition root, kept apart from
 * it so that supplying these needs none of the game core's code.
 */
export const standingViews = wire<StandingViewSet>("the standing views");

/** The game view's static reset of its board spacing, run by every rebuild. */
export const gameViewForceResize = wire<() => void>("the game view's resize reset");
