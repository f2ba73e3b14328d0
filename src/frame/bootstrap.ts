import { registerReset } from "../platform/moduleState";
import { defer } from "../platform/scheduler";
import { BridgeMessages } from "./BridgeMessages";
import { Config } from "./Config";
import { ERROR, LOG } from "./HelperRoutinesLog";
import { HelperRoutines } from "./HelperRoutines";
import { CSize } from "./geometry";
import { LaunchParams } from "./LaunchParams";
import { SystemEventListener } from "./SystemEventListener";
import {
  browserBootstrapHost,
  setHostSplashScreen,
  type ActivationEvent,
  type BootstrapHostPorts,
} from "./bootstrapHost";

/** The shell's own runtime script (plug-ins, events, native calls), beside the page. */
export const SHELL_RUNTIME_SCRIPT = "cordova.js";
const IOS_SHELL_USER_AGENT = "Mozilla/5.0 (iPhone; CPU iPhone OS 8_0 like Mac OS X) AppleWebKit";
const LANGUAGE_ANSWER_DELAY_MS = 10;

/**
 * Joins two address parts: an empty part gives the other; otherwise one
 * trailing "/" of the first is dropped and "/" joins them unless the
 * second begins with one.
 */
export function joinUrls(
  part1: string | null | undefined,
  part2: string | null | undefined,
): string {
  const a = part1 ?? "";
  const b = part2 ?? "";
  if (a === "") return b;
  if (b === "") return a;
  const head = a.endsWith("/") ? a.slice(0, -1) : a;
  return b.startsWith("/") ? head + b : head + "/" + b;
}

/** Truncation toward zero for number libraries that lack it; anything but a number gives NaN. */
export function truncToZero(value: unknown): number {
  if (typeof value !== "number" || Number.isNaN(value)) return NaN;
  if (value >= 1) return Math.floor(value);
  if (value <= -1) return Math.ceil(value);
  return 0;
}

/**
 * True when the address resolves to the page's own origin. Script
 * addresses are built from a launch parameter, so anything else is refused
 * rather than run.
 */
export function isSameOriginScript(src: string, pageUrl: string): boolean {
  try {
    const page = new URL(pageUrl);
    const target = new URL(src, page);
    return target.origin === page.origin && target.protocol === page.protocol;
  } catch {
    return false;
  }
}

let ports: BootstrapHostPorts | null = null;
let startRoutine: (() => void) | null = null;
let started = false;

function host(): BootstrapHostPorts {
  ports ??= browserBootstrapHost();
  return ports;
}

/** Reports a script that could not load, in the log and on the page the player sees. */
function scriptFailed(src: string, reason: string): void {
  ERROR("Script " + src + " could not load: " + reason);
  const note = typeof document === "undefined" ? null : document.getElementById("portalStatus");
  if (note) note.textContent = "The game could not load. Please check the connection and reload.";
}

/**
 * Adds one script to the page's head and calls back once it has loaded. An
 * address outside the page's origin is refused; a failure is reported and
 * the callback does not run.
 */
export function loadScript(src: string, callback: () => void): void {
  const page = host();
  if (!isSameOriginScript(src, page.pageUrl())) {
    scriptFailed(src, "not from the page's origin");
    return;
  }
  let done = false;
  page.addScriptElement(
    src,
    () => {
      if (done) return;
      done = true;
      callback();
    },
    (reason) => scriptFailed(src, reason),
  );
}

/** Loads the addresses strictly one after another (using the list up), then calls back. */
export function loadScripts(scripts: string[] | null | undefined, callback: () => void): void {
  const next = scripts?.shift();
  if (next === undefined) {
    callback();
    return;
  }
  loadScript(next, () => loadScripts(scripts, callback));
}

/** Runs the start routine once per page load, whichever path asks for it. */
function startGame(): void {
  if (started) {
    LOG("Start asked again; the game runs already");
    return;
  }
  started = true;
  startRoutine?.();
}

/** The page's load event: hosts with a start event of their own wait for it. */
export function launch(): void {
  if (Config.isPhonegap() || Config.isWindowsUniversal()) return;
  startGame();
}

/** The hybrid shell's ready event: the language service, the screen size, then the start. */
export function onDeviceReady(): void {
  const page = host();
  const language = page.shellLanguage;
  if (language && !language.getLocaleName) language.install(bridgeLanguageService);
  page.screenSize?.(
    (size) => {
      const s = size as { width?: unknown; height?: unknown } | null;
      if (typeof s?.width === "number" && typeof s.height === "number") {
        HelperRoutines.setScreenSizePluginMetrics(new CSize(s.width, s.height));
      }
    },
    () => {},
  );
  startGame();
}

/** The shell's language query over the native bridge, for shells without their own. */
export function bridgeLanguageService(
  onSuccess: (value: unknown) => void,
  onError: () => void,
): void {
  const listener = (message: { msg: string; params?: unknown }): void => {
    defer(() => {
      if (message.msg !== BridgeMessages.MSG_GET_USER_LANGUAGE_RESULT) return;
      BridgeMessages.removeEventListener(listener);
      const params = message.params as { value?: unknown } | null | undefined;
      if (params && params.value !== undefined && params.value !== null) onSuccess(params);
      else onError();
    }, LANGUAGE_ANSWER_DELAY_MS);
  };
  BridgeMessages.addEventListener(listener);
  BridgeMessages.sendToWrapper(BridgeMessages.MSG_GET_USER_LANGUAGE);
}

/** Windows Universal: every launch starts the game, a relaunch after termination resizes it. */
export function initialize(scripts: string[] = []): void {
  const app = host().windowsApp;
  if (!app) return;
  app.onActivated((event: ActivationEvent) => {
    if (!event.isLaunch) return;
    if (!event.wasTerminated) {
      loadScripts(scripts, startGame);
    } else if (started && SystemEventListener.instance) {
      const listener = SystemEventListener.instance;
      defer(() => listener.handleResize(), 0);
    } else {
      host().reload();
    }
    event.setPromise(app.processAll());
  });
  app.onCheckpoint(() => {});
  app.start();
}

/** Host preparations that come before the game's code. */
function prepareHost(page: BootstrapHostPorts): void {
  if (Config.isCppWrapperFramework()) {
    setHostSplashScreen({
      hide: () => BridgeMessages.sendToWrapper(BridgeMessages.MSG_HIDE_SPLASH),
    });
  }
  if (Config.isWP7x()) {
    const notify = page.notify;
    if (notify) {
      LOG("Console Installed.");
      LOG(page.userAgent());
      setHostSplashScreen({ hide: () => notify("HIDE_SPLASHSCREEN") });
    }
  }
  if (page.needsTruncation()) page.installTruncation(truncToZero);
}

/**
 * Prepares the host, adds the scripts the host needs (the game's own code
 * is bundled) and arranges the one start: the page's load event, the
 * shell's ready event or the Windows activation.
 */
export function bootstrap(start: () => void, hostPorts: BootstrapHostPorts = host()): void {
  ports = hostPorts;
  startRoutine = start;
  prepareHost(hostPorts);
  if (Config.isWindowsUniversal()) {
    hostPorts.windowsApp?.requestFullScreenLaunch();
    initialize();
  } else {
    if (hostPorts.userAgent().includes("IEMobile/10.0")) {
      hostPorts.addStyleRule("@-ms-viewport { width: device-width; }");
    }
    if (Config.isPhonegap()) {
      if (Config.isIos() && hostPorts.userAgent() === "")
        hostPorts.setUserAgent(IOS_SHELL_USER_AGENT);
      loadScript(joinUrls(LaunchParams.contentOrigin, SHELL_RUNTIME_SCRIPT), () => {});
      hostPorts.onShellReady(onDeviceReady);
    }
  }
  hostPorts.onPageLoad(launch);
}

registerReset(() => {
  ports = null;
  startRoutine = null;
  started = false;
});
