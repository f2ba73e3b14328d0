import type { GameServicesSavedGame, SyncRecordCopy } from "../../frame/bus";
import { Defines } from "../../frame/Defines";
import { EventSignal } from "../../frame/EventSignal";
import { LOG } from "../../frame/HelperRoutinesLog";
import {
  getGooglePlayGamesPlugin,
  type GooglePlayGamesPlugin,
} from "../../platform/gameServicesPlugins";
import {
  GameServicesProviderBase,
  parseSavedGame,
  savedGameText,
  type GameServicesContext,
} from "./GameServicesProviderBase";
import { GameServiceScreen, type ReportedAchievement } from "./types";

/** The text answer of a successful sign-in. */
export const SIGN_IN_SUCCESS = "SIGN IN SUCCESS";

/** True for the sign-in answers that mean success: the text, or a record with `isSignedIn` true. */
export function isGpgSignedIn(answer: unknown): boolean {
  if (answer === SIGN_IN_SUCCESS) return true;
  return (
    typeof answer === "object" &&
    answer !== null &&
    (answer as { isSignedIn?: unknown }).isSignedIn === true
  );
}

/** The game-services provider of the Android build over the Google Play games plug-in. */
export class GooglePlayGameServicePhonegapApiProvider extends GameServicesProviderBase {
  readonly gameDataReceivedSignal =
    EventSignal.named<GameServicesSavedGame>("gameDataReceivedSignal");
  /** An achievement report has already started an interactive sign-in in this run. */
  hasTryingSignInWithAchievement: boolean | undefined = undefined;

  private readonly plugin: () => GooglePlayGamesPlugin | null;

  constructor(
    options: {
      plugin?: () => GooglePlayGamesPlugin | null;
      context?: Partial<GameServicesContext>;
    } = {},
  ) {
    super(options.context);
    this.plugin = options.plugin ?? getGooglePlayGamesPlugin;
  }

  private live(): GooglePlayGamesPlugin | null {
    return this.isDisposed ? null : this.plugin();
  }

  Construct(): void {}

  private signIn(
    call: (plugin: GooglePlayGamesPlugin, ok: (a: unknown) => void, fail: () => void) => void,
    screen: GameServiceScreen | false | null | undefined,
  ): void {
    const plugin = this.live();
    if (!plugin) return;
    call(
      plugin,
      (answer) => {
        if (this.isDisposed) return;
        if (!isGpgSignedIn(answer)) {
          this.OnLoginFailed();
          return;
        }
        this.OnLoginSuccess();
        if (screen) this.handOn(() => this.openScreen(screen));
      },
      () => {
        if (!this.isDisposed) this.OnLoginFailed();
      },
    );
  }

  Login(screen: GameServiceScreen | false | null = null): void {
    this.signIn((plugin, ok, fail) => plugin.auth(ok, fail), screen);
  }

  LoginSilently(): void {
    this.signIn((plugin, ok, fail) => plugin.trySilentAuth(ok, fail), null);
  }

  postAchievements(list: readonly ReportedAchievement[] | null): void {
    if (!list || list.length === 0) return;
    const plugin = this.live();
    if (!plugin) return;
    if (!this.m_logged) {
      // Not queued: every sign-in reports all reached achievements again.
      if (!this.hasTryingSignInWithAchievement) {
        this.hasTryingSignInWithAchievement = true;
        this.Login(null);
      } else {
        this.LoginSilently();
      }
      return;
    }
    const convert = (alias: unknown) => Defines.GOOGLE_PLAY.convertAchievementIdToPlatformId(alias);
    for (const achievementId of this.serviceIds(list, convert)) {
      plugin.unlockAchievement(
        { achievementId },
        this.logResult("achievement unlocked"),
        this.logResult("achievement unlock failed"),
      );
    }
  }

  postHighScore(score: number): void {
    const plugin = this.live();
    if (!plugin || !(score > this.context.baseBalance())) return;
    plugin.submitScore(
      { score, leaderboardId: Defines.GOOGLE_PLAY.leaderboards.LEAD_VESSORIST_RANK },
      this.logResult("score submitted"),
      this.logResult("score submission failed"),
    );
  }

  writeGameData(record: SyncRecordCopy): Promise<boolean> {
    const plugin = this.live();
    const text = savedGameText(record);
    if (!plugin || !this.m_logged || text === null) return Promise.resolve(false);
    return new Promise((resolve) => {
      try {
        plugin.saveProgress(
          { bucketId: Defines.GOOGLE_PLAY.VESSORA_VUZOVEV_GAME_PROGRESS_ID, dataJSONString: text },
          () => resolve(true),
          () => {
            LOG("Game services: saved game not written");
            resolve(false);
          },
        );
      } catch {
        resolve(false);
      }
    });
  }

  readGameData(): void {
    const plugin = this.live();
    if (!plugin || !this.m_logged) return;
    plugin.readProgress(
      { bucketId: Defines.GOOGLE_PLAY.VESSORA_VUZOVEV_GAME_PROGRESS_ID },
      (text) => {
        if (this.isDisposed) return;
        const saved = parseSavedGame(text);
        if (saved) this.emitWith(this.gameDataReceivedSignal, saved);
      },
      this.logResult("saved game not read"),
    );
  }

  SupportGameServicesButton(): boolean {
    return true;
  }

  SupportGameServicesSyncProgress(): boolean {
    return true;
  }

  protected ShowLeaderboardsInternal(): void {
    this.live()?.showLeaderboard(
      { leaderboardId: Defines.GOOGLE_PLAY.leaderboards.LEAD_VESSORIST_RANK },
      this.logResult("leaderboard shown"),
      this.logResult("leaderboard not shown"),
    );
  }

  ShowLeaderboards(): void {
    if (this.m_logged) this.ShowLeaderboardsInternal();
    else this.Login(GameServiceScreen.AllLeaderBoards);
  }

  override ShowAchievements(): void {
    if (!this.m_logged) {
      this.Login(GameServiceScreen.Achievements);
      return;
    }
    this.live()?.showAchievements(
      this.logResult("achievements shown"),
      this.logResult("achievements not shown"),
    );
  }
}
