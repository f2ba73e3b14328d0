import { registerReset } from "./moduleState";

/**
 * The social network's SDK, its app plug-in in the hybrid-app shell and the
 * login wrappers of the host packages, as the social providers call them.
 * Each is a port: the providers get the one installed here, or the default
 * of the build (see socialSdkDefaults.ts).
 */

/** The login part of a login answer. Never log it: it holds the access token. */
export interface FbAuthResponse {
  accessToken?: string;
  userID?: string;
  /** Seconds of validity. */
  expiresIn?: number | string;
}

/** A login or login-status answer; `status` is "connected" when logged in. */
export interface FbLoginAnswer {
  status?: string;
  authResponse?: FbAuthResponse | null;
}

/** A dialog request: `method` selects the dialog, the other fields depend on it. */
export interface FbDialogRequest {
  method: string;
  display?: string;
  href?: string;
  action_type?: string;
  action_properties?: string;
  message?: string;
  link?: string;
}

/** A dialog's result record, or nothing when the dialog was closed without one. */
export type FbDialogAnswer = Readonly<Record<string, unknown>> | null | undefined;

/** Initialisation fields of the web SDK and the login wrappers. */
export type FbInitOptions = Readonly<Record<string, unknown>>;

/** What the web SDK and the login wrappers have in common: login, status, logout. */
export interface FbLoginSdk {
  init(options: FbInitOptions): void;
  getLoginStatus(callback: (answer: FbLoginAnswer) => void): void;
  login(callback: (answer: FbLoginAnswer) => void): void;
  logout(callback: (answer: unknown) => void): void;
  /** The current login answer's login part, or null; may throw. */
  getAuthResponse(): FbAuthResponse | null;
}

/** The social network's web SDK. */
export interface FbWebSdk extends FbLoginSdk {
  /**
   * Loads the SDK in the variant for the locale (an SDK already loaded, or
   * loading, is not loaded again); onLoaded runs once it can be initialised.
   */
  load(locale: string, onLoaded: () => void): void;
  /** Subscribes to an SDK event ("edge.create", "message.send", ...). */
  subscribe(event: string, handler: (data: unknown) => void): void;
  unsubscribe(event: string, handler: (data: unknown) => void): void;
  /** A graph query such as "/me/?fields=locale". */
  api(path: string, callback: (answer: unknown) => void): void;
  /** Opens a dialog; the callback gets its result record, or nothing. */
  ui(request: FbDialogRequest, callback: (answer: FbDialogAnswer) => void): void;
}

/** A plug-in call's success and failure callbacks. */
export type FbPluginSuccess<T> = (answer: T) => void;
export type FbPluginFailure = (error: unknown) => void;

/** The social network's app plug-in of the hybrid-app shell. */
export interface FbShellPlugin {
  login(
    permissions: readonly string[],
    ok: FbPluginSuccess<FbLoginAnswer>,
    fail: FbPluginFailure,
  ): void;
  getLoginStatus(ok: FbPluginSuccess<FbLoginAnswer>, fail: FbPluginFailure): void;
  logout(ok: FbPluginSuccess<unknown>, fail: FbPluginFailure): void;
  showDialog(
    request: FbDialogRequest,
    ok: FbPluginSuccess<FbDialogAnswer>,
    fail: FbPluginFailure,
  ): void;
  /** Whether the messenger app can take the request (it is installed). */
  canShareViaMessenger(
    request: FbDialogRequest,
    ok: FbPluginSuccess<boolean>,
    fail: FbPluginFailure,
  ): void;
}

/** Which host package's login wrapper. */
export type FbLoginWrapperKind = "inAppBrowser" | "windowsUniversal";

/** Loads a host package's login wrapper once and hands it over. */
export interface FbLoginWrapperLoader {
  load(kind: FbLoginWrapperKind, onLoaded: (wrapper: FbLoginSdk) => void): void;
}

// undefined: nothing installed, the build's default is used.
let webSdk: FbWebSdk | null | undefined;
let shellPlugin: FbShellPlugin | null | undefined;
let wrapperLoader: FbLoginWrapperLoader | null | undefined;

registerReset(() => {
  webSdk = undefined;
  shellPlugin = undefined;
  wrapperLoader = undefined;
});

/** The installed web SDK; undefined when none was installed. */
export function installedFbWebSdk(): FbWebSdk | null | undefined {
  return webSdk;
}

/** The installed shell plug-in; undefined when none was installed. */
export function installedFbShellPlugin(): FbShellPlugin | null | undefined {
  return shellPlugin;
}

/** The installed wrapper loader; undefined when none was installed. */
export function installedFbLoginWrapperLoader(): FbLoginWrapperLoader | null | undefined {
  return wrapperLoader;
}

/** Replaces the web SDK (tests, emulations); undefined goes back to the build's default. */
export function installFbWebSdk(sdk: FbWebSdk | null | undefined): void {
  webSdk = sdk;
}

/** Replaces the shell plug-in; null makes it absent, undefined asks the shell again. */
export function installFbShellPlugin(plugin: FbShellPlugin | null | undefined): void {
  shellPlugin = plugin;
}

/** Replaces the login-wrapper loader; undefined goes back to the build's default. */
export function installFbLoginWrapperLoader(loader: FbLoginWrapperLoader | null | undefined): void {
  wrapperLoader = loader;
}

/** The login part of an answer, only when it is a record. */
export function authOf(answer: unknown): FbAuthResponse | null {
  if (typeof answer !== "object" || answer === null) return null;
  const auth = (answer as FbLoginAnswer).authResponse;
  return typeof auth === "object" && auth !== null ? auth : null;
}

/** True for a "connected" answer. */
export function isConnected(answer: unknown): boolean {
  return (
    typeof answer === "object" &&
    answer !== null &&
    (answer as FbLoginAnswer).status === "connected"
  );
}

/** A login answer fit for the log: its status only, never the token. */
export function describeLoginAnswer(answer: unknown): string {
  const status =
    typeof answer === "object" && answer !== null ? (answer as FbLoginAnswer).status : undefined;
  return "status " + (typeof status === "string" ? status : "none");
}
