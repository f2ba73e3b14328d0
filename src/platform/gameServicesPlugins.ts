import { registerReset } from "./moduleState";

/**
 * The game-service plug-ins of the hybrid-app shell, as the providers call
 * them. The shell registers its plug-ins under `VessoraShellPlugins` (our
 * own name); on the plain web nothing is registered, every getter answers
 * null and the providers stay idle. Tests and the browser-test build install
 * emulations instead (gameServicesPluginsEmulation.ts).
 */

/** A plug-in call's success callback. */
export type PluginSuccess<T = unknown> = (answer: T) => void;
/** A plug-in call's failure callback. */
export type PluginFailure = (error: unknown) => void;

/** The Google Play games plug-in. Sign-ins answer "SIGN IN SUCCESS" or a record with `isSignedIn`. */
export interface GooglePlayGamesPlugin {
  /** Interactive sign-in. */
  auth(ok: PluginSuccess, fail: PluginFailure): void;
  /** Sign-in without any dialog. */
  trySilentAuth(ok: PluginSuccess, fail: PluginFailure): void;
  showLeaderboard(request: { leaderboardId: string }, ok: PluginSuccess, fail: PluginFailure): void;
  showAchievements(ok: PluginSuccess, fail: PluginFailure): void;
  unlockAchievement(
    request: { achievementId: string },
    ok: PluginSuccess,
    fail: PluginFailure,
  ): void;
  submitScore(
    request: { score: number; leaderboardId: string },
    ok: PluginSuccess,
    fail: PluginFailure,
  ): void;
  saveProgress(
    request: { bucketId: string; dataJSONString: string },
    ok: PluginSuccess,
    fail: PluginFailure,
  ): void;
  /** Answers the stored JSON text. */
  readProgress(request: { bucketId: string }, ok: PluginSuccess, fail: PluginFailure): void;
}

/** Error value of a Game Center failure on devices without the service. */
export const GAME_CENTER_NOT_SUPPORTED = "not_supported";

/** The Game Center plug-in. Authentication succeeds with a truthy answer. */
export interface GameCenterPlugin {
  /** Interactive authentication. */
  authenticate(ok: PluginSuccess, fail: PluginFailure): void;
  /** Authentication without any dialog. */
  authenticateSilently(ok: PluginSuccess, fail: PluginFailure): void;
  showLeaderboard(leaderboardId: string, ok: PluginSuccess, fail: PluginFailure): void;
  showAchievements(ok: PluginSuccess, fail: PluginFailure): void;
  reportAchievement(achievementId: string, ok: PluginSuccess, fail: PluginFailure): void;
  reportScore(leaderboardId: string, score: number, ok: PluginSuccess, fail: PluginFailure): void;
  saveProgress(savedGameId: string, json: string, ok: PluginSuccess, fail: PluginFailure): void;
  /** Answers the stored JSON text. */
  readProgress(savedGameId: string, ok: PluginSuccess, fail: PluginFailure): void;
  /**
   * Mac app only: the plug-in's own window was shown (true) or hidden
   * (false). Returns a function that stops listening.
   */
  onWindowVisibilityChanged?(listener: (shown: boolean) => void): () => void;
}

const GPG_CALLS = [
  "auth",
  "trySilentAuth",
  "showLeaderboard",
  "showAchievements",
  "unlockAchievement",
  "submitScore",
  "saveProgress",
  "readProgress",
] as const;

const GAME_CENTER_CALLS = [
  "authenticate",
  "authenticateSilently",
  "showLeaderboard",
  "showAchievements",
  "reportAchievement",
  "reportScore",
  "saveProgress",
  "readProgress",
] as const;

/** A plug-in the shell registered under the name, when it has every call. */
export function shellPlugin<T>(name: string, calls: readonly string[]): T | null {
  try {
    const registry = (globalThis as { VessoraShellPlugins?: unknown }).VessoraShellPlugins;
    if (typeof registry !== "object" || registry === null) return null;
    const plugin = (registry as Record<string, unknown>)[name];
    if (typeof plugin !== "object" || plugin === null) return null;
    const record = plugin as Record<string, unknown>;
    return calls.every((call) => typeof record[call] === "function") ? (plugin as T) : null;
  } catch {
    return null;
  }
}

// undefined: nothing installed, ask the shell; null: installed as absent.
let googlePlayGames: GooglePlayGamesPlugin | null | undefined;
let gameCenter: GameCenterPlugin | null | undefined;

registerReset(() => {
  googlePlayGames = undefined;
  gameCenter = undefined;
});

/** The Google Play games plug-in, or null where the shell has none. */
export function getGooglePlayGamesPlugin(): GooglePlayGamesPlugin | null {
  if (googlePlayGames !== undefined) return googlePlayGames;
  return shellPlugin<GooglePlayGamesPlugin>("googlePlayGames", GPG_CALLS);
}

/** The Game Center plug-in, or null where the shell has none. */
export function getGameCenterPlugin(): GameCenterPlugin | null {
  if (gameCenter !== undefined) return gameCenter;
  return shellPlugin<GameCenterPlugin>("gameCenter", GAME_CENTER_CALLS);
}

/** Replaces the Google Play games plug-in (emulations, tests); null makes it absent, undefined asks the shell again. */
export function installGooglePlayGamesPlugin(
  plugin: GooglePlayGamesPlugin | null | undefined,
): void {
  googlePlayGames = plugin;
}

/** Replaces the Game Center plug-in (emulations, tests); null makes it absent, undefined asks the shell again. */
export function installGameCenterPlugin(plugin: GameCenterPlugin | null | undefined): void {
  gameCenter = plugin;
}
