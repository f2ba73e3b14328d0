export type { RotatePrompt, ShareAvailability } from "./hostServicesPorts";
import {
  rotatePrompt,
  shareAvailability,
  type RotatePrompt,
  type ShareAvailability,
} from "./hostServicesPorts";
import { screenMetrics } from "./screenMetrics";
import { getDevice } from "../platform/device";
import { getHostPorts } from "../platform/hostPorts";
import { registerReset } from "../platform/moduleState";
import { defer, type TaskHandle } from "../platform/scheduler";
import { AppResource, RS } from "./AppResource";
import { BridgeMessages, type BridgeListener } from "./BridgeMessages";
import { Config } from "./Config";
import { defined } from "./constants";
import { Defines } from "./Defines";
import type { EventSignal } from "./EventSignal";
import type { CSize } from "./geometry";
import { HelperRoutines } from "./HelperRoutines";
import { LOG } from "./HelperRoutinesLog";
import { ID_ENGLISH, Locales } from "./languages";
import { LaunchParams } from "./LaunchParams";
import { PSBaseObject } from "./PSBaseObject";

/** Share targets; each value is its key's text. */
export const SocialProviders = {
  facebook: "facebook",
  facebookMessenger: "facebookMessenger",
  gplus: "gplus",
  twitter: "twitter",
  whatsapp: "whatsapp",
  vk: "vk",
  ok: "ok",
  shareMore: "shareMore",
} as const;
export type SocialProviders = (typeof SocialProviders)[keyof typeof SocialProviders];

/** Which row of share buttons asks for its targets. */
export const SocialProvidersStackType = {
  shareElementStoryFromTape: 1,
  shareFromPanel: 2,
} as const;
export type SocialProvidersStackType =
  (typeof SocialProvidersStackType)[keyof typeof SocialProvidersStackType];

/** The social network's provider as far as the device locale needs it. */
export interface SocialLocaleProvider {
  GetUserLocale(): string | null | undefined;
  readonly localeFailedToReceive: boolean;
  readonly userLocaleReceivedSignal: EventSignal<unknown>;
  readonly userLocaleFailedSignal: EventSignal<unknown>;
}

/** A production manifest as an iOS page may provide it. */
export interface ProductionManifest {
  ios?: Record<string, { isProduction?: boolean } | undefined>;
}

/** Longest wait for a host's locale answer before English is taken. */
export const LOCALE_ANSWER_TIMEOUT_MS = 3000;
/** Delay of the shell's locale answer. */
export const LOCALE_DEFER_MS = 10;

const NATIVE_STORE_SCHEMES = ["market://", "itms-apps://", "ms-windows-store://"];

let socialLocaleProvider: SocialLocaleProvider | null = null;
let productionManifest: ProductionManifest | null = null;
let landscapeLocked = false;
let ruler: HTMLElement | null = null;
let rulerFontSet = false;
let fontsReadyPromise: Promise<void> | null = null;

registerReset(() => {
  socialLocaleProvider = null;
  productionManifest = null;
  landscapeLocked = false;
  ruler = null;
  rulerFontSet = false;
  fontsReadyPromise = null;
});

// A new screen size: the ruler is looked up again and takes the new font size.
HelperRoutines.onForceResize(() => {
  ruler = null;
  rulerFontSet = false;
});

/** True when URL opens in a store app of the system. */
export function isNativeStoreUrlScheme(url: string | null | undefined): boolean {
  if (!url) return false;
  return NATIVE_STORE_SCHEMES.some((scheme) => url.startsWith(scheme));
}

/** The class of controls whose link the deployment left empty. */
export const UNLINKED_CLASS = "unlinked-control";

function onPlainWebNonDesktop(): boolean {
  return Config.isWeb() && !getDevice().isDesktop();
}

/** Calls back at most once; later answers are dropped. */
function once(callback: (locale: string) => void): (locale: string) => void {
  let done = false;
  return (locale) => {
    if (done) return;
    done = true;
    callback(locale);
  };
}

/** Waits for the social provider's locale signals (one of them, once). */
class LocaleSignalWaiter extends PSBaseObject {
  private timer: TaskHandle | null = null;

  constructor(
    private readonly provider: SocialLocaleProvider,
    private readonly answer: (locale: string) => void,
  ) {
    super();
    this.connect(provider.userLocaleReceivedSignal, this.onReceived);
    this.connect(provider.userLocaleFailedSignal, this.onFailed);
    this.timer = defer(() => this.finish(ID_ENGLISH), LOCALE_ANSWER_TIMEOUT_MS);
  }

  private onReceived(): void {
    this.finish(this.provider.GetUserLocale() || ID_ENGLISH);
  }

  private onFailed(): void {
    this.finish(ID_ENGLISH);
  }

  private finish(locale: string): void {
    this.timer?.cancel();
    this.timer = null;
    this.disconnect(this.provider.userLocaleReceivedSignal, this.onReceived);
    this.disconnect(this.provider.userLocaleFailedSignal, this.onFailed);
    this.dispose();
    this.answer(locale);
  }
}

/** The desktop wrapper's answer: a JSON text with a value, or the locale itself. */
function readWrapperLocale(params: unknown): string {
  if (typeof params === "string") {
    if (!params.startsWith("{")) return params;
    try {
      const parsed = JSON.parse(params) as { value?: unknown };
      return typeof parsed.value === "string" && parsed.value ? parsed.value : ID_ENGLISH;
    } catch {
      return ID_ENGLISH;
    }
  }
  const value = (params as { value?: unknown } | null)?.value;
  return typeof value === "string" && value ? value : ID_ENGLISH;
}

function askWrapperForLocale(answer: (locale: string) => void): void {
  const timer = defer(() => {
    BridgeMessages.removeEventListener(listener);
    answer(ID_ENGLISH);
  }, LOCALE_ANSWER_TIMEOUT_MS);
  const listener: BridgeListener = function (message) {
    if (message.msg !== BridgeMessages.MSG_GET_USER_LANGUAGE_RESULT) return;
    BridgeMessages.removeEventListener(this);
    timer.cancel();
    answer(readWrapperLocale(message.params));
  };
  BridgeMessages.addEventListener(listener);
  BridgeMessages.sendToWrapper(BridgeMessages.MSG_GET_USER_LANGUAGE);
}

function shellLocale(answer: (locale: string) => void): void {
  const ports = getHostPorts();
  const language = ports.browserLanguage();
  if (ports.canonicalLocales) {
    LOG("Internationalization API available");
    let first: string | undefined;
    try {
      first = language ? ports.canonicalLocales(language)[0] : undefined;
    } catch {
      first = undefined;
    }
    defer(() => answer(first ? first.replace(/-/g, "_") : ID_ENGLISH), LOCALE_DEFER_MS);
    return;
  }
  const getLocaleName = ports.shell?.getLocaleName;
  if (getLocaleName) {
    const timer = defer(() => answer(ID_ENGLISH), LOCALE_ANSWER_TIMEOUT_MS);
    const settle = (locale: string): void => {
      timer.cancel();
      answer(locale || ID_ENGLISH);
    };
    try {
      getLocaleName(settle, () => settle(ID_ENGLISH));
    } catch {
      settle(ID_ENGLISH);
    }
    return;
  }
  defer(() => answer(ID_ENGLISH), LOCALE_DEFER_MS);
}

function shareTapeStack(): SocialProviders[] {
  const P = SocialProviders;
  const share = shareAvailability.get();
  const russian = AppResource.GetCurrentLocale() === Locales.Russian;
  if (Config.isIos()) {
    const list: SocialProviders[] = [P.facebook];
    if (share.IsFacebookMessengerAvailable()) list.push(P.facebookMessenger);
    if (share.IsWhatsappAvailable()) list.push(P.whatsapp);
    list.push(P.twitter, P.shareMore);
    return list;
  }
  if (Config.isNative()) {
    const list: SocialProviders[] = [P.facebook];
    if (share.IsWhatsAppPossible()) list.push(P.whatsapp);
    list.push(P.twitter, P.gplus, P.shareMore);
    return list;
  }
  const list: SocialProviders[] = [P.facebook];
  if (share.IsWhatsAppPossible()) list.push(P.whatsapp);
  list.push(P.gplus, P.twitter, russian ? P.vk : P.shareMore);
  return list;
}

/** A measuring element of the page; made hidden at the end of the body when the page lacks it. */
function pageElement(id: string): unknown {
  const found = getHostPorts().elementById(id);
  if (found) return found;
  return typeof document !== "undefined" ? document.getElementById(id) : null;
}

function measuringCanvas(): HTMLCanvasElement | null {
  const found = pageElement("rulerCanvas");
  if (found && typeof (found as HTMLCanvasElement).getContext === "function") {
    return found as HTMLCanvasElement;
  }
  if (typeof document === "undefined" || !document.body) return null;
  const canvas = document.createElement("canvas");
  canvas.id = "rulerCanvas";
  canvas.style.cssText = "position:absolute;left:-10000px;top:0;visibility:hidden;";
  document.body.appendChild(canvas);
  return canvas;
}

function textRuler(): HTMLElement | null {
  if (ruler && ruler.isConnected) return ruler;
  const found = pageElement("ruler") as HTMLElement | null;
  if (found && "style" in found) {
    ruler = found;
  } else if (typeof document !== "undefined" && document.body) {
    const made = document.createElement("div");
    made.id = "ruler";
    made.style.cssText =
      "position:absolute;left:-10000px;top:0;visibility:hidden;white-space:nowrap;";
    document.body.appendChild(made);
    ruler = made;
  } else {
    ruler = null;
  }
  rulerFontSet = false;
  return ruler;
}

/** The host's services: orientation, full screen, texts, locale, links, share targets. */
export class HostServices {
  /** Installs the dialogs' rotate prompt. */
  static setRotateDevicePrompt(prompt: RotatePrompt): void {
    rotatePrompt.set(prompt);
  }

  /** Installs the social views' answers for the share row. */
  static setShareAvailability(answers: ShareAvailability): void {
    shareAvailability.set(answers);
  }

  /** Installs the social network's provider, when the canvas integration runs. */
  static setSocialLocaleProvider(provider: SocialLocaleProvider | null): void {
    socialLocaleProvider = provider;
  }

  /** Installs a production manifest (none in this build). */
  static setProductionManifest(manifest: ProductionManifest | null): void {
    productionManifest = manifest;
  }

  /** Lets the string tables ask the host for the device's language. */
  static install(): void {
    AppResource.setDeviceLocaleSource(HostServices.getDeviceLocale);
  }

  /**
   * Asks for the landscape lock on phones and tablets of the plain web.
   * Only a lock the page granted counts, so the flag may turn true later;
   * the rotate prompt covers the time before and every refusal.
   */
  static LockScreen(): boolean {
    if (!onPlainWebNonDesktop()) return landscapeLocked;
    landscapeLocked = false;
    const ports = getHostPorts();
    const legacy = ports.legacyLockOrientation;
    if (legacy) {
      let ok: boolean;
      try {
        ok = legacy("landscape-primary");
      } catch {
        ok = false;
      }
      if (ok) {
        LOG("Orientation locked1");
        landscapeLocked = true;
        return landscapeLocked;
      }
    }
    const lock = ports.lockOrientation;
    if (lock) {
      try {
        Promise.resolve(lock("landscape")).then(
          () => {
            LOG("Orientation locked2");
            landscapeLocked = true;
          },
          (error: unknown) => LOG("Orientation lock refused: " + String(error)),
        );
      } catch (error) {
        LOG("Orientation lock refused: " + String(error));
      }
    }
    HostServices.RotateScreenIfNecessary();
    return landscapeLocked;
  }

  /** True once the page granted the landscape lock. */
  static IsLandscapeLocked(): boolean {
    return landscapeLocked;
  }

  /**
   * Takes a control whose link is not configured in this deployment off the
   * screen for good (the stylesheet's rule wins over the layout's inline style).
   */
  static hideUnlinkedControl(node: Element | null | undefined): void {
    node?.classList.add(UNLINKED_CLASS);
  }

  /** Shows the rotate prompt in portrait and hides it in landscape (web, phones and tablets). */
  static RotateScreenIfNecessary(size: CSize = HelperRoutines.GetViewportSize()): void {
    if (!Config.isWeb() && getDevice().isDesktop()) return;
    if (HelperRoutines.IsLandscapeSize(size, 10)) rotatePrompt.get().Hide();
    else rotatePrompt.get().Show();
  }

  /** Full screen: the shell's immersive mode, else the page's own (call inside a tap). */
  static EnterFullScreen(): void {
    const ports = getHostPorts();
    const immersive = ports.shell?.immersiveMode;
    if (immersive) {
      immersive(
        () => LOG("Immersive mode on"),
        (error) => LOG("Immersive mode refused: " + String(error)),
      );
      return;
    }
    HostServices.EnterFullScreenEx(ports.rootElement());
  }

  /** Asks the page for full screen on the element; refusals are only logged. */
  static EnterFullScreenEx(element: unknown): void {
    if (!Config.isWeb()) return;
    const request = getHostPorts().requestFullscreen;
    if (!request) return;
    try {
      const result = request(element);
      if (result && typeof result.then === "function") {
        result.then(undefined, (error: unknown) => LOG("Full screen refused: " + String(error)));
      }
    } catch (error) {
      LOG("Full screen refused: " + String(error));
    }
  }

  /** The font file of the current language. */
  static GetFontNameShort(): string {
    return RS("IDS_FONT_PATH");
  }

  /** Resolves once the page's fonts have loaded (at once where the page cannot tell). */
  static whenFontsReady(): Promise<void> {
    fontsReadyPromise ??= (getHostPorts().fontsReady() ?? Promise.resolve()).then(
      () => undefined,
      () => undefined,
    );
    return fontsReadyPromise;
  }

  /** Width in pixels of the text set in the inventory label font. */
  static GetCommonTextWidth(text: string): number {
    const element = textRuler();
    if (!element) return 0;
    if (!rulerFontSet) {
      element.style.fontSize = screenMetrics.elementListItemFontSize();
      rulerFontSet = true;
    }
    // Names are set as text, never parsed as markup.
    element.textContent = text;
    return element.offsetWidth;
  }

  /** The text's metrics in the font, measured on the hidden ruler surface. */
  static GetTextSize(text: string, fontName: string, fontSize: number): { width: number } {
    const canvas = measuringCanvas();
    const context = canvas?.getContext("2d") ?? null;
    if (!canvas || !context) return { width: 0 };
    const size = HelperRoutines.GetLandscapeViewportSize();
    canvas.width = size.width;
    canvas.height = size.height;
    context.font = String(fontSize) + "px " + fontName;
    return context.measureText(text);
  }

  /**
   * Finds the device's locale and calls back exactly once, at once or
   * later; every failure or silence of a host service ends in English.
   */
  static getDeviceLocale(callback: (locale: string) => void): void {
    const answer = once(callback);
    const ports = getHostPorts();
    if (Config.isPhonegap() && !Config.isWP7x()) {
      shellLocale(answer);
      return;
    }
    if (Config.isTizen()) {
      const tizen = ports.tizen;
      if (!tizen) {
        answer(ID_ENGLISH);
        return;
      }
      try {
        tizen.getLocale(
          (language) => answer(language || ID_ENGLISH),
          () => answer(ID_ENGLISH),
        );
      } catch {
        answer(ID_ENGLISH);
      }
      return;
    }
    const bbLanguage = Config.isBB10() ? ports.blackberry?.systemLanguage() : null;
    if (bbLanguage !== null && bbLanguage !== undefined) {
      answer(bbLanguage || ID_ENGLISH);
      return;
    }
    if (Config.isQtFramework()) {
      askWrapperForLocale(answer);
      return;
    }
    const fromHost = LaunchParams["userLocale"];
    if (typeof fromHost === "string" && fromHost !== "") {
      answer(fromHost);
      return;
    }
    const provider = socialLocaleProvider;
    if (
      provider &&
      defined(LaunchParams["webArchiveBundle"]) &&
      defined(LaunchParams["PlatformFacebook"])
    ) {
      const held = provider.GetUserLocale();
      if (held) answer(held);
      else if (provider.localeFailedToReceive) answer(ID_ENGLISH);
      else new LocaleSignalWaiter(provider, answer);
      return;
    }
    const language = ports.browserLanguage();
    answer(language ? language.replace(/-/g, "_") : ID_ENGLISH);
  }

  /** Leaves the application where the host allows it; nothing on the plain web. */
  static exitApp(): void {
    const ports = getHostPorts();
    if (Config.isTizen()) {
      ports.tizen?.currentApplication()?.exit();
    } else if (Config.isMacOSXApp()) {
      ports.closeWindow();
    } else if (Config.isPhonegap()) {
      ports.shell?.exitApp();
    } else if (Config.isBlackBerry()) {
      ports.blackberry?.exit();
    } else if (Config.isQtFramework()) {
      BridgeMessages.sendToWrapper(BridgeMessages.MSG_CLOSE);
    } else if (Config.isWindowsUniversalDesktop()) {
      ports.closeWindow();
    }
  }

  /** Opens a link outside the game, the way the host does it. */
  static GoToWebSite(url: string): void {
    if (!url) {
      LOG("GoToWebSite: no address configured");
      return;
    }
    const ports = getHostPorts();
    if (Config.isTizen()) {
      const tizen = ports.tizen;
      if (!tizen) return;
      tizen.launchView(
        url,
        () => LOG("launch appControl succeeded"),
        (error) => LOG("launch appControl failed. Reason: " + error.name),
      );
      return;
    }
    if (Config.isBlackBerry()) {
      const invoke = ports.blackberry?.invokeBrowser;
      if (!invoke) {
        LOG("invokeBrowser: no invoke service");
        return;
      }
      try {
        LOG("invokeBrowser launching browser to " + url);
        invoke(url);
        LOG("invokeBrowser complete");
      } catch (error) {
        LOG("Error in invokeBrowser: " + String(error));
      }
      return;
    }
    if (Config.isQtFramework()) {
      BridgeMessages.sendToWrapper(BridgeMessages.MSG_OPEN_LINK_IN_BROWSER, url);
      return;
    }
    if (Config.isMacOSXApp() || (Config.isPhonegap() && isNativeStoreUrlScheme(url))) {
      ports.openWindow(url, "_system", "location=yes");
      return;
    }
    if (Config.isNative()) {
      // The shells' in-app browser.
      ports.openWindow(url, "_blank", "location=yes");
      return;
    }
    // A page opened from the game gets no handle on it.
    ports.openWindow(url, "_blank", "noopener,noreferrer");
  }

  /** The share targets of a share row, in button order. */
  static GetSupportedSocialProvidersStack(stackType: SocialProvidersStackType): SocialProviders[] {
    const P = SocialProviders;
    const device = getDevice();
    const handheld =
      device.isPhone() || device.isTablet() || Config.isTizen() || Config.isBlackBerry();
    if (handheld) {
      if (stackType === SocialProvidersStackType.shareElementStoryFromTape) return shareTapeStack();
      const russian = AppResource.GetCurrentLocale() === Locales.Russian;
      const list: SocialProviders[] = [P.facebook];
      if (russian) list.push(P.vk);
      list.push(P.gplus, P.twitter, P.shareMore);
      return list;
    }
    return Config.isWeb() ? [P.facebook, P.gplus, P.twitter, P.shareMore] : [];
  }

  /** On iOS, whether the manifest marks this version and edition as not yet in production. */
  static PassProductionManifest(): boolean {
    if (!Config.isIos()) return false;
    const table = productionManifest?.ios;
    if (!table) return false;
    const key =
      Defines.APPLICATION_INTERNAL_ID +
      (getDevice().isIPad() ? "_HD" : "") +
      "_" +
      Defines.APP_VERSION.replace(/\./g, "_");
    const entry = table[key];
    if (!entry) return false;
    return !entry.isProduction;
  }
}

/** Clears the whole drawing surface; with reset, under the identity transform. */
export function clearCanvas(context: CanvasRenderingContext2D, reset = false): void {
  if (reset) {
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
  }
  context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  if (reset) context.restore();
}
