import type { GameServicesSavedGame, SyncRecordCopy } from "../../frame/bus";
import { EventSignal } from "../../frame/EventSignal";
import { ERROR, LOG } from "../../frame/HelperRoutinesLog";
import { PSBaseObject } from "../../frame/PSBaseObject";
import type { UpdId } from "../../frame/ViewMessages";
import type { Achievement } from "../../model/Achievement";
import { GameCore } from "../../model/GameCore";
import { HintPoints } from "../../model/hintPoints";
import { defer } from "../../platform/scheduler";
import { GameServiceScreen, type GameServicesProvider, type ReportedAchievement } from "./types";

/** Plug-in answers and the screen after a sign-in follow by this delay. */
export const GAME_SERVICES_HAND_ON_MS = 10;
/** Game Center and Steam post only balances this far above the starting balance. */
export const HIGH_SCORE_MARGIN = 80;

/** What the providers need of the game (replaced in tests). */
export interface GameServicesContext {
  /** The achievement of an integer id, or null. */
  achievementById(id: number): Achievement | null;
  /** Broadcasts a message without payload from no sender. */
  broadcast(code: UpdId): void;
  /** The starting balance of a new game. */
  baseBalance(): number;
}

export const GAME_CONTEXT: GameServicesContext = {
  achievementById: (id) => GameCore.getInstance().GetAchievementByID(id),
  broadcast: (code) => GameCore.getInstance().UpdateAllViews(null, code),
  baseBalance: () => HintPoints.BASE_BALANCE,
};

/** The achievement's English name of a reported entry (its record, or its integer id). */
export function aliasOf(entry: ReportedAchievement, context: GameServicesContext): unknown {
  const achievement = typeof entry === "number" ? context.achievementById(entry) : entry;
  const alias: unknown = (achievement as { GetAlias?: () => unknown } | null)?.GetAlias?.();
  return typeof alias === "string" ? alias.replace(/\s+$/, "") : alias;
}

/**
 * The saved game of a read answer: a JSON record; an empty or blank text,
 * text that is not JSON and JSON that is not a record all count as none.
 */
export function parseSavedGame(text: unknown): GameServicesSavedGame | null {
  if (typeof text !== "string" || text.trim() === "") return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
    return parsed as GameServicesSavedGame;
  } catch {
    return null;
  }
}

/** The JSON text of a record to save, or null when there is nothing to write. */
export function savedGameText(record: SyncRecordCopy | null | undefined): string | null {
  if (record === null || record === undefined) return null;
  try {
    const text = JSON.stringify(record);
    return typeof text === "string" && text.trim() !== "" ? text : null;
  } catch {
    return null;
  }
}

/** The sign-in state and signals every game-services provider shares. */
export abstract class GameServicesProviderBase
  extends PSBaseObject
  implements GameServicesProvider
{
  readonly loginSuccessSignal = EventSignal.named("loginSuccessSignal");
  readonly loginFailedSignal = EventSignal.named("loginFailedSignal");

  /** Signed in. */
  m_logged = false;
  /** False once the service answered that it is not supported here. */
  m_isSupported = true;

  protected readonly context: GameServicesContext;

  constructor(context: Partial<GameServicesContext> = {}) {
    super();
    this.context = { ...GAME_CONTEXT, ...context };
  }

  /** Runs fn 10 ms later, unless the provider is gone by then. */
  protected handOn(fn: () => void): void {
    defer(() => {
      if (!this.isDisposed) fn();
    }, GAME_SERVICES_HAND_ON_MS);
  }

  OnLoginSuccess(): void {
    this.m_logged = true;
    this.emitPlain(this.loginSuccessSignal);
  }

  OnLoginFailed(): void {
    this.m_logged = false;
    this.emitPlain(this.loginFailedSignal);
  }

  IsLoginConnected(): boolean {
    return this.m_logged;
  }

  IsSupported(): boolean {
    return this.m_isSupported;
  }

  /**
   * The service ids of a report, one per entry that converts; an entry that
   * does not (an unknown id, for instance from progress synced from
   * elsewhere) is reported as an error and skipped, so the rest still goes out.
   */
  protected serviceIds(
    list: readonly ReportedAchievement[],
    convert: (alias: unknown) => string | undefined,
  ): string[] {
    const ids: string[] = [];
    for (const entry of list) {
      try {
        const id = convert(aliasOf(entry, this.context));
        if (id) ids.push(id);
      } catch (error) {
        ERROR(error instanceof Error ? error.message : String(error));
      }
    }
    return ids;
  }

  /** Opens the screen asked for with an interactive sign-in. */
  protected openScreen(screen: GameServiceScreen | false | null | undefined): void {
    if (screen === GameServiceScreen.LeaderBoard || screen === GameServiceScreen.AllLeaderBoards) {
      this.ShowLeaderboardsInternal();
    } else if (screen === GameServiceScreen.Achievements) {
      this.ShowAchievements?.();
    }
  }

  /** The leaderboard screen, after an interactive sign-in when not signed in. */
  ShowLeaderboards(): void {
    if (this.m_logged) this.ShowLeaderboardsInternal();
    else this.Login(GameServiceScreen.AllLeaderBoards);
  }

  /** Logs a plug-in result (debug builds). */
  protected logResult(what: string): (answer: unknown) => void {
    return () => LOG("Game services: " + what);
  }

  abstract Construct(): void;
  abstract Login(screen?: GameServiceScreen | false | null): void;
  abstract LoginSilently(): void;
  abstract postAchievements(list: readonly ReportedAchievement[] | null): void;
  abstract postHighScore(score: number): void;
  abstract SupportGameServicesButton(): boolean;
  abstract SupportGameServicesSyncProgress(): boolean;
  /** The leaderboard screen itself, without any sign-in. */
  protected abstract ShowLeaderboardsInternal(): void;
  ShowAchievements?(): void;
}
