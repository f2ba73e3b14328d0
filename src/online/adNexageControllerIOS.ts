import { currentConfiguration } from "../frame/ConfigInstall";
import { E_SUCCESS } from "../frame/constants";
import type { IUIElement } from "../gamescreen/IUIElement";
import { getAdPorts, type AdBannerOptions, type AdBannerPlugin } from "../platform/adSdk";
import { registerReset } from "../platform/moduleState";

/** What the wrapper calls back on the ad view it serves. */
export interface NexageBannerClient {
  /** The plug-in's position tag: "footer", "header" or "body". */
  readonly position: string;
  GetUIElement(): IUIElement | null;
  bannerClicked(): void;
  bannerInitFailed(): void;
  NewAdAvailable(): void;
  CommunicationError(): void;
  NewAdAvailableInHidingMode(): void;
  CommunicationErrorHidingMode(): void;
}

/**
 * The thin wrapper of the shell's iOS banner plug-in. The plug-in has one
 * set of callbacks, so they always go to the current wrapper (the last
 * one that started requests).
 */
export class NexageAdControllerIOS {
  private static current: NexageAdControllerIOS | null = null;
  /** The ad view this wrapper serves. */
  m_callback: NexageBannerClient | null = null;
  /** The banner view's id while one exists. */
  adViewId: string | null = null;
  /** The banner request. */
  options: AdBannerOptions | null = null;
  private creating = false;
  private cancelled = false;

  constructor(readonly m_hidingMode: boolean) {
    NexageAdControllerIOS.current = this;
  }

  /** The wrapper that receives the plug-in's callbacks, or null. */
  static get instance(): NexageAdControllerIOS | null {
    return NexageAdControllerIOS.current;
  }

  /** No wrapper receives the callbacks any more (a fresh start). */
  static forgetInstance(): void {
    NexageAdControllerIOS.current = null;
  }

  private plugin(): AdBannerPlugin | null {
    return getAdPorts().bannerPlugin;
  }

  Construct(view: NexageBannerClient): number {
    this.m_callback = view;
    const panel = view.GetUIElement();
    this.options = {
      publisher_id: currentConfiguration().deploy.ads.nexagePublisherId,
      keywords: "games",
      interval: 10,
      x: panel?.getLeft() ?? 0,
      y: panel?.getTop() ?? 0,
      width: 320,
      height: 50,
      positionTag: view.position,
    };
    return E_SUCCESS;
  }

  startRequests(): void {
    const plugin = this.plugin();
    if (!plugin || !this.options || this.adViewId !== null || this.creating) return;
    NexageAdControllerIOS.current = this;
    this.creating = true;
    this.cancelled = false;
    plugin.createBannerView(this.options, (id) => {
      this.creating = false;
      if (typeof id !== "string" || id === "") {
        this.m_callback?.bannerInitFailed();
        return;
      }
      // Stopped while the view was being made: it must not stay on screen.
      if (this.cancelled) plugin.removeBannerView(id, () => {});
      else this.adViewId = id;
    });
    plugin.setClickListener(() => NexageAdControllerIOS.current?.m_callback?.bannerClicked());
    plugin.setAdStatusCallbacks(
      () => NexageAdControllerIOS.current?.OnAdChanged(true),
      () => NexageAdControllerIOS.current?.OnAdChanged(false),
    );
  }

  /** A report of the plug-in: an ad arrived (true) or the request failed. */
  OnAdChanged(received: boolean): void {
    const view = this.m_callback;
    if (!view) return;
    if (received) {
      if (this.m_hidingMode) {
        this.hideAd();
        view.NewAdAvailableInHidingMode();
      } else {
        view.NewAdAvailable();
      }
    } else if (this.m_hidingMode) {
      view.CommunicationErrorHidingMode();
    } else {
      view.CommunicationError();
    }
  }

  stopRequests(): void {
    const plugin = this.plugin();
    if (this.creating) this.cancelled = true;
    const id = this.adViewId;
    if (!plugin || id === null) return;
    plugin.removeBannerView(id, () => {});
    this.adViewId = null;
    plugin.setClickListener(null);
    plugin.setAdStatusCallbacks(null, null);
    if (NexageAdControllerIOS.current === this) NexageAdControllerIOS.current = null;
  }

  showAd(): void {
    if (this.adViewId !== null) this.plugin()?.showBanner(true, this.adViewId, this.m_hidingMode);
  }

  hideAd(): void {
    if (this.adViewId !== null) this.plugin()?.showBanner(false, this.adViewId, this.m_hidingMode);
  }

  dispose(): void {
    this.stopRequests();
    this.m_callback = null;
  }
}

registerReset(() => NexageAdControllerIOS.forgetInstance());
