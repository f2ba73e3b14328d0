import { shellPlugin } from "./gameServicesPlugins";
import type {
  FbAuthResponse,
  FbDialogAnswer,
  FbDialogRequest,
  FbInitOptions,
  FbLoginAnswer,
  FbLoginSdk,
  FbLoginWrapperKind,
  FbLoginWrapperLoader,
  FbShellPlugin,
  FbWebSdk,
} from "./socialSdk";
import { isSdkLocaleCode, loadScriptOnce } from "./socialSdkScript";

/**
 * Browser implementations of the social ports: the network's web SDK loaded
 * from the build's configured address, the shell's app plug-in and the
 * login wrappers of the host packages. Where the host has none of them they
 * stay absent and the providers never become ready.
 */

type Callback = (answer: never) => void;

/** The web SDK's page object once its script has run. */
interface FbPageObject {
  init(options: FbInitOptions): void;
  Event: {
    subscribe(event: string, handler: (data: unknown) => void): void;
    unsubscribe(event: string, handler: (data: unknown) => void): void;
  };
  getLoginStatus(callback: Callback): void;
  login(callback: Callback): void;
  logout(callback: Callback): void;
  getAuthResponse(): FbAuthResponse | null;
  api(path: string, callback: Callback): void;
  ui(request: FbDialogRequest, callback: Callback): void;
}

function pageSdk(): FbPageObject | null {
  const fb = (globalThis as { FB?: unknown }).FB;
  if (typeof fb !== "object" || fb === null) return null;
  return typeof (fb as { init?: unknown }).init === "function" ? (fb as FbPageObject) : null;
}

function required(): FbPageObject {
  const fb = pageSdk();
  if (!fb) throw new Error("The social SDK is not loaded");
  return fb;
}

/** The network's web SDK, loaded from an address of the build's settings ("{0}" = locale code). */
export class BrowserFbWebSdk implements FbWebSdk {
  private state: "none" | "loading" | "loaded" | "failed" = "none";
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly addressTemplate: string,
    private readonly report: (text: string) => void = () => {},
  ) {}

  load(locale: string, onLoaded: () => void): void {
    if (this.state === "loaded") {
      onLoaded();
      return;
    }
    this.waiting.push(onLoaded);
    if (this.state !== "none") return;
    this.state = "loading";
    // Only a plain locale code goes into the address, so no outside text can change it.
    const code = isSdkLocaleCode(locale) ? locale : "en";
    loadScriptOnce(this.addressTemplate.split("{0}").join(code), (ok) => {
      if (!ok || !pageSdk()) {
        this.state = "failed";
        this.waiting.length = 0;
        this.report("The social SDK could not be loaded");
        return;
      }
      this.state = "loaded";
      for (const fn of this.waiting.splice(0)) fn();
    });
  }

  init(options: FbInitOptions): void {
    required().init(options);
  }

  subscribe(event: string, handler: (data: unknown) => void): void {
    required().Event.subscribe(event, handler);
  }

  unsubscribe(event: string, handler: (data: unknown) => void): void {
    pageSdk()?.Event.unsubscribe(event, handler);
  }

  getLoginStatus(callback: (answer: FbLoginAnswer) => void): void {
    required().getLoginStatus(callback);
  }

  login(callback: (answer: FbLoginAnswer) => void): void {
    required().login(callback);
  }

  logout(callback: (answer: unknown) => void): void {
    required().logout(callback);
  }

  getAuthResponse(): FbAuthResponse | null {
    return required().getAuthResponse();
  }

  api(path: string, callback: (answer: unknown) => void): void {
    required().api(path, callback);
  }

  ui(request: FbDialogRequest, callback: (answer: FbDialogAnswer) => void): void {
    required().ui(request, callback);
  }
}

const SHELL_PLUGIN_CALLS = [
  "login",
  "getLoginStatus",
  "logout",
  "showDialog",
  "canShareViaMessenger",
] as const;

/** The hybrid shell's app plug-in, when the shell registered one. */
export function browserFbShellPlugin(): FbShellPlugin | null {
  return shellPlugin<FbShellPlugin>("facebook", SHELL_PLUGIN_CALLS);
}

/** The scripts of each login wrapper, inside the game's own package, in loading order. */
export const LOGIN_WRAPPER_SCRIPTS: Readonly<Record<FbLoginWrapperKind, readonly string[]>> = {
  inAppBrowser: [
    "platform_specific/openfb/loginLibrary.js",
    "platform_specific/openfb/loginWrapper.js",
  ],
  windowsUniversal: ["platform_specific/winun/loginWrapper.js"],
};

const WRAPPER_CALLS = ["init", "getLoginStatus", "login", "logout", "getAuthResponse"] as const;

/**
 * Loads a host package's login wrapper, script after script, from the
 * package itself; the wrapper then registers as `VessoraShellPlugins.facebookLogin`.
 */
export class BrowserFbLoginWrapperLoader implements FbLoginWrapperLoader {
  constructor(private readonly report: (text: string) => void = () => {}) {}

  load(kind: FbLoginWrapperKind, onLoaded: (wrapper: FbLoginSdk) => void): void {
    const scripts = [...LOGIN_WRAPPER_SCRIPTS[kind]];
    const next = (): void => {
      const src = scripts.shift();
      if (src === undefined) {
        const wrapper = shellPlugin<FbLoginSdk>("facebookLogin", WRAPPER_CALLS);
        if (wrapper) onLoaded(wrapper);
        else this.report("The login wrapper did not register");
        return;
      }
      loadScriptOnce(src, (ok) => {
        if (ok) next();
        else this.report("A login wrapper script could not be loaded");
      });
    };
    next();
  }
}
