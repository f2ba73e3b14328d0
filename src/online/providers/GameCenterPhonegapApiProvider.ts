/*
 * Turns sign-in, report and saved-game requests into calls on the Game Center plug-in, fetched
 * through live() for each request, so without a plug-in or after disposal nothing is sent. Sign-in
 * and read answers pass through handOn, which runs them 10 ms later and drops them once the
 * provider is disposed. Those sign-in answers set m_logged, which decides whether a report goes
 * out or starts a sign-in instead; saved games are read and written without looking at it.
 */
import type { SyncRecordCopy } from "../../frame/bus";
import { Config } from "../../frame/Config";
import { Defines } from "../../frame/Defines";
import { SettingsStorageLocation } from "../../frame/SettingsStorageLocation";
import { UPD_OVERLAY_HIDE_REQUESTED, UPD_OVERLAY_SHOW_REQUESTED } from "../../frame/ViewMessages";
import {
  GAME_CENTER_NOT_SUPPORTED,
  getGameCenterPlugin,
  type GameCenterPlugin,
} from "../../platform/gameServicesPlugins";
import {
  HIGH_SCORE_MARGIN,
  parseSavedGame,
  savedGameText,
  type GameServicesContext,
} from "./GameServicesProviderBase";
import { PluginGameServicesProvider } from "./PluginGameServicesProvider";
import { GameServiceScreen, type ReportedAchievement } from "./types";

export interface GameCenterOptions {
  plugin?: () => GameCenterPlugin | null;
  context?: Partial<GameServicesContext>;
  /** The build is the Mac app (its plug-in announces its own window). */
  isMacApp?: () => boolean;
}

/** The game-services provider of iOS and the Mac app over the Game Center plug-in. */
export class GameCenterPhonegapApiProvider extends PluginGameServicesProvider<GameCenterPlugin> {
  private readonly isMacApp: () => boolean;
  private stopWindowNotices: (() => void) | null = null;

  constructor(options: GameCenterOptions = {}) {
    // A getter is handed on, not the plug-in itself, so a plug-in that appears after construction
    // is still found by the next live() call.
    super(options.plugin ?? getGameCenterPlugin, options.context);
    this.isMacApp = options.isMacApp ?? (() => Config.isMacOSXApp());
  }

  Construct(): void {
    const settings = new SettingsStorageLocation();
    // A player who logs in to the social network gets the saved game through that sync instead.
    const socialFirst =
      Config.isFBIntegration() && Defines.ALLOW_AUTO_LOGIN_SOCIAL && settings.HasFacebookLoggedIn();
    // The read starts 10 ms after Construct, so a listener connected to gameDataReceivedSignal
    // right after this call is in time for the answer.
    if (!socialFirst) this.handOn(() => this.readGameData());
    if (this.isMacApp()) this.listenToWindow();
  }

  /** Mac app: the plug-in's window covers the game while it shows. */
  private listenToWindow(): void {
    const plugin = this.live();
    // A second call keeps the first subscription; replacing the stored stop function would leave
    // the earlier listener with no way to be removed.
    if (!plugin?.onWindowVisibilityChanged || this.stopWindowNotices) return;
    this.stopWindowNotices = plugin.onWindowVisibilityChanged((shown) => {
      if (this.isDisposed) return;
      // Hiding is broadcast whatever the sign-in state, so an overlay shown earlier still goes
      // away if m_logged has since turned false.
      if (!shown) this.context.broadcast(UPD_OVERLAY_HIDE_REQUESTED);
      else if (this.m_logged) this.context.broadcast(UPD_OVERLAY_SHOW_REQUESTED);
    });
  }

  /** A failure answer: "not_supported" switches the service off for the run. */
  private signInFailed(error: unknown): void {
    this.handOn(() => {
      // Cleared before OnLoginFailed emits its signal, so a listener that asks IsSupported()
      // already gets false.
      if (error === GAME_CENTER_NOT_SUPPORTED) this.m_isSupported = false;
      this.OnLoginFailed();
    });
  }

  Login(screen: GameServiceScreen | false | null = null): void {
    this.live()?.authenticate(
      (result) =>
        this.handOn(() => {
          // An empty result counts as a failed sign-in here, while LoginSilently ignores it and
          // keeps m_logged unchanged.
          if (!result) {
            this.OnLoginFailed();
            return;
          }
          this.OnLoginSuccess();
          // Runs another 10 ms after the success signal. m_logged must already be true by then,
          // because ShowAchievements would otherwise start a new sign-in instead of opening its
          // screen.
          if (screen) this.handOn(() => this.openScreen(screen));
        }),
      (error) => this.signInFailed(error),
    );
  }

  LoginSilently(): void {
    this.live()?.authenticateSilently(
      (result) =>
        this.handOn(() => {
          // An answer without a player leaves the state as it was.
          if (result) this.OnLoginSuccess();
        }),
      (error) => this.signInFailed(error),
    );
  }

  postAchievements(list: readonly ReportedAchievement[] | null): void {
    if (!list || list.length === 0) return;
    const plugin = this.live();
    if (!plugin) return;
    // The list is not kept: this call only starts a sign-in, interactive when the settings record
    // an earlier Game Center login and silent otherwise. The achievements go out only if they are
    // reported again once signed in.
    if (!this.m_logged) {
      if (new SettingsStorageLocation().HasLoginIosGameCenterBefore()) this.Login(null);
      else this.LoginSilently();
      return;
    }
    const convert = (alias: unknown) => Defines.APP_STORE.convertAchievementIdToPlatformId(alias);
    for (const id of this.serviceIds(list, convert)) {
      plugin.reportAchievement(
        id,
        this.logResult("achievement reported"),
        this.logResult("achievement report failed"),
      );
    }
  }

  postHighScore(score: number): void {
    const plugin = this.live();
    // The score must exceed the starting balance by more than 80: with a balance of 100, 180 is
    // dropped and 181 goes on. The negated comparison also turns away NaN.
    if (!plugin || !(score > this.context.baseBalance() + HIGH_SCORE_MARGIN)) return;
    // As with achievements, the score that triggers the sign-in is not sent afterwards; a later
    // call has to post it.
    if (!this.m_logged) {
      this.Login(null);
      return;
    }
    plugin.reportScore(
      Defines.APP_STORE.leaderboards.LEAD_VESSORIST_RANK,
      score,
      this.logResult("score reported"),
      this.logResult("score report failed"),
    );
  }

  /** Saves the record, signed in or not; resolves true once the plug-in confirmed it. */
  writeGameData(record: SyncRecordCopy): Promise<boolean> {
    const plugin = this.live();
    const text = savedGameText(record);
    if (!plugin || text === null) return Promise.resolve(false);
    return this.saveThrough((ok, fail) =>
      plugin.saveProgress(Defines.APP_STORE.VESSORA_VUZOVEV_GAME_PROGRESS_ID, text, ok, fail),
    );
  }

  readGameData(): void {
    this.live()?.readProgress(
      Defines.APP_STORE.VESSORA_VUZOVEV_GAME_PROGRESS_ID,
      (text) =>
        this.handOn(() => {
          // Blank text, broken JSON or a non-record gives null and no signal, so listeners never
          // mistake an empty slot for a saved game.
          const saved = parseSavedGame(text);
          if (saved) this.emitWith(this.gameDataReceivedSignal, saved);
        }),
      this.logResult("saved game not read"),
    );
  }

  protected ShowLeaderboardsInternal(): void {
    this.live()?.showLeaderboard(
      Defines.APP_STORE.leaderboards.LEAD_VESSORIST_RANK,
      this.logResult("leaderboard shown"),
      this.logResult("leaderboard not shown"),
    );
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // The base class does not know of this private subscription, so it has to be ended here.
    this.stopWindowNotices?.();
    this.stopWindowNotices = null;
    super.dispose();
  }
}
