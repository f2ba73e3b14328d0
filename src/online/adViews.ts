import type { HintAdView } from "../dialogs/hintServices";
import { Config } from "../frame/Config";
import { Defines } from "../frame/Defines";
import { AdNetworkView } from "./AdNetworkView";
import { NexageAdController } from "./adNexageController";
import { SmaatoAdController } from "./adSmaatoController";

/** The game screen's banner view: the build's network where it has ads, else the plain view. */
export function createGameScreenAdView(): AdNetworkView {
  if (Defines.__AD_SUPPORTED === true) {
    return Config.isIos() ? new NexageAdController(false, true) : new SmaatoAdController();
  }
  return new AdNetworkView();
}

/**
 * The hint popup's rewarded banner, or null where no network ad can be
 * shown there (only the iOS network serves the popup). Without a maker the
 * popup neither offers the ad item nor pays its reward.
 */
export function hintPopupAdViewFactory(): (() => HintAdView) | null {
  if (Defines.__LITE_VERSION && Defines.__AD_SUPPORTED === true && Config.isIos()) {
    return () => new NexageAdController(true, false);
  }
  return null;
}
