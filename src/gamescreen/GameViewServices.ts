import type { View } from "../frame/View";
import { wireTable } from "../frame/wiring";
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
 * The parts of the game screen that come from other subsystems, supplied
 * by the composition root. A maker may answer null where the build has no
 * such part (no banner in the paid edition).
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

const services = wireTable<GameViewServices>("the game screen's services", [
  "createQuestProcessorView",
  "createAchievementsProcessorView",
  "createFlowWidgetsView",
  "createAdView",
  "log",
  "inviteFriends",
]);

/** The supplied services; one not supplied yet throws when used. */
export function getGameViewServices(): GameViewServices {
  return services.get();
}

/** Supplies some of the services (the rest stay as they are). */
export function setGameViewServices(some: Partial<GameViewServices>): void {
  services.set(some);
}
