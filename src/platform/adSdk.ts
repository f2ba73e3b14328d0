import { registerReset } from "./moduleState";

/**
 * The ad SDKs as the banner views use them: the hybrid shell's iOS banner
 * plug-in and the web banner SDK. The game loads no ad SDK: in the browser
 * both are absent, and tests install scripted emulations (adSdkFake.ts).
 */

/** The banner request of the iOS plug-in. */
export interface AdBannerOptions {
  publisher_id: string;
  keywords: string;
  interval: number;
  x: number;
  y: number;
  width: number;
  height: number;
  positionTag: string;
}

/** The iOS banner plug-in of the hybrid-app shell. */
export interface AdBannerPlugin {
  /** Creates a banner view; the callback gets its id, or nothing when creation failed. */
  createBannerView(options: AdBannerOptions, done: (bannerViewId?: string) => void): void;
  /** The listener runs when the player taps the banner; null clears it. */
  setClickListener(listener: (() => void) | null): void;
  /** One of the two runs after each ad request; nulls clear both. */
  setAdStatusCallbacks(received: (() => void) | null, failed: (() => void) | null): void;
  /** Removes the banner view; the callback reports success or failure. */
  removeBannerView(bannerViewId: string, done: (removed: boolean) => void): void;
  showBanner(show: boolean, bannerViewId: string, hidingMode: boolean): void;
}

/** How the web SDK reports the outcome of a request. */
export interface WebBannerReports {
  received(): void;
  failed(): void;
}

/** The web banner SDK (a script the page would load). */
export interface WebBannerSdk {
  /** The settings object the SDK's page set-up provides. */
  getSettings(): Record<string, unknown>;
  /** Where the SDK reports each request's outcome; null stops the reports. */
  setReports(reports: WebBannerReports | null): void;
  requestAd(settings: Record<string, unknown>): void;
  reloadAd(): void;
  /** Removes every page node whose id contains the text. */
  removeNodes(idPart: string): void;
}

/** The host's blocking system alert. */
export type AlertPort = (text: string) => void;

export interface AdPorts {
  /** The iOS banner plug-in, or null where the shell has none. */
  bannerPlugin: AdBannerPlugin | null;
  /** The web banner SDK, or null when the page has not loaded it. */
  webSdk: WebBannerSdk | null;
  alert: AlertPort;
}

function browserAlert(text: string): void {
  try {
    const alert = (globalThis as { alert?: (text: string) => void }).alert;
    if (typeof alert === "function") alert.call(globalThis, text);
  } catch {
    // No alert in this host.
  }
}

/** The browser's ports: no ad SDK at all. */
export function browserAdPorts(): AdPorts {
  return { bannerPlugin: null, webSdk: null, alert: browserAlert };
}

let ports: AdPorts = browserAdPorts();

registerReset(() => {
  ports = browserAdPorts();
});

export function getAdPorts(): AdPorts {
  return ports;
}

/** Replaces some ports (tests, harnesses); the others stay the browser's. */
export function setAdPorts(overrides: Partial<AdPorts>): AdPorts {
  ports = { ...browserAdPorts(), ...overrides };
  return ports;
}
