import { registerReset } from "../platform/moduleState";

/** What the game core's save needs of the live achievement processor. */
export interface AchievementsProgressSaver {
  /** Stores the reached achievements. */
  SaveAchievementsProgress(): void;
}

let instance: AchievementsProgressSaver | null = null;

/** The achievement processor of the game screen; null elsewhere. */
export function getAchievementsProcessorInstance(): AchievementsProgressSaver | null {
  return instance;
}

/** Set by the achievement processor when it starts and cleared (null) when it ends. */
export function setAchievementsProcessorInstance(
  processor: AchievementsProgressSaver | null,
): void {
  instance = processor;
}

registerReset(() => {
  instance = null;
});
