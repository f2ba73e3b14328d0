import { showMessageBox } from "../frame/messageBoxPromise";
import { MessageBoxViewModalResult, MessageBoxViewSyle } from "../frame/MessageBoxTypes";
import { AppLinks, MarketLaunchType } from "../frame/AppLinks";
import { RS } from "../frame/AppResource";
import type { ViewUpdate } from "../frame/bus";
import { Config } from "../frame/Config";
import { E_SUCCESS } from "../frame/constants";
import { Defines } from "../frame/Defines";
import type { SignalEvent } from "../frame/EventSignal";
import { ScreenManager, type ScreenChangedRecord } from "../frame/ScreenManager";
import { SettingsKeys, type SettingsStorageLocation } from "../frame/SettingsStorageLocation";
import { Timer } from "../frame/Timer";
import { View } from "../frame/View";
import {
  UPD_ADCLICKED,
  UPD_APP_RESIZED,
  UPD_APP_UNLOADING,
  UPD_BEFORE_ELEMENTS_EXPLORED,
  UPD_BEFORE_MODAL_WINDOW_SHOWN,
  UPD_BEFORE_RESET_PROGRESS,
  UPD_CHEAT_HAPPEN,
  UPD_DATA_SYNCED,
  UPD_ELEMENT_SHOWN,
  UPD_GAMECENTER_LOGIN,
  UPD_GOOGLE_PLAY_SERVICES_LOGIN,
  UPD_LANGUAGE_CHANGED,
  UPD_RATE_GAME,
  UPD_RESET_PROGRESS,
  UPD_SHOW_WINCONDITION,
  UPD_SOCIAL_DIRECT_MESSAGE_SENT,
  UPD_SOCIAL_FRIENDS_INVITED,
  UPD_SOCIAL_LIKE,
  UPD_SOCIAL_LOGIN,
  UPD_SOCIAL_SHARE,
  UPD_TWITTER_FOLLOW,
} from "../frame/ViewMessages";
import { defer, now, type TaskHandle } from "../platform/scheduler";
import type { CUpdateContainer } from "./CUpdateContainer";
import type { GameCore } from "./GameCore";
import { GameStorageManager } from "./GameStorageManager";
import { PointsChangeReason } from "./hintPoints";
import { getPromptServices, type GameStatesAnalytics } from "./promptServices";

/** Delay between a new size and the rebuild of the screen. */
export const RESIZE_FORWARD_MS = 10;
/** Explored counts at which the sync question comes. */
export const SYNC_PROMPT_COUNTS: readonly number[] = [35, 55, 75];
/** What the rate question's agreement sends to the analytics. */
export const RATE_AGREED_EVENT = "Rate Dialog: do Review Game";

/** The statistics of the current play. */
export interface CollectingObject {
  countOfExploredPerSession: number;
  hintsUsedPerSession: number;
  successfulComboCountInRow: number;
  /** Times (ms) of the last discovery, paid hint and advertisement click; 0 before the first. */
  lastTimeOfSuccessfulComboTimestamp: number;
  lastTimeHintUsedTimestamp: number;
  lastTimeAdClickTimestamp: number;
  sessionStartTime: number;
}

/** The game view as the statistics read it. */
interface FailureCounter {
  countOfUnsuccessfulCombosSinceLastSuceessful: number;
}

function freshCollectingObject(): CollectingObject {
  return {
    countOfExploredPerSession: 0,
    hintsUsedPerSession: 0,
    successfulComboCountInRow: 0,
    lastTimeOfSuccessfulComboTimestamp: 0,
    lastTimeHintUsedTimestamp: 0,
    lastTimeAdClickTimestamp: 0,
    sessionStartTime: now(),
  };
}

/** ms since a noted time, 0 when nothing was noted yet. */
function since(time: number, at: number): number {
  return time > 0 ? at - time : 0;
}

/** "+" amount " pt", the title of every bonus box. */
export function bonusTitle(amount: number): string {
  return `+${amount} pt`;
}

/**
 * The standing view of the game as a whole: two seconds after a reaction
 * is shown it may ask to synchronise, sign in to the game service or rate
 * the game; it pays the one-time bonuses, shows the message of the solved
 * game, saves after a paid hint and keeps the statistics of the play.
 */
export class GameStatesControllerView extends View {
  /** The player agreed to rate the game (the stored rate flag). */
  m_hasRateFlag = false;
  /** Runs the state check once, two seconds after the first reaction shown since the last. */
  readonly timer = new Timer();
  /** The automatic game-service sign-in was considered in this run. */
  triedToLoginToGameServices = false;
  collectingObject: CollectingObject = freshCollectingObject();
  private pending: TaskHandle[] = [];

  constructor() {
    super();
    this.Name = "GameStatesControllerView";
    this.timer.setSingleShot(true);
    this.connect(this.timer.timeoutSignal, this.CheckStatesCondition);
  }

  private get analytics(): GameStatesAnalytics {
    return getPromptServices().analytics;
  }

  private core(): GameCore | null {
    return this.GetGameObject() as GameCore | null;
  }

  private storage(): SettingsStorageLocation {
    return GameStorageManager.GetStorage();
  }

  Construct(): number {
    this.m_hasRateFlag = this.storage().HasRateFlag();
    this.analytics.Construct();
    this.connect(ScreenManager.getInstance().screenChangedSignal, this.screenChanged);
    this.InitCollectingObject();
    return E_SUCCESS;
  }

  /** Every switch but the rebuild after a new size counts as a screen view. */
  screenChanged(event: SignalEvent<ScreenChangedRecord>): void {
    const record = event.eventArgs;
    if (!record || record.additionalParams?.["resizeEvent"]) return;
    this.analytics.logScreen(record.screenId);
  }

  StartCheckStatesCondition(): void {
    if (this.timer.isActive()) return;
    this.timer.setInterval(Defines.CHECKSTATE_TIMER_PERIOD);
    this.timer.start();
  }

  InitCollectingObject(): void {
    this.collectingObject = freshCollectingObject();
  }

  /** The explored count: the game's while it is played, else the stored progress's. */
  private exploredCount(): number {
    const core = this.core();
    if (core?.IsGameMode()) return core.GetExploredElementsCount();
    return GameStorageManager.LoadExploredElementsCount();
  }

  private points(): number {
    return this.core()?.GetCurrencyBalanceManager().GetPoints() ?? 0;
  }

  private failureCounter(): FailureCounter | null {
    const view = this.core()?.FindView("GameView") as Partial<FailureCounter> | null | undefined;
    return typeof view?.countOfUnsuccessfulCombosSinceLastSuceessful === "number"
      ? (view as FailureCounter)
      : null;
  }

  private failedDrops(): number {
    return this.failureCounter()?.countOfUnsuccessfulCombosSinceLastSuceessful ?? 0;
  }

  /** Runs the task later unless this view has gone by then. */
  private later(task: () => void, ms: number): void {
    const handle = defer(() => {
      this.pending = this.pending.filter((h) => h !== handle);
      if (!this.IsDestroying()) task();
    }, ms);
    this.pending.push(handle);
  }

  /** The prompts of the explored count, queued in order: sync, game-service sign-in, rating. */
  CheckStatesCondition(): void {
    const core = this.core();
    if (!core || this.IsDestroying()) return;
    const n = core.GetExploredElementsCount();
    if (n === core.GetElementCount()) return;
    const storage = this.storage();
    const flag = getPromptServices().syncPrompted;
    const online = getPromptServices().online;

    if (
      SYNC_PROMPT_COUNTS.includes(n) &&
      Defines.IS_SYNC_SUPPORTED &&
      !flag.get() &&
      !online.IsSocialLoginConnected() &&
      !storage.HasFacebookLoggedIn()
    ) {
      void showMessageBox(core, {
        title: RS("IDS_SYNC"),
        text: RS("IDS_SYNC_PROMT"),
        style: MessageBoxViewSyle.MSGBOX_STYLE_YESNO,
      }).then((answer) => {
        flag.set(true);
        if (answer === MessageBoxViewModalResult.MSGBOX_RESULT_YES) online.ForceSync();
      });
    }

    if (
      online.IsGameServicesSupported() &&
      !online.IsGameServicesLoginConnected() &&
      this.exploredCount() >= Defines.GAME_SERVICES_BONUS_THRESOLD &&
      !this.triedToLoginToGameServices
    ) {
      this.triedToLoginToGameServices = true;
      const key = SettingsKeys.GAME_SERVICES_AUTO_LOGIN_ATTEMPTS;
      const attempts = storage.d.ReadValueInt(key) ?? 0;
      if (attempts < Defines.GAME_SERVICES_AUTO_LOGIN_ATTEMPTS_ALLOWED) {
        online.ForceGameServicesLogin();
        storage.d.WriteValue(key, attempts + 1);
      }
    }

    const rateCounts = [
      Defines.RATE_GAME_FIRST_ATTEMPT_THRESOLD,
      Defines.RATE_GAME_SECOND_ATTEMPT_THRESOLD,
      Defines.RATE_GAME_THIRD_ATTEMPT_THRESOLD,
    ];
    if (!this.m_hasRateFlag && !Config.isWeb() && !Config.isSteam() && rateCounts.includes(n)) {
      this.askForRating(core);
    }
  }

  private askForRating(core: GameCore): void {
    void showMessageBox(core, {
      title: Defines.SETTINGS_APPLICATION_NAME + (Defines.GOOGLE_PLAY_HD_EDITION ? " HD" : ""),
      text: RS("IDS_ASK_RATE_DIALOG_MESSAGE"),
      style: Defines.IS_MARKET_LAUNCHABLE
        ? MessageBoxViewSyle.MSGBOX_STYLE_OKCANCEL
        : MessageBoxViewSyle.MSGBOX_STYLE_YESNOCANCEL,
      sender: this,
    }).then((answer) => {
      if (this.IsDestroying()) return;
      const agreed =
        answer === MessageBoxViewModalResult.MSGBOX_RESULT_YES ||
        answer === MessageBoxViewModalResult.MSGBOX_RESULT_OK;
      const storage = this.storage();
      if (agreed) {
        this.core()?.UpdateAllViews(this, UPD_RATE_GAME);
        AppLinks.LaunchAppMarketplaceWithLink(
          Config.isIos() ? MarketLaunchType.ThisAppReviewLink : MarketLaunchType.ThisAppLink,
        );
        this.analytics.logSocialButtonClick(RATE_AGREED_EVENT);
        storage.SaveRateFlag();
      }
      this.m_hasRateFlag = storage.HasRateFlag();
      if (this.m_hasRateFlag && agreed) {
        // Credited now; the next save of the game stores it.
        this.later(() => {
          const manager = this.core()?.GetCurrencyBalanceManager();
          if (!manager) return;
          manager.IncreasePointsByValue(
            Defines.RATE_5_STAR_BONUS,
            PointsChangeReason.Rate5StarAwardBonus,
          );
          this.showPointsBox(Defines.RATE_5_STAR_BONUS);
        }, Defines.CHECKSTATE_TIMER_PERIOD);
      }
    });
  }

  /** The "+amount pt" box with the balance. */
  private showPointsBox(amount: number): void {
    const core = this.core();
    if (!core) return;
    void showMessageBox(core, {
      title: bonusTitle(amount),
      text: RS("IDS_POINTS") + String(Math.round(this.points())),
      style: MessageBoxViewSyle.MSGBOX_STYLE_OK,
      sender: this,
    });
  }

  /** Pays a one-time bonus: points, the balance stored at once, and its box. */
  private grantBonus(activate: () => void, amount: number, reason: PointsChangeReason): void {
    activate();
    const manager = this.core()?.GetCurrencyBalanceManager();
    if (!manager) return;
    manager.IncreasePointsByValue(amount, reason);
    manager.Serialize();
    this.showPointsBox(amount);
  }

  /**
   * A one-time bonus: paid when its flag is unset and more than the
   * threshold are explored; in every case the flag is set afterwards.
   */
  private oneTimeBonus(
    has: boolean,
    activate: () => void,
    threshold: number,
    amount: number,
    reason: PointsChangeReason,
  ): void {
    if (!has && this.exploredCount() > threshold) this.grantBonus(activate, amount, reason);
    else activate();
  }

  private onSocialLike(liked: boolean | undefined): void {
    if (liked === true) {
      const s = this.storage();
      this.oneTimeBonus(
        s.HasFacebookLikeBonusActivated(),
        () => s.ActivateFacebookLikeBonus(),
        Defines.FACEBOOK_LIKE_BONUS_THRESOLD,
        Defines.FACEBOOK_LIKE_BONUS,
        PointsChangeReason.FacebookLikeAward,
      );
    }
    this.analytics.registerFBFanPageLikeClick(liked);
  }

  /** A follow made with few elements explored leaves its bonus for later. */
  private onTwitterFollow(): void {
    if (this.exploredCount() <= Defines.TWITTER_FOLLOW_BONUS_THRESOLD) return;
    const s = this.storage();
    this.oneTimeBonus(
      s.HasTwitterFollowBonusActivated(),
      () => s.ActivateTwitterFollowBonus(),
      Defines.TWITTER_FOLLOW_BONUS_THRESOLD,
      Defines.TWITTER_FOLLOW_BONUS,
      PointsChangeReason.TwitterFollowAward,
    );
    this.analytics.registerTwitterClick();
  }

  private onSocialLogin(): void {
    const s = this.storage();
    this.oneTimeBonus(
      s.HasFacebookLoginBonusActivated(),
      () => s.ActivateFacebookLoginBonus(),
      Defines.FACEBOOK_LOGIN_BONUS_THRESOLD,
      Defines.FACEBOOK_LOGIN_BONUS,
      PointsChangeReason.FacebookLoginAward,
    );
    this.analytics.registerFacebookLogin();
  }

  /** One flag serves both game services. */
  private onGameServicesLogin(): void {
    const s = this.storage();
    this.oneTimeBonus(
      s.HasGameCenterBonusActivated(),
      () => s.ActivateGameCenterBonus(),
      Defines.GAME_SERVICES_BONUS_THRESOLD,
      Defines.GAME_CENTER_LOGIN_BONUS,
      PointsChangeReason.GameCenterLoginAward,
    );
  }

  /** Only a share of the game's own page counts. */
  private onSocialShare(link: string): void {
    if (link === Defines.FACEBOOK.shareUrl) {
      const s = this.storage();
      this.oneTimeBonus(
        s.HasFacebookShareBonusActivated(),
        () => s.ActivateFacebookShareBonus(),
        Defines.FACEBOOK_LOGIN_BONUS_THRESOLD,
        Defines.FACEBOOK_SHARE_BONUS,
        PointsChangeReason.FacebookShareGameAward,
      );
    }
    this.analytics.registerFBShare(link);
  }

  private onPaidHint(payload: CUpdateContainer): void {
    const record = this.collectingObject;
    record.hintsUsedPerSession += 1;
    const at = now();
    const ms = since(record.lastTimeHintUsedTimestamp, at);
    record.lastTimeHintUsedTimestamp = at;
    const failed = this.failedDrops();
    const core = this.core();
    // A paid hint is stored at once (the bought hint and the lowered balance).
    core?.SaveGame();
    const element = core?.GetElementByID(Number(payload.elementID)) ?? null;
    this.analytics.hintUsed(
      element?.GetAlias() ?? "",
      String(payload.hintType),
      failed,
      ms,
      this.exploredCount(),
      this.points(),
    );
  }

  private onBeforeExplored(ids: Iterable<number>): void {
    const core = this.core();
    if (!core) return;
    let id: number | null = null;
    for (const candidate of ids) {
      if (!core.IsElementExplored(candidate)) {
        id = candidate;
        break;
      }
    }
    if (id === null || !(id > 0)) return;
    const record = this.collectingObject;
    record.countOfExploredPerSession += 1;
    const counter = this.failureCounter();
    const failed = counter?.countOfUnsuccessfulCombosSinceLastSuceessful ?? 0;
    record.successfulComboCountInRow = failed === 0 ? record.successfulComboCountInRow + 1 : 0;
    if (counter) counter.countOfUnsuccessfulCombosSinceLastSuceessful = 0;
    const at = now();
    const ms = since(record.lastTimeOfSuccessfulComboTimestamp, at);
    record.lastTimeOfSuccessfulComboTimestamp = at;
    this.analytics.elementExplored(
      core.GetElementByID(id),
      this.exploredCount() + 1,
      failed,
      record.successfulComboCountInRow,
      ms,
      this.points(),
    );
  }

  private onEndOfPlay(): void {
    const record = this.collectingObject;
    const at = now();
    this.analytics.endSession(
      record.countOfExploredPerSession,
      record.hintsUsedPerSession,
      at - record.sessionStartTime,
      this.failedDrops(),
      since(record.lastTimeOfSuccessfulComboTimestamp, at),
      this.exploredCount(),
    );
    this.InitCollectingObject();
    this.analytics.cleanObject();
  }

  private onAdClicked(click: { providerName: string; clickType: string }): void {
    const record = this.collectingObject;
    const at = now();
    const ms = since(record.lastTimeAdClickTimestamp, at);
    record.lastTimeAdClickTimestamp = at;
    this.analytics.adClicked(click.providerName, click.clickType, ms, this.exploredCount());
  }

  /** The solved game's message (the game core only announces the win). */
  private onWin(): void {
    const core = this.core();
    if (!core) return;
    void showMessageBox(core, {
      title: RS("IDS_CONGRADULATION_TITLE"),
      text: RS("IDS_CONGRADULATION_TEXT"),
      style: MessageBoxViewSyle.MSGBOX_STYLE_OK,
    });
    this.analytics.winCondition("elements-" + String(core.GetElementCount()), true);
  }

  override OnUpdate(...[, code, payload]: ViewUpdate): void {
    switch (code) {
      case UPD_ELEMENT_SHOWN:
        this.StartCheckStatesCondition();
        break;
      case UPD_SHOW_WINCONDITION:
        this.onWin();
        break;
      case UPD_SOCIAL_LIKE:
        this.onSocialLike(payload);
        break;
      case UPD_TWITTER_FOLLOW:
        this.onTwitterFollow();
        break;
      case UPD_SOCIAL_LOGIN:
        this.onSocialLogin();
        break;
      case UPD_GOOGLE_PLAY_SERVICES_LOGIN:
      case UPD_GAMECENTER_LOGIN:
        this.onGameServicesLogin();
        break;
      case UPD_SOCIAL_SHARE:
        this.onSocialShare(payload);
        break;
      case UPD_CHEAT_HAPPEN:
        this.onPaidHint(payload);
        break;
      case UPD_BEFORE_MODAL_WINDOW_SHOWN: {
        const dialog = payload as { id?: unknown; ID?: unknown };
        const id = dialog.id ?? dialog.ID;
        if (typeof id === "string" || typeof id === "number") {
          this.analytics.logModalWindow(String(id));
        }
        break;
      }
      case UPD_BEFORE_ELEMENTS_EXPLORED:
        this.onBeforeExplored(payload);
        break;
      case UPD_BEFORE_RESET_PROGRESS:
      case UPD_APP_UNLOADING:
        this.onEndOfPlay();
        break;
      case UPD_ADCLICKED:
        this.onAdClicked(payload);
        break;
      case UPD_RESET_PROGRESS:
        this.analytics.resetObject();
        break;
      case UPD_LANGUAGE_CHANGED:
        getPromptServices().clearAchievementsList();
        this.analytics.logLanguage(payload.newLanguageId);
        break;
      case UPD_RATE_GAME:
        this.m_hasRateFlag = true;
        this.storage().SaveRateFlag();
        break;
      case UPD_DATA_SYNCED:
        this.m_hasRateFlag = this.storage().HasRateFlag();
        break;
      case UPD_SOCIAL_DIRECT_MESSAGE_SENT:
        this.analytics.registerFBSentMessage();
        break;
      case UPD_SOCIAL_FRIENDS_INVITED:
        this.analytics.registerFBFriendInvite();
        break;
      case UPD_APP_RESIZED:
        this.later(() => ScreenManager.getInstance().ForceResize(), RESIZE_FORWARD_MS);
        break;
      default:
        break;
    }
  }

  /** Nothing runs for this view once it has gone. */
  override OnTerminate(): void {
    this.timer.stop();
    for (const handle of this.pending) handle.cancel();
    this.pending = [];
  }
}
