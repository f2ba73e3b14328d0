import type { View } from "../frame/View";
import { registerReset } from "../platform/moduleState";
import type { IUIElement } from "./IUIElement";
import type { GameForm } from "./GameForm";

/** The quest view: attached with the screen, constructed when the quest dialog is to open. */
export interface QuestProcessorViewLike extends View {
  /** Opens the quest dialog (the view's UI element while it is on screen). */
  Construct(): number;
}

/** The achievement processor: attached and constructed with the screen. */
export interface AchievementsProcessorViewLike extends View {
  Construct(): number;
}

/** The side widgets and tips tape: constructed with the game form. */
export interface FlowWidgetsViewLike extends View {
  Construct(form: GameForm): number;
}

/** A banner view over the ad panel (free edition only). */
export interface AdViewLike extends View {
  Construct(panel: IUIElement): number;
}

/**
 * The parts of the game screen that come from other subsystems: each is
 * registered by its own module. Until then the controller does without
 * them (no view is made, events go nowhere), so the road of a reaction
 * works on its own.
 */
export interface GameViewServices {
  createQuestProcessorView(): QuestProcessorViewLike | null;
  createAchievementsProcessorView(): AchievementsProcessorViewLike | null;
  createFlowWidgetsView(): FlowWidgetsViewLike | null;
  /** The banner view of the build (free edition only). */
  createAdView(): AdViewLike | null;
  /** An analytics event of the game screen. */
  log(event: string): void;
  /** Opens the social network's invitation (where the build integrates one). */
  inviteFriends(): void;
}

const none: GameViewServices = {
  createQuestProcessorView: () => null,
  createAchievementsProcessorView: () => null,
  createFlowWidgetsView: () => null,
  createAdView: () => null,
  log: () => {},
  inviteFriends: () => {},
};

let services: GameViewServices = none;

/** The registered services, each falling back to doing nothing. */
export function getGameViewServices(): GameViewServices {
  return services;
}

/** Registers some of the services (the rest stay as they are). */
export function setGameViewServices(some: Partial<GameViewServices>): void {
  services = { ...services, ...some };
}

registerReset(() => {
  services = none;
});
