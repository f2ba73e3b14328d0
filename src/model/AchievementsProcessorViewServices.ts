import type { EventSignal } from "../frame/EventSignal";
import type { UIElementLike } from "../frame/View";
import { wireTable } from "../frame/wiring";
import type { Achievement } from "./Achievement";

/** What the achievement dialog is given for its one item. */
export interface AchievementItemOptions {
  /** Not reached yet: the dialog shows the unknown picture. */
  locked: boolean;
  /** Already shared; accepted and not used by the dialog. */
  shared?: boolean;
  /** The condition text in the wording that fits `locked`. */
  condition: string;
}

/** The achievement dialog as the processor drives it. */
export interface AchievementDialogLike extends UIElementLike {
  readonly hideSignal: EventSignal;
  readonly disposedSignal: EventSignal;
  readonly itemSelectedSignal: EventSignal<unknown>;
  AddItem(achievement: Achievement, options: AchievementItemOptions): void;
  showDialog(): void;
  moveToBackground(): void;
  moveToForeground(): void;
}

/** The achievements screen opened over the game screen. */
export interface AchievementsScreenLike extends UIElementLike {
  readonly disposedSignal: EventSignal;
  /** Shows its page over the current screen, without a switch. */
  Show(): void;
}

/**
 * The parts of the achievement processor that live outside the model (the
 * dialog, the screen and the flying points), supplied by the composition
 * root.
 */
export interface AchievementsProcessorServices {
  createDialog(): AchievementDialogLike | null;
  createAchievementsForm(): AchievementsScreenLike | null;
  /** The flying points of a reward at the screen's centre; nothing when the game screen is gone. */
  playCoins(reward: number): void;
}

const services = wireTable<AchievementsProcessorServices>("the achievement processor's services", [
  "createDialog",
  "createAchievementsForm",
  "playCoins",
]);

export function getAchievementsProcessorServices(): AchievementsProcessorServices {
  return services.get();
}

/** Supplies some of the services (the rest stay as they are). */
export function setAchievementsProcessorServices(
  some: Partial<AchievementsProcessorServices>,
): void {
  services.set(some);
}
