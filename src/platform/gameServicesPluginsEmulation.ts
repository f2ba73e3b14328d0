import type {
  GameCenterPlugin,
  GooglePlayGamesPlugin,
  PluginFailure,
  PluginSuccess,
} from "./gameServicesPlugins";
import { defer } from "./scheduler";

/**
 * Our own stand-ins for the game-service plug-ins: every call is logged and
 * answered later on the game's clock, with the next scripted answer queued
 * for that call or else a sensible default (sign-ins succeed, reports and
 * saves succeed, a read answers the last saved text).
 */

/** One scripted answer: success with a value, failure with an error, or no answer at all. */
export type ScriptedAnswer = { ok: unknown } | { fail: unknown } | "silent";

/** One logged call: its name and arguments (callbacks left out). */
export interface PluginCall {
  call: string;
  args: unknown[];
}

/** Answer of a read when nothing was ever saved: an empty record, so a first upload follows. */
export const EMPTY_SAVED_GAME = "{}";

class ScriptedPlugin {
  /** Every call in order. */
  readonly calls: PluginCall[] = [];
  /** Delay of every answer in ms; 0 answers on the next event. */
  delayMs: number;
  private readonly queues = new Map<string, ScriptedAnswer[]>();
  private readonly saved = new Map<string, string>();

  constructor(delayMs = 0) {
    this.delayMs = delayMs;
  }

  /** Queues answers for a call; they are used in order before the default comes back. */
  script(call: string, ...answers: ScriptedAnswer[]): this {
    const queue = this.queues.get(call) ?? [];
    queue.push(...answers);
    this.queues.set(call, queue);
    return this;
  }

  /** The calls of one name. */
  callsOf(call: string): PluginCall[] {
    return this.calls.filter((c) => c.call === call);
  }

  /** The saved text under an id, or null. */
  savedText(id: string): string | null {
    return this.saved.get(id) ?? null;
  }

  /** Puts a saved text in place, as an earlier run on another device would have. */
  seedSaved(id: string, text: string): void {
    this.saved.set(id, text);
  }

  protected save(id: string, text: string): void {
    this.saved.set(id, text);
  }

  protected answer(
    call: string,
    args: unknown[],
    ok: PluginSuccess,
    fail: PluginFailure,
    fallback: () => ScriptedAnswer,
  ): void {
    this.calls.push({ call, args });
    const scripted = this.queues.get(call)?.shift();
    const answer = scripted ?? fallback();
    if (answer === "silent") return;
    defer(() => {
      if ("ok" in answer) ok(answer.ok);
      else fail(answer.fail);
    }, this.delayMs);
  }
}

const OK: ScriptedAnswer = { ok: true };

/** The Google Play games plug-in, emulated. */
export class EmulatedGooglePlayGames extends ScriptedPlugin implements GooglePlayGamesPlugin {
  auth(ok: PluginSuccess, fail: PluginFailure): void {
    this.answer("auth", [], ok, fail, () => ({ ok: "SIGN IN SUCCESS" }));
  }

  trySilentAuth(ok: PluginSuccess, fail: PluginFailure): void {
    this.answer("trySilentAuth", [], ok, fail, () => ({ ok: { isSignedIn: true } }));
  }

  showLeaderboard(request: { leaderboardId: string }, ok: PluginSuccess, fail: PluginFailure) {
    this.answer("showLeaderboard", [request], ok, fail, () => OK);
  }

  showAchievements(ok: PluginSuccess, fail: PluginFailure): void {
    this.answer("showAchievements", [], ok, fail, () => OK);
  }

  unlockAchievement(request: { achievementId: string }, ok: PluginSuccess, fail: PluginFailure) {
    this.answer("unlockAchievement", [request], ok, fail, () => OK);
  }

  submitScore(
    request: { score: number; leaderboardId: string },
    ok: PluginSuccess,
    fail: PluginFailure,
  ): void {
    this.answer("submitScore", [request], ok, fail, () => OK);
  }

  saveProgress(
    request: { bucketId: string; dataJSONString: string },
    ok: PluginSuccess,
    fail: PluginFailure,
  ): void {
    this.answer("saveProgress", [request], ok, fail, () => {
      this.save(request.bucketId, request.dataJSONString);
      return OK;
    });
  }

  readProgress(request: { bucketId: string }, ok: PluginSuccess, fail: PluginFailure): void {
    this.answer("readProgress", [request], ok, fail, () => ({
      ok: this.savedText(request.bucketId) ?? EMPTY_SAVED_GAME,
    }));
  }

  /** The achievement ids unlocked so far, in order. */
  unlockedIds(): string[] {
    return this.callsOf("unlockAchievement").map(
      (c) => (c.args[0] as { achievementId: string }).achievementId,
    );
  }
}

/** The Game Center plug-in, emulated; on the Mac app it also announces its window. */
export class EmulatedGameCenter extends ScriptedPlugin implements GameCenterPlugin {
  private readonly windowListeners = new Set<(shown: boolean) => void>();

  authenticate(ok: PluginSuccess, fail: PluginFailure): void {
    this.answer("authenticate", [], ok, fail, () => ({ ok: { playerID: "G:emulated" } }));
  }

  authenticateSilently(ok: PluginSuccess, fail: PluginFailure): void {
    this.answer("authenticateSilently", [], ok, fail, () => ({ ok: { playerID: "G:emulated" } }));
  }

  showLeaderboard(leaderboardId: string, ok: PluginSuccess, fail: PluginFailure): void {
    this.answer("showLeaderboard", [leaderboardId], ok, fail, () => OK);
  }

  showAchievements(ok: PluginSuccess, fail: PluginFailure): void {
    this.answer("showAchievements", [], ok, fail, () => OK);
  }

  reportAchievement(achievementId: string, ok: PluginSuccess, fail: PluginFailure): void {
    this.answer("reportAchievement", [achievementId], ok, fail, () => OK);
  }

  reportScore(leaderboardId: string, score: number, ok: PluginSuccess, fail: PluginFailure): void {
    this.answer("reportScore", [leaderboardId, score], ok, fail, () => OK);
  }

  saveProgress(savedGameId: string, json: string, ok: PluginSuccess, fail: PluginFailure): void {
    this.answer("saveProgress", [savedGameId, json], ok, fail, () => {
      this.save(savedGameId, json);
      return OK;
    });
  }

  readProgress(savedGameId: string, ok: PluginSuccess, fail: PluginFailure): void {
    this.answer("readProgress", [savedGameId], ok, fail, () => ({
      ok: this.savedText(savedGameId) ?? EMPTY_SAVED_GAME,
    }));
  }

  onWindowVisibilityChanged(listener: (shown: boolean) => void): () => void {
    this.windowListeners.add(listener);
    return () => this.windowListeners.delete(listener);
  }

  /** Announces the plug-in's window shown or hidden, as the Mac app's plug-in does. */
  announceWindow(shown: boolean): void {
    for (const listener of [...this.windowListeners]) listener(shown);
  }

  /** The achievement ids reported so far, in order. */
  reportedIds(): string[] {
    return this.callsOf("reportAchievement").map((c) => c.args[0] as string);
  }
}
