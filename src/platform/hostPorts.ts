import { registerReset } from "./moduleState";

/**
 * The host's services as the frame sees them: page events, the title and
 * prompt channels of the native wrappers, links, orientation, full screen,
 * leaving the application and the hosts' locale services. The browser
 * implementation reads the page; a host that is absent gives null, so its
 * branch does nothing. Tests install fakes (hostPortsFake.ts).
 */

export type HostListener = (event: unknown) => void;

/** Something that raises named events (the window, the document, a host's event bus). */
export interface EventSourcePort {
  addEventListener(type: string, listener: HostListener): void;
  removeEventListener(type: string, listener: HostListener): void;
}

/** PlayBook's application events; each setter replaces the previous callback (null clears). */
export interface PlaybookAppPort {
  onBackground(callback: (() => void) | null): void;
  onForeground(callback: (() => void) | null): void;
  onExit(callback: (() => void) | null): void;
}

/** Tizen's application, application-control and system-information services. */
export interface TizenPort {
  /** The running application, or null. */
  currentApplication(): { exit(): void } | null;
  /** Launches the platform's view operation on the URL. */
  launchView(url: string, onSuccess: () => void, onError: (error: { name: string }) => void): void;
  /** Reads the "LOCALE" property. */
  getLocale(onSuccess: (language: string) => void, onError: () => void): void;
}

/** BlackBerry's services. */
export interface BlackBerryPort {
  /** BlackBerry 10 system events ("pause", "resume", "exit"), or null. */
  events: EventSourcePort | null;
  /** PlayBook's application object, or null. */
  playbook: PlaybookAppPort | null;
  /** The system language, or null when the system object is missing. */
  systemLanguage(): string | null;
  /** Opens the system browser, or null when the invoke service is missing. */
  invokeBrowser: ((url: string) => void) | null;
  exit(): void;
}

/** The hybrid shell's plug-ins. */
export interface ShellPort {
  /** The shell's exit of the application. */
  exitApp(): void;
  /** The Android immersive full-screen plug-in, or null. */
  immersiveMode: ((onSuccess: () => void, onError: (e: unknown) => void) => void) | null;
  /** The shell's globalization service, or null. */
  getLocaleName: ((onSuccess: (value: string) => void, onError: () => void) => void) | null;
}

export interface HostPorts {
  /** The window: resize, orientation, unload, history and Tizen key events. */
  windowEvents: EventSourcePort | null;
  /** The document: visibility and the shell's "pause" and "resume". */
  documentEvents: EventSourcePort | null;
  /** The visibility event's name, or null when the page has no visibility API. */
  visibilityEvent(): string | null;
  /** Whether the page is hidden now. */
  isPageHidden(): boolean;
  getTitle(): string;
  setTitle(text: string): void;
  /** The page's text prompt; the answer is not used. */
  prompt(message: string, value: string): void;
  /** Opens a window; errors are the caller's to catch. */
  openWindow(url: string, target: string, features: string): void;
  /** Closes the page's window. */
  closeWindow(): void;
  /** The older orientation-lock call, or null where the page lacks it. */
  legacyLockOrientation: ((orientation: string) => boolean) | null;
  /** The screen-orientation lock, or null. */
  lockOrientation: ((orientation: string) => Promise<void>) | null;
  /** Asks for full screen on the element, or null where the page cannot. */
  requestFullscreen: ((element: unknown) => Promise<void> | void) | null;
  /** The element that full screen is asked for (the document's root). */
  rootElement(): unknown;
  /** The canonical form of the browser's language, or null without the internationalisation API. */
  canonicalLocales: ((language: string) => string[]) | null;
  /** The browser's language. */
  browserLanguage(): string;
  /** Resolves once the page's fonts have loaded, or null where the page cannot tell. */
  fontsReady(): Promise<unknown> | null;
  /** Finds a page element by id. */
  elementById(id: string): unknown;
  /** History entries: the state of the current one and a way to tag it. */
  historyState(): unknown;
  replaceHistoryState(state: unknown): void;
  shell: ShellPort | null;
  tizen: TizenPort | null;
  blackberry: BlackBerryPort | null;
}

type AnyRecord = Record<string, unknown>;

function g(): AnyRecord {
  return globalThis;
}

/** A text member, or "" for anything else. */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function obj(value: unknown): AnyRecord | null {
  return typeof value === "object" && value !== null ? (value as AnyRecord) : null;
}

function fn<T>(owner: AnyRecord | null, name: string): T | null {
  const member = owner?.[name];
  return typeof member === "function" ? (member.bind(owner) as T) : null;
}

function eventSource(value: unknown): EventSourcePort | null {
  const target = obj(value);
  if (!target || typeof target["addEventListener"] !== "function") return null;
  return target as unknown as EventSourcePort;
}

function doc(): AnyRecord | null {
  return obj(g()["document"]);
}

function nav(): AnyRecord | null {
  return obj(g()["navigator"]);
}

function browserShell(): ShellPort | null {
  const app = obj(nav()?.["app"]);
  const plugins = obj(g()["AndroidFullScreen"]);
  const globalization = obj(nav()?.["globalization"]);
  const exit = fn<() => void>(app, "exitApp");
  const immersive = fn<ShellPort["immersiveMode"]>(plugins, "immersiveMode");
  const localeName = fn<(ok: (v: { value: string }) => void, fail: () => void) => void>(
    globalization,
    "getLocaleName",
  );
  if (!exit && !immersive && !localeName) return null;
  return {
    exitApp: () => exit?.(),
    immersiveMode: immersive,
    getLocaleName: localeName
      ? (ok, fail) => localeName((v) => ok(text(obj(v)?.["value"])), fail)
      : null,
  };
}

function browserTizen(): TizenPort | null {
  const tizen = obj(g()["tizen"]);
  if (!tizen) return null;
  const application = obj(tizen["application"]);
  const system = obj(tizen["systeminfo"]);
  const AppControl = tizen["ApplicationControl"] as
    (new (operation: string, uri: string) => unknown) | undefined;
  return {
    currentApplication: () => {
      try {
        const app = fn<() => unknown>(application, "getCurrentApplication")?.();
        const exit = fn<() => void>(obj(app), "exit");
        return exit ? { exit } : null;
      } catch {
        return null;
      }
    },
    launchView: (url, ok, fail) => {
      const launch = fn<(c: unknown, id: null, ok: () => void, fail: (e: unknown) => void) => void>(
        application,
        "launchAppControl",
      );
      if (!launch || typeof AppControl !== "function") {
        fail({ name: "NotSupportedError" });
        return;
      }
      const control = new AppControl("http://tizen.org/appcontrol/operation/view", url);
      launch(control, null, ok, (e) => fail({ name: String(obj(e)?.["name"] ?? e) }));
    },
    getLocale: (ok, fail) => {
      const read = fn<(name: string, ok: (v: unknown) => void, fail: () => void) => void>(
        system,
        "getPropertyValue",
      );
      if (!read) {
        fail();
        return;
      }
      read("LOCALE", (v) => ok(text(obj(v)?.["language"])), fail);
    },
  };
}

function browserBlackBerry(): BlackBerryPort | null {
  const bb = obj(g()["blackberry"]);
  if (!bb) return null;
  const app = obj(bb["app"]);
  const appEvents = obj(app?.["event"]);
  const invoke = obj(bb["invoke"]);
  const invokeFn = fn<(args: unknown) => void>(invoke, "invoke");
  const playbook: PlaybookAppPort | null = appEvents
    ? {
        onBackground: (cb) => fn<(c: unknown) => void>(appEvents, "onBackground")?.(cb),
        onForeground: (cb) => fn<(c: unknown) => void>(appEvents, "onForeground")?.(cb),
        onExit: (cb) => fn<(c: unknown) => void>(appEvents, "onExit")?.(cb),
      }
    : null;
  return {
    events: eventSource(bb["event"]),
    playbook,
    systemLanguage: () => {
      const system = obj(bb["system"]);
      return system ? text(system["language"]) : null;
    },
    invokeBrowser: invokeFn
      ? (url) => invokeFn({ target: "sys.browser", uri: url, action: "bb.action.OPEN" })
      : null,
    exit: () => fn<() => void>(app, "exit")?.(),
  };
}

/** The ports of the page this code runs in; every read is guarded, so it also works in Node. */
export function browserHostPorts(): HostPorts {
  return {
    get windowEvents() {
      return eventSource(g()["window"]);
    },
    get documentEvents() {
      return eventSource(doc());
    },
    visibilityEvent: () => {
      const d = doc();
      if (!d) return null;
      if ("hidden" in d) return "visibilitychange";
      if ("webkitHidden" in d) return "webkitvisibilitychange";
      return null;
    },
    isPageHidden: () => {
      const d = doc();
      return Boolean(d?.["hidden"] ?? d?.["webkitHidden"] ?? false);
    },
    getTitle: () => text(doc()?.["title"]),
    setTitle: (text) => {
      const d = doc();
      if (d) d["title"] = text;
    },
    prompt: (message, value) => {
      fn<(m: string, v: string) => unknown>(g(), "prompt")?.(message, value);
    },
    openWindow: (url, target, features) => {
      fn<(u: string, t: string, f: string) => unknown>(g(), "open")?.(url, target, features);
    },
    closeWindow: () => fn<() => void>(g(), "close")?.(),
    get legacyLockOrientation() {
      const screen = obj(g()["screen"]);
      for (const name of ["lockOrientation", "mozLockOrientation", "msLockOrientation"]) {
        const lock = fn<(o: string) => boolean>(screen, name);
        if (lock) return lock;
      }
      return null;
    },
    get lockOrientation() {
      const orientation = obj(obj(g()["screen"])?.["orientation"]);
      return fn<(o: string) => Promise<void>>(orientation, "lock");
    },
    get requestFullscreen() {
      const root = obj(doc()?.["documentElement"]);
      if (!root) return null;
      for (const name of ["requestFullscreen", "webkitRequestFullscreen"]) {
        if (typeof root[name] === "function") {
          return (element: unknown) => {
            const target = obj(element) ?? root;
            const request = target[name] as () => Promise<void> | void;
            return request.call(target);
          };
        }
      }
      return null;
    },
    rootElement: () => doc()?.["documentElement"] ?? null,
    get canonicalLocales() {
      const intl = obj(g()["Intl"]);
      return fn<(l: string) => string[]>(intl, "getCanonicalLocales");
    },
    browserLanguage: () => {
      const n = nav();
      const languages = n?.["languages"];
      const first = Array.isArray(languages) ? (languages[0] as unknown) : undefined;
      const text = first ?? n?.["language"] ?? n?.["browserLanguage"] ?? n?.["userLanguage"];
      return typeof text === "string" ? text : "";
    },
    fontsReady: () => {
      const fonts = obj(doc()?.["fonts"]);
      const ready = fonts?.["ready"];
      return ready instanceof Promise ? ready : null;
    },
    elementById: (id) => fn<(id: string) => unknown>(doc(), "getElementById")?.(id) ?? null,
    historyState: () => obj(g()["history"])?.["state"] ?? null,
    replaceHistoryState: (state) => {
      try {
        fn<(s: unknown, t: string) => void>(obj(g()["history"]), "replaceState")?.(state, "");
      } catch {
        // Some embedded pages refuse history changes; the direction then reads as back.
      }
    },
    get shell() {
      return browserShell();
    },
    get tizen() {
      return browserTizen();
    },
    get blackberry() {
      return browserBlackBerry();
    },
  };
}

let ports: HostPorts = browserHostPorts();

/** The host's ports in use. */
export function getHostPorts(): HostPorts {
  return ports;
}

/** Replaces some or all ports (tests, harnesses); the others stay the page's own. */
export function setHostPorts(overrides: Partial<HostPorts>): HostPorts {
  const next = browserHostPorts();
  for (const [key, value] of Object.entries(overrides)) {
    Object.defineProperty(next, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  ports = next;
  return next;
}

registerReset(() => {
  ports = browserHostPorts();
});
