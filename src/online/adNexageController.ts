import type { ViewUpdate } from "../frame/bus";
import { E_SUCCESS } from "../frame/constants";
import { Defines } from "../frame/Defines";
import {
  UPD_AFTER_MODAL_WINDOW_CLOSED,
  UPD_BEFORE_MODAL_WINDOW_SHOWN,
  UPD_ELEMENTS_EXPLORED,
  UPD_INITIALIZE,
} from "../frame/ViewMessages";
import { AppMetrics } from "../gamescreen/AppMetrics";
import type { IUIElement } from "../gamescreen/IUIElement";
import type { GameCore } from "../model/GameCore";
import { getAdPorts } from "../platform/adSdk";
import { defer, type TaskHandle } from "../platform/scheduler";
import { AdNetworkView, currentGameCore } from "./AdNetworkView";
import { NexageAdControllerIOS, type NexageBannerClient } from "./adNexageControllerIOS";

/** The network banner starts above this many explored elements. */
export const NEXAGE_EXPLORED_MINIMUM = 20;
/** A banner stopped outside a modal window starts again this long after its hidden phase. */
export const RESTART_DELAY_MS = 10;

/**
 * Banners of the iOS ad network. On the game screen (not rewarded, hiding
 * mode) it rotates: 60 s shown, 180 s hidden, paused while modal windows
 * are open. In the hint popup (rewarded) it never rotates nor pauses: the
 * popup is a modal window itself.
 */
export class NexageAdController extends AdNetworkView implements NexageBannerClient {
  mAdvertiseObject: NexageAdControllerIOS | null = null;
  /** The plug-in's position tag. */
  position = "footer";
  /** Open modal windows. */
  m_lockCount = 0;
  stopedByModalWindow = false;
  /** Waiting for more than 20 explored elements. */
  m_notAchivied20 = false;
  m_closedByClick = false;
  /** The rotation is in its shown phase. */
  toggleAdMode = true;
  firstTimeLaunchRequests = true;
  /** A rotation timer is set (it stays marked after a cancel, see StopAdRequests). */
  m_adToggleTimerID = false;
  stopped = false;
  /** The last plug-in report was an error. */
  lastError = false;
  private rotation: TaskHandle | null = null;
  private restart: TaskHandle | null = null;

  constructor(
    readonly adReward: boolean,
    readonly hidingMode: boolean,
  ) {
    super();
    this.providerName = "Nexage";
    if (adReward) {
      this.position = "header";
      this.adPlacement = "ChooseHintPopup";
    }
  }

  protected override panelMayShow(): boolean {
    return true;
  }

  private explored(): number {
    const core = (this.GetGameObject() as GameCore | null) ?? currentGameCore();
    return core?.GetExploredElementsCount() ?? 0;
  }

  override Construct(panel: IUIElement): number {
    this.ConstructEx(panel);
    const wrapper = new NexageAdControllerIOS(this.hidingMode);
    this.mAdvertiseObject = wrapper;
    wrapper.Construct(this);
    if (this.explored() > NEXAGE_EXPLORED_MINIMUM) this.StartAdRequests();
    else this.m_notAchivied20 = true;
    return E_SUCCESS;
  }

  override StartAdRequests(): void {
    if (this.m_closedByClick || this.m_notAchivied20 || this.IsDestroying()) return;
    if (!this.m_adToggleTimerID || this.toggleAdMode) {
      this.stopped = false;
      this.HideCloseButton();
      if (this.hidingMode && (this.toggleAdMode || this.firstTimeLaunchRequests)) {
        super.StartAdRequests();
      } else {
        super.StopAdRequests();
      }
      this.mAdvertiseObject?.startRequests();
    }
    this.firstTimeLaunchRequests = false;
    if (!this.adReward && !this.m_adToggleTimerID) {
      this.toggleAdMode = true;
      this.setRotation(Defines.SHOW_AD_INTERVAL);
    }
  }

  /** Stops the banner (the house banner stands in); without keepTimer the rotation stops too. */
  override StopAdRequests(keepTimer = false): void {
    if (!this.m_notAchivied20) {
      this.stopped = true;
      this.mAdvertiseObject?.stopRequests();
      super.StartAdRequests();
    }
    if (!keepTimer) {
      // Still marked as set: a later start neither requests outside a shown phase nor rotates anew.
      this.rotation?.cancel();
      this.rotation = null;
    }
  }

  private setRotation(ms: number): void {
    this.rotation?.cancel();
    this.m_adToggleTimerID = true;
    this.rotation = defer(() => {
      this.rotation = null;
      this.onRotation();
    }, ms);
  }

  private onRotation(): void {
    if (this.IsDestroying()) return;
    if (this.toggleAdMode) {
      this.toggleAdMode = false;
      if (!this.stopedByModalWindow) {
        this.HideCloseButton();
        this.mAdvertiseObject?.hideAd();
        if (this.hidingMode) super.StopAdRequests();
      }
      this.setRotation(Defines.HIDE_AD_INTERVAL);
      return;
    }
    if (!this.stopped || this.lastError || this.stopedByModalWindow) {
      if (!this.lastError && !this.stopedByModalWindow) {
        this.mAdvertiseObject?.showAd();
        if (this.hidingMode) super.StartAdRequests();
      }
      this.toggleAdMode = true;
      this.setRotation(Defines.SHOW_AD_INTERVAL);
      return;
    }
    this.m_adToggleTimerID = false;
    this.restart?.cancel();
    this.restart = defer(() => {
      this.restart = null;
      this.StartAdRequests();
    }, RESTART_DELAY_MS);
  }

  override CloseButtonClick(): void {
    this.m_closedByClick = true;
    super.CloseButtonClick();
  }

  override OnUpdate(...message: ViewUpdate): void {
    const code = message[1];
    if (!this.adReward && code === UPD_BEFORE_MODAL_WINDOW_SHOWN) {
      this.m_lockCount += 1;
      if (this.m_lockCount === 1) {
        this.stopedByModalWindow = true;
        this.StopAdRequests(true);
      }
    } else if (!this.adReward && code === UPD_AFTER_MODAL_WINDOW_CLOSED && this.m_lockCount > 0) {
      this.m_lockCount -= 1;
      if (this.m_lockCount === 0 && this.stopedByModalWindow) {
        this.stopedByModalWindow = false;
        this.StartAdRequests();
      }
    } else if (
      (code === UPD_ELEMENTS_EXPLORED || code === UPD_INITIALIZE) &&
      this.m_notAchivied20 &&
      this.explored() > NEXAGE_EXPLORED_MINIMUM
    ) {
      this.m_notAchivied20 = false;
      this.StartAdRequests();
    }
    super.OnUpdate(...message);
  }

  // ----- the plug-in's reports -----

  bannerClicked(): void {
    this.OnAdClicked();
    AppMetrics.startAdHintTimer();
  }

  bannerInitFailed(): void {
    getAdPorts().alert("Banner Init Failed");
  }

  NewAdAvailable(): void {
    if (this.m_lockCount !== 0) return;
    if (this.toggleAdMode) this.ShowCloseButton();
    this.HideHouseScreen();
    this.OnAdSuccessReceived();
    this.lastError = false;
  }

  CommunicationError(): void {
    if (this.m_lockCount !== 0) return;
    this.HideCloseButton();
    if (this.toggleAdMode) this.ShowHouseScreen();
    else this.HideHouseScreen();
    this.OnAdFailedReceived();
    this.lastError = true;
  }

  NewAdAvailableInHidingMode(): void {
    this.HideCloseButton();
    this.ShowHouseScreen();
  }

  CommunicationErrorHidingMode(): void {}

  override OnTerminate(): void {
    this.mAdvertiseObject?.dispose();
    this.mAdvertiseObject = null;
    this.rotation?.cancel();
    this.rotation = null;
    this.restart?.cancel();
    this.restart = null;
    super.OnTerminate();
  }
}
