import type { EventSignal } from "../frame/EventSignal";
import type { UIElementLike } from "../frame/View";
import { registerReset } from "../platform/moduleState";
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
 * dialog, the screen and the flying points). The dialogs register them at
 * start-up; until then the processor records and rewards without showing.
 */
export interface AchievementsProcessorServices {
  createDialog(): AchievementDialogLike | null;
  createAchievementsForm(): AchievementsScreenLike | null;
  /** The flying points of a reward at the screen's centre; nothing when the game screen is gone. */
  playCoins(reward: number): void;
}

const none: AchievementsProcessorServices = {
  createDialog: () => null,
  createAchievementsForm: () => null,
  playCoins: () => {},
};

let services: AchievementsProcessorServices = none;

export function getAchievementsProcessorServices(): AchievementsProcessorServices {
  return services;
}

/** Registers some of the services (the rest stay as they are). */
export function setAchievementsProcessorServices(
  some: Partial<AchievementsProcessorServices>,
): void {
  services = { ...services, ...some };
}

registerReset(() => {
  services = none;
});
