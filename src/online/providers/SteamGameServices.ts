import { BridgeMessages } from "../../frame/BridgeMessages";
import { Defines } from "../../frame/Defines";
import {
  GameServicesProviderBase,
  HIGH_SCORE_MARGIN,
  type GameServicesContext,
} from "./GameServicesProviderBase";
import { GameServiceScreen, type ReportedAchievement } from "./types";

/** Sends one message to the desktop wrapper (replaced in tests). */
export type WrapperSend = (name: string, params: unknown) => void;

/**
 * The game-services provider of the desktop build sold through Steam: the
 * desktop wrapper signs in on its own, so a sign-in always succeeds, and
 * reports go to it as bridge messages. It has no screens and no saved game.
 */
export class SteamGameServices extends GameServicesProviderBase {
  private readonly send: WrapperSend;

  constructor(options: { send?: WrapperSend; context?: Partial<GameServicesContext> } = {}) {
    super(options.context);
    this.send = options.send ?? ((name, params) => BridgeMessages.sendToWrapper(name, params));
  }

  Construct(): void {}

  Login(screen: GameServiceScreen | false | null = null): void {
    this.handOn(() => {
      this.OnLoginSuccess();
      if (screen) this.handOn(() => this.openScreen(screen));
    });
  }

  LoginSilently(): void {
    this.handOn(() => this.OnLoginSuccess());
  }

  postAchievements(list: readonly ReportedAchievement[] | null): void {
    if (!list || list.length === 0) return;
    if (!this.m_logged) {
      this.Login(null);
      return;
    }
    const convert = (alias: unknown) => Defines.STEAM.convertAchievementIdToPlatformId(alias);
    for (const achievementId of this.serviceIds(list, convert)) {
      this.send(BridgeMessages.MSG_REPORT_ACHIEVEMENT, { achievementId });
    }
  }

  postHighScore(score: number): void {
    if (!(score > this.context.baseBalance() + HIGH_SCORE_MARGIN)) return;
    if (!this.m_logged) {
      this.Login(null);
      return;
    }
    this.send(BridgeMessages.MSG_REPORT_HIGHSCORE, {
      leaderBoardId: Defines.STEAM.leaderboards.LEAD_VESSORIST_RANK,
      score,
    });
  }

  SupportGameServicesButton(): boolean {
    return false;
  }

  SupportGameServicesSyncProgress(): boolean {
    return false;
  }

  /** The wrapper has no leaderboard screen; nothing in the game asks for one. */
  protected ShowLeaderboardsInternal(): void {
    throw new Error("Not Implemented");
  }
}
