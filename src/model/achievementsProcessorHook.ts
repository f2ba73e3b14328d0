import { registerReset } from "../platform/moduleState";

/** What the game core's save and merge need of the live achievement processor. */
export interface AchievementsProgressSaver {
  /** Stores the reached achievements. */
  SaveAchievementsProgress(): void;
  /** Counts ids another tab reached as reached (optional for stand-ins). */
  MergeReachedAchievements?(ids: Iterable<number>): void;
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
