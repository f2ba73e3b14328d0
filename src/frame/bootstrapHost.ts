import { registerReset } from "../platform/moduleState";

/**
 * The host facts and events the page bootstrap starts from. The browser
 * implementation reads the page; where a host is absent its member is
 * null, so its path does nothing. Tests hand in fakes (fakeBootstrapHost).
 */

/** The host's own start picture, hidden once the splash screen shows. */
export interface HostSplashScreen {
  hide(): void;
}

/** A Windows Universal launch activation. */
export interface ActivationEvent {
  /** True for a launch (the only kind the game acts on). */
  readonly isLaunch: boolean;
  /** True when the system had ended the suspended application. */
  readonly wasTerminated: boolean;
  /** Lets the activation wait until the host's UI framework has processed the page. */
  setPromise(promise: Promise<unknown>): void;
}

/** Windows Universal's application object. */
export interface WindowsAppPort {
  onActivated(handler: (event: ActivationEvent) => void): void;
  onCheckpoint(handler: () => void): void;
  /** The host's processing of the page's controls. */
  processAll(): Promise<unknown>;
  /** Starts the application object so that activations are delivered. */
  start(): void;
  /** Asks for full screen when the host offers a preferred launch windowing mode. */
  requestFullScreenLaunch(): void;
}

/** The hybrid shell's globalization service, and the page slot a replacement goes in. */
export interface ShellLanguagePort {
  getLocaleName: ((onSuccess: (value: unknown) => void, onError: () => void) => void) | null;
  install(getLocaleName: (onSuccess: (value: unknown) => void, onError: () => void) => void): void;
}

/** What the bootstrap needs of the page and its host. */
export interface BootstrapHostPorts {
  /** Runs the handler on the page's load event (at once, as its own task, when the page has loaded). */
  onPageLoad(handler: () => void): void;
  /** Runs the handler on the hybrid shell's ready event. */
  onShellReady(handler: () => void): void;
  /** The page's head, where scripts are added. */
  addScriptElement(src: string, onLoad: () => void, onError: (reason: string) => void): void;
  /** The page's own address, to tell same-origin script addresses. */
  pageUrl(): string;
  userAgent(): string;
  /** Reports a user agent from now on (the shell on iOS that reports none). */
  setUserAgent(text: string): void;
  /** Adds a style rule to the page's head. */
  addStyleRule(css: string): void;
  /** The text channel to the Windows Phone 7 host, or null. */
  notify: ((text: string) => void) | null;
  shellLanguage: ShellLanguagePort | null;
  /** The shell's screen-size plug-in, or null. */
  screenSize: ((onSuccess: (size: unknown) => void, onError: () => void) => void) | null;
  windowsApp: WindowsAppPort | null;
  /** The page's number library lacks truncation toward zero. */
  needsTruncation(): boolean;
  installTruncation(trunc: (value: unknown) => number): void;
  /** Reloads the page. */
  reload(): void;
}

type AnyRecord = Record<string, unknown>;

function g(): AnyRecord {
  return globalThis;
}

function obj(value: unknown): AnyRecord | null {
  return typeof value === "object" && value !== null ? (value as AnyRecord) : null;
}

function method<T>(owner: AnyRecord | null, name: string): T | null {
  const member = owner?.[name];
  return typeof member === "function" ? (member.bind(owner) as T) : null;
}

/** The ports of the page the game runs in. */
export function browserBootstrapHost(): BootstrapHostPorts {
  const doc = typeof document === "undefined" ? null : document;
  const nav = obj(g()["navigator"]);
  let agent: string | null = null;
  const globalization = () => obj(nav?.["globalization"]);
  return {
    onPageLoad(handler) {
      if (!doc) return;
      if (doc.readyState === "complete") setTimeout(handler, 0);
      else window.addEventListener("load", () => handler(), { once: true });
    },
    onShellReady(handler) {
      doc?.addEventListener("deviceready", () => handler(), { once: true });
    },
    addScriptElement(src, onLoad, onError) {
      if (!doc) return onError("no document");
      const script = doc.createElement("script");
      script.src = src;
      script.addEventListener("load", () => onLoad(), { once: true });
      script.addEventListener("error", () => onError("failed to load"), { once: true });
      doc.head.appendChild(script);
    },
    pageUrl: () => (doc ? doc.baseURI : ""),
    userAgent: () => agent ?? (typeof nav?.["userAgent"] === "string" ? nav["userAgent"] : ""),
    setUserAgent(text) {
      agent = text;
    },
    addStyleRule(css) {
      if (!doc) return;
      const style = doc.createElement("style");
      style.textContent = css;
      doc.head.appendChild(style);
    },
    notify: method<(text: string) => void>(obj(g()["external"]), "notify"),
    shellLanguage: {
      get getLocaleName() {
        return method<(onSuccess: (value: unknown) => void, onError: () => void) => void>(
          globalization(),
          "getLocaleName",
        );
      },
      install(getLocaleName) {
        if (!nav) return;
        nav["globalization"] = { ...globalization(), getLocaleName };
      },
    },
    screenSize: method<(onSuccess: (size: unknown) => void, onError: () => void) => void>(
      obj(obj(obj(g()["cordova"])?.["plugins"])?.["screensize"]),
      "get",
    ),
    windowsApp: null,
    needsTruncation: () => typeof Math.trunc !== "function",
    installTruncation(trunc) {
      (Math as unknown as AnyRecord)["trunc"] = trunc;
    },
    reload() {
      const location = obj(g()["location"]);
      method<() => void>(location, "reload")?.();
    },
  };
}

let splashScreen: HostSplashScreen | null = null;

/** Installs the host's start-picture service (the bootstrap does, where a host has one). */
export function setHostSplashScreen(service: HostSplashScreen | null): void {
  splashScreen = service;
}

/** The host's start-picture service: the one installed, else the hybrid shell's own. */
export function getHostSplashScreen(): HostSplashScreen | null {
  if (splashScreen) return splashScreen;
  const own = obj(obj(g()["navigator"])?.["splashscreen"]);
  const hide = method<() => void>(own, "hide");
  return hide ? { hide } : null;
}

registerReset(() => {
  splashScreen = null;
});
