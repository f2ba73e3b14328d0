import { currentConfiguration } from "../frame/ConfigInstall";
import { E_SUCCESS } from "../frame/constants";
import { Timer } from "../frame/Timer";
import { AppMetrics } from "../gamescreen/AppMetrics";
import type { IUIElement } from "../gamescreen/IUIElement";
import { getAdPorts, type WebBannerSdk } from "../platform/adSdk";
import { AdNetworkView } from "./AdNetworkView";

/** The banner reloads this often. */
export const SMAATO_RELOAD_MS = 10_000;
/** Page nodes of the SDK carry this in their ids. */
export const SMAATO_NODE_ID_PART = "smaatoad";

/**
 * Game-screen banners of the web ad network, through its banner SDK. When
 * the page has no SDK the house banner stands in and no request is made.
 */
export class SmaatoAdController extends AdNetworkView {
  readonly m_reqTimer = new Timer();
  m_communicationError = false;
  /** The SDK's settings object, with the account's ids set. */
  settings: Record<string, unknown> | null = null;
  /** The panel's ad item, where the SDK shows its banner. */
  adItem: IUIElement | null = null;
  m_closeButton: IUIElement | null = null;
  private sdk: WebBannerSdk | null = null;

  constructor() {
    super();
    this.providerName = "Smaato";
    this.connect(this.m_reqTimer.timeoutSignal, this.timerEvent);
  }

  protected override panelMayShow(): boolean {
    return true;
  }

  override Construct(panel: IUIElement): number {
    this.ConstructEx(panel);
    const sdk = getAdPorts().webSdk;
    this.sdk = sdk;
    if (sdk) {
      const ads = currentConfiguration().deploy.ads;
      const settings = sdk.getSettings();
      settings["adspaceId"] = ads.smaatoAdspaceId;
      settings["publisherId"] = ads.smaatoPublisherId;
      this.settings = settings;
      sdk.setReports({
        received: () => this.NewAdAvailable(),
        failed: () => this.CommunicationError(),
      });
    } else {
      this.CommunicationError();
    }
    // Without an SDK the item stays empty: it takes no taps, so no click is counted for no ad.
    const item = panel.findChild("adItem");
    if (item && sdk) {
      this.adItem = item;
      item.UiShow();
      if (item.isBound()) item.connectEvents();
      this.connect(item.clickedSignal, this.adClicked);
    }
    this.m_closeButton = this.closeButton;
    if (sdk) this.StartAdRequests();
    return E_SUCCESS;
  }

  override StartAdRequests(): void {
    if (!this.sdk || !this.settings || this.closeByClick) return;
    this.sdk.requestAd(this.settings);
    this.m_reqTimer.start(SMAATO_RELOAD_MS);
  }

  timerEvent(): void {
    const sdk = this.sdk;
    if (!sdk || !this.settings) return;
    if (this.m_communicationError) {
      sdk.removeNodes(SMAATO_NODE_ID_PART);
      this.m_communicationError = false;
      sdk.requestAd(this.settings);
    } else {
      sdk.reloadAd();
    }
  }

  override StopAdRequests(): void {
    super.StopAdRequests();
    this.m_reqTimer.stop();
  }

  NewAdAvailable(): void {
    if (this.closeByClick || this.IsDestroying()) return;
    this.OnAdSuccessReceived();
    this.m_communicationError = false;
    if (this.m_closeButton && !this.m_closeButton.UIVisible) this.ShowCloseButton();
    this.HideHouseScreen();
  }

  CommunicationError(): void {
    if (this.closeByClick || this.IsDestroying()) return;
    this.m_communicationError = true;
    this.HideCloseButton();
    super.StartAdRequests();
    this.OnAdFailedReceived();
  }

  /** A tap on the served banner: the ad-offer delay, then the click report. */
  adClicked(): void {
    AppMetrics.startAdHintTimer();
    this.OnAdClicked();
  }

  override OnTerminate(): void {
    this.m_reqTimer.stop();
    if (this.adItem) this.disconnect(this.adItem.clickedSignal, this.adClicked);
    this.sdk?.setReports(null);
    this.sdk = null;
    super.OnTerminate();
  }
}
