/*
 * Carries sign-in, achievement, score and saved-game requests to the Google Play games plug-in.
 * Both kinds of sign-in run through signIn, which judges the answer and updates m_logged; saved
 * games need that flag, and an achievement report without it starts a sign-in instead. Sign-in and
 * read answers are handled at once, after a check of isDisposed, and only the screen that follows
 * a sign-in is deferred through handOn.
 */
import type { SyncRecordCopy } from "../../frame/bus";
import { Defines } from "../../frame/Defines";
import {
  getGooglePlayGamesPlugin,
  type GooglePlayGamesPlugin,
} from "../../platform/gameServicesPlugins";
import {
  parseSavedGame,
  savedGameText,
  type GameServicesContext,
} from "./GameServicesProviderBase";
import { PluginGameServicesProvider } from "./PluginGameServicesProvider";
import { GameServiceScreen, type ReportedAchievement } from "./types";

/** The text answer of a successful sign-in. */
export const SIGN_IN_SUCCESS = "SIGN IN SUCCESS";

/** True for the sign-in answers that mean success: the text, or a record with `isSignedIn` true. */
export function isGpgSignedIn(answer: unknown): boolean {
  // The match is exact: { isSignedIn: true } passes, while { isSignedIn: "true" } or the same text
  // in lower case does not.
  if (answer === SIGN_IN_SUCCESS) return true;
  return (
    typeof answer === "object" &&
    answer !== null &&
    (answer as { isSignedIn?: unknown }).isSignedIn === true
  );
}

/** The game-services provider of the Android build over the Google Play games plug-in. */
export class GooglePlayGameServicePhonegapApiProvider extends PluginGameServicesProvider<GooglePlayGamesPlugin> {
  /** An achievement report has already started an interactive sign-in in this run. */
  hasTryingSignInWithAchievement: boolean | undefined = undefined;

  constructor(
    options: {
      plugin?: () => GooglePlayGamesPlugin | null;
      context?: Partial<GameServicesContext>;
    } = {},
  ) {
    super(options.plugin ?? getGooglePlayGamesPlugin, options.context);
  }

  /**
   * Starts no read of the saved game; readGameData would return at once anyway, as m_logged is
   * false until a sign-in succeeds.
   */
  Construct(): void {}

  /**
   * The caller's function picks the plug-in method, and this one supplies the shared callbacks. A
   * null screen, as LoginSilently passes, means nothing opens afterwards.
   */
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
        // Reaching the success callback is not enough: an answer that isGpgSignedIn rejects clears
        // m_logged and raises the failed signal, just like the failure callback.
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
        // Set before Login, so a second report arriving while that sign-in is still pending
        // already takes the silent path. The first report in a run calls auth, and later ones
        // without a sign-in call trySilentAuth.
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
    // No margin applies here: with a starting balance of 100, 101 is submitted, where Game Center
    // needs 181. m_logged is not consulted, and no sign-in is started.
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
    // These cases resolve false without calling the plug-in. A failed save gives the same value,
    // so the caller cannot tell the two apart.
    if (!plugin || !this.m_logged || text === null) return Promise.resolve(false);
    return this.saveThrough((ok, fail) =>
      plugin.saveProgress(
        { bucketId: Defines.GOOGLE_PLAY.VESSORA_VUZOVEV_GAME_PROGRESS_ID, dataJSONString: text },
        ok,
        fail,
      ),
    );
  }

  readGameData(): void {
    const plugin = this.live();
    if (!plugin || !this.m_logged) return;
    plugin.readProgress(
      { bucketId: Defines.GOOGLE_PLAY.VESSORA_VUZOVEV_GAME_PROGRESS_ID },
      (text) => {
        // live() covered only the moment of the request; the provider may have been disposed
        // before the answer arrives.
        if (this.isDisposed) return;
        const saved = parseSavedGame(text);
        if (saved) this.emitWith(this.gameDataReceivedSignal, saved);
      },
      this.logResult("saved game not read"),
    );
  }

  protected ShowLeaderboardsInternal(): void {
    this.live()?.showLeaderboard(
      { leaderboardId: Defines.GOOGLE_PLAY.leaderboards.LEAD_VESSORIST_RANK },
      this.logResult("leaderboard shown"),
      this.logResult("leaderboard not shown"),
    );
  }
}
