/*
 * Drives the main menu's ad panel by passing start and stop to a controller object and turning
 * that object's callbacks into house-banner, close-button and report calls. Construct hands this
 * view to the controller as its client before the first request starts, so results come back
 * through NewAdAvailable and CommunicationError. A count of open modal windows gates both
 * directions: the first window stops the requests, closing the last one restarts them, and results
 * that arrive in between are dropped.
 */
import type { ViewUpdate } from "../frame/bus";
import { E_SUCCESS } from "../frame/constants";
import {
  UPD_AFTER_MODAL_WINDOW_CLOSED,
  UPD_BEFORE_MODAL_WINDOW_SHOWN,
} from "../frame/ViewMessages";
import { AppMetrics } from "../gamescreen/AppMetrics";
import type { IUIElement } from "../gamescreen/IUIElement";
import { AdNetworkView } from "./AdNetworkView";
import { NexageAdControllerIOS, type NexageBannerClient } from "./adNexageControllerIOS";

/**
 * The main menu's banner in iOS builds not yet in production: no rotation,
 * paused while modal windows are open, the house banner in its place while
 * stopped.
 */
export class NexageReviewPlaceholder extends AdNetworkView implements NexageBannerClient {
  mAdvertiseObject: NexageAdControllerIOS | null = null;
  readonly position = "body";
  /**
   * Windows can nest, so this is a count and not a flag: open, open, close leaves 1 and the ads
   * stay stopped.
   */
  m_lockCount = 0;
  stopedByModalWindow = false;
  stopped = false;
  lastError = false;

  constructor() {
    super();
    this.adPlacement = "MainMenu";
    this.providerName = "Nexage";
  }

  protected override panelMayShow(): boolean {
    return true;
  }

  override Construct(panel: IUIElement): number {
    this.ConstructEx(panel);
    const wrapper = new NexageAdControllerIOS(false);
    this.mAdvertiseObject = wrapper;
    wrapper.Construct(this);
    this.StartAdRequests();
    return E_SUCCESS;
  }

  override StartAdRequests(): void {
    if (this.IsDestroying()) return;
    this.stopped = false;
    this.HideCloseButton();
    this.HideHouseScreen();
    this.mAdvertiseObject?.startRequests();
  }

  override StopAdRequests(): void {
    this.stopped = true;
    this.mAdvertiseObject?.stopRequests();
    this.ShowHouseScreen();
  }

  override OnUpdate(...message: ViewUpdate): void {
    const code = message[1];
    if (code === UPD_BEFORE_MODAL_WINDOW_SHOWN) {
      this.m_lockCount += 1;
      if (this.m_lockCount === 1) {
        this.stopedByModalWindow = true;
        this.StopAdRequests();
      }
    } else if (code === UPD_AFTER_MODAL_WINDOW_CLOSED && this.m_lockCount > 0) {
      // The test for a count above zero makes a close message without a matching open harmless;
      // the count cannot go negative.
      this.m_lockCount -= 1;
      if (this.m_lockCount === 0 && this.stopedByModalWindow) {
        this.stopedByModalWindow = false;
        this.StartAdRequests();
      }
    }
    super.OnUpdate(...message);
  }

  bannerClicked(): void {
    this.OnAdClicked();
    AppMetrics.startAdHintTimer();
  }

  bannerInitFailed(): void {}

  NewAdAvailable(): void {
    // A late answer must not hide the house banner that StopAdRequests put up for the open window.
    if (this.m_lockCount !== 0) return;
    this.HideHouseScreen();
    this.OnAdSuccessReceived();
    this.lastError = false;
  }

  CommunicationError(): void {
    if (this.m_lockCount !== 0) return;
    this.HideCloseButton();
    this.ShowHouseScreen();
    this.OnAdFailedReceived();
    this.lastError = true;
  }

  NewAdAvailableInHidingMode(): void {}

  CommunicationErrorHidingMode(): void {}

  override OnTerminate(): void {
    this.mAdvertiseObject?.dispose();
    // Once this is null, later start and stop calls skip the controller through the optional call.
    this.mAdvertiseObject = null;
    super.OnTerminate();
  }
}
