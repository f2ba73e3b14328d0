import type { RawKeyValueStore } from "./keyValueStore";
import { defer } from "./scheduler";
import type {
  FbAuthResponse,
  FbDialogAnswer,
  FbDialogRequest,
  FbInitOptions,
  FbLoginAnswer,
  FbLoginSdk,
  FbPluginFailure,
  FbPluginSuccess,
  FbShellPlugin,
  FbWebSdk,
} from "./socialSdk";

/**
 * Our own emulation of the social network's SDK (and of its shell plug-in
 * and login wrappers): a player who accepts every login, a session that
 * survives a reload (only the user id is kept, never a token: a new token is
 * issued when the session is resumed, as the network would), dialogs that
 * answer, and SDK events fired by hand. Answers come later on the game's
 * clock; tests queue answers of their own ahead of the emulated behaviour.
 * The call log never holds a token.
 */

/** How a dialog of the emulated network ends. */
export type EmulatedDialogOutcome = "ok" | "cancel" | "error";

/** What the emulated network does; every field is optional. */
export interface SocialEmulationScript {
  /** The player's user id on the network. */
  userID?: string;
  /** A fixed access token (else one is issued per session by the token source). */
  accessToken?: string;
  /** Seconds of validity of the issued tokens. */
  expiresIn?: number;
  /** The player's locale as the graph query answers it. */
  locale?: string;
  /** The player refuses every login. */
  refuseLogin?: boolean;
  /** Outcome per dialog method ("share", "apprequests", ...); "ok" by default. */
  dialogs?: Readonly<Record<string, EmulatedDialogOutcome>>;
  /** Delay of the SDK load in ms. */
  loadDelayMs?: number;
  /** Delay of every answer in ms. */
  answerDelayMs?: number;
}

/** One logged call: its name and the harmless part of its arguments. */
export interface EmulatedCall {
  call: string;
  detail?: Readonly<Record<string, unknown>>;
}

/** Issues an access token for a user (a text, or a promise of one). */
export type TokenSource = (userID: string, expiresIn: number) => string | Promise<string>;

export interface SocialEmulationOptions {
  script?: SocialEmulationScript;
  /** Where the session (the user id only) is kept across reloads; none keeps it in memory. */
  storage?: RawKeyValueStore | null;
  tokenSource?: TokenSource;
  /** Hears every logged call (the browser-test build publishes them on the page). */
  onCall?: (entry: EmulatedCall) => void;
}

export const EMULATION_SESSION_KEY = "__socialEmulationSession";
export const DEFAULT_EMULATED_USER_ID = "1000000000000101";
export const DEFAULT_EMULATED_EXPIRES_IN = 3600;

let tokenCounter = 0;

/** Runs fn with the value, at once when it is not a promise. */
function whenReady<T>(value: T | Promise<T>, fn: (value: T) => void): void {
  if (value instanceof Promise) void value.then(fn);
  else fn(value);
}

/** Tokens "emulated-token-<n>", new for every session (unit tests). */
export const countingTokenSource: TokenSource = (userID) => {
  tokenCounter += 1;
  return `emulated-token-${userID}-${tokenCounter}`;
};

interface Session {
  userID: string;
  accessToken: string;
  expiresIn: number;
}

/** The network's side of an emulated player: session, tokens, dialogs, events. */
export class EmulatedSocialNetwork {
  readonly calls: EmulatedCall[] = [];
  readonly script: SocialEmulationScript;
  private session: Session | null = null;
  private readonly handlers = new Map<string, Set<(data: unknown) => void>>();
  private readonly statusQueue: (FbLoginAnswer | "fail")[] = [];
  private readonly loginQueue: (FbLoginAnswer | "fail")[] = [];
  private readonly dialogQueue: { answer: FbDialogAnswer | "fail" }[] = [];
  private readonly storage: RawKeyValueStore | null;
  private readonly tokenSource: TokenSource;
  private readonly onCall: ((entry: EmulatedCall) => void) | undefined;

  constructor(options: SocialEmulationOptions = {}) {
    this.script = { ...options.script };
    this.storage = options.storage ?? null;
    this.tokenSource = options.tokenSource ?? countingTokenSource;
    this.onCall = options.onCall;
  }

  log(call: string, detail?: Record<string, unknown>): void {
    const entry: EmulatedCall = detail ? { call, detail } : { call };
    this.calls.push(entry);
    this.onCall?.(entry);
  }

  /** The calls of one name. */
  callsOf(call: string): EmulatedCall[] {
    return this.calls.filter((c) => c.call === call);
  }

  /** Runs fn after the scripted answer delay. */
  later(fn: () => void): void {
    defer(fn, this.script.answerDelayMs ?? 0);
  }

  /** Queues the next login-status answer ahead of the emulated one ("fail": the call fails). */
  queueStatus(answer: FbLoginAnswer | "fail"): this {
    this.statusQueue.push(answer);
    return this;
  }

  /** Queues the next login answer ahead of the emulated one ("fail": the call fails). */
  queueLogin(answer: FbLoginAnswer | "fail"): this {
    this.loginQueue.push(answer);
    return this;
  }

  /** Queues the next dialog answer ("fail": the dialog call fails). */
  queueDialog(answer: FbDialogAnswer | "fail"): this {
    this.dialogQueue.push({ answer });
    return this;
  }

  takeStatus(): FbLoginAnswer | "fail" | undefined {
    return this.statusQueue.shift();
  }

  takeLogin(): FbLoginAnswer | "fail" | undefined {
    return this.loginQueue.shift();
  }

  /** The next queued dialog answer, wrapped (a queued answer may itself be undefined). */
  takeDialog(): { answer: FbDialogAnswer | "fail" } | undefined {
    return this.dialogQueue.shift();
  }

  private userID(): string {
    return this.script.userID ?? DEFAULT_EMULATED_USER_ID;
  }

  private expiresIn(): number {
    return this.script.expiresIn ?? DEFAULT_EMULATED_EXPIRES_IN;
  }

  private storedUser(): string | null {
    try {
      const text = this.storage?.getItem(EMULATION_SESSION_KEY);
      if (typeof text !== "string") return null;
      const parsed: unknown = JSON.parse(text);
      const user = (parsed as { userID?: unknown } | null)?.userID;
      return typeof user === "string" && user !== "" ? user : null;
    } catch {
      return null;
    }
  }

  private storeUser(userID: string | null): void {
    try {
      if (userID === null) this.storage?.removeItem(EMULATION_SESSION_KEY);
      else this.storage?.setItem(EMULATION_SESSION_KEY, JSON.stringify({ userID }));
    } catch {
      // A refused write only means the session ends with the page.
    }
  }

  /** Issues a session for the user; synchronous when the token source is. */
  private issue(userID: string, done: (session: Session) => void): void {
    const expiresIn = this.expiresIn();
    const token = this.script.accessToken ?? this.tokenSource(userID, expiresIn);
    whenReady(token, (accessToken) => done({ userID, accessToken, expiresIn }));
  }

  private answerOf(session: Session | null): FbLoginAnswer {
    if (!session) return { status: "unknown", authResponse: null };
    return {
      status: "connected",
      authResponse: {
        accessToken: session.accessToken,
        userID: session.userID,
        expiresIn: session.expiresIn,
      },
    };
  }

  /** The login status: the open session, or one resumed from storage with a fresh token. */
  status(done: (answer: FbLoginAnswer) => void): void {
    const user = this.session ? null : this.storedUser();
    if (!user) {
      done(this.answerOf(this.session));
      return;
    }
    this.issue(user, (session) => {
      this.session ??= session;
      done(this.answerOf(this.session));
    });
  }

  /** A login: refused when scripted so, else a session (the open one, or a new one). */
  login(done: (answer: FbLoginAnswer) => void): void {
    if (this.script.refuseLogin) {
      done({ status: "not_authorized", authResponse: null });
      return;
    }
    if (this.session) {
      done(this.answerOf(this.session));
      return;
    }
    this.issue(this.userID(), (session) => {
      this.session ??= session;
      this.storeUser(this.session.userID);
      done(this.answerOf(this.session));
    });
  }

  logout(): void {
    this.session = null;
    this.storeUser(null);
  }

  /** The login part of the open session, or null. */
  authResponse(): FbAuthResponse | null {
    return this.answerOf(this.session).authResponse ?? null;
  }

  /** A new token for the open session, as the network issues when one runs out. */
  renewToken(): void {
    const open = this.session;
    if (open) this.issue(open.userID, (session) => (this.session = session));
  }

  /** Ends the session on the network's side (logged out elsewhere, expired). */
  endSession(): void {
    this.logout();
  }

  /** The answer of a graph query. */
  graph(path: string): unknown {
    if (path === "/me/?fields=locale") {
      return this.script.locale ? { locale: this.script.locale } : {};
    }
    return { error: { message: "Unknown path" } };
  }

  /** The emulated result of a dialog, by the script's outcome for its method. */
  dialog(request: FbDialogRequest): FbDialogAnswer {
    const outcome = this.script.dialogs?.[request.method] ?? "ok";
    if (outcome === "cancel") return undefined;
    if (outcome === "error") return { error_code: 4201, error_message: "User canceled the dialog" };
    switch (request.method) {
      case "share":
        return { post_id: "emulated_post_" + String(this.calls.length) };
      case "share_open_graph":
      case "send_open_graph":
        return { id: "emulated_story_" + String(this.calls.length) };
      case "apprequests":
        return {
          request: "emulated_request_" + String(this.calls.length),
          to: ["1000000000000202"],
        };
      default:
        return {};
    }
  }

  on(event: string, handler: (data: unknown) => void): void {
    const set = this.handlers.get(event) ?? new Set();
    set.add(handler);
    this.handlers.set(event, set);
  }

  off(event: string, handler: (data: unknown) => void): void {
    this.handlers.get(event)?.delete(handler);
  }

  /** Fires an SDK event ("edge.create", "edge.remove", "message.send", ...). */
  fire(event: string, data?: unknown): void {
    this.log("event", { event });
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(data);
  }

  /** Number of handlers of an event. */
  handlerCount(event: string): number {
    return this.handlers.get(event)?.size ?? 0;
  }
}

/** How a dialog ended, for the call log: with a result, with an error, or with nothing. */
function outcomeOf(answer: FbDialogAnswer): EmulatedDialogOutcome {
  if (!answer) return "cancel";
  return answer["error_code"] === undefined ? "ok" : "error";
}

/** The web SDK over an emulated network. */
export class EmulatedFbWebSdk implements FbWebSdk {
  readonly network: EmulatedSocialNetwork;
  private loadState: "none" | "loading" | "loaded" = "none";
  private readonly waiting: (() => void)[] = [];
  /** Options given to init, for tests. */
  initOptions: FbInitOptions | null = null;
  /** Set to make the next call throw, as a broken SDK would. */
  throwOnNextCall = false;

  constructor(network: EmulatedSocialNetwork | SocialEmulationOptions = {}) {
    this.network =
      network instanceof EmulatedSocialNetwork ? network : new EmulatedSocialNetwork(network);
  }

  private guard(call: string): void {
    if (!this.throwOnNextCall) return;
    this.throwOnNextCall = false;
    throw new Error("Emulated SDK failure in " + call);
  }

  load(locale: string, onLoaded: () => void): void {
    if (this.loadState === "loaded") {
      onLoaded();
      return;
    }
    this.waiting.push(onLoaded);
    if (this.loadState === "loading") return;
    this.loadState = "loading";
    this.network.log("load", { locale });
    defer(() => {
      this.loadState = "loaded";
      for (const fn of this.waiting.splice(0)) fn();
    }, this.network.script.loadDelayMs ?? 0);
  }

  isLoaded(): boolean {
    return this.loadState === "loaded";
  }

  init(options: FbInitOptions): void {
    this.initOptions = { ...options };
    this.network.log("init", { ...options });
  }

  subscribe(event: string, handler: (data: unknown) => void): void {
    this.network.on(event, handler);
  }

  unsubscribe(event: string, handler: (data: unknown) => void): void {
    this.network.off(event, handler);
  }

  getLoginStatus(callback: (answer: FbLoginAnswer) => void): void {
    this.guard("getLoginStatus");
    this.network.log("getLoginStatus");
    const queued = this.network.takeStatus();
    const answer = (a: FbLoginAnswer): void => this.network.later(() => callback(a));
    if (queued) answer(queued === "fail" ? { status: "unknown" } : queued);
    else this.network.status(answer);
  }

  login(callback: (answer: FbLoginAnswer) => void): void {
    this.guard("login");
    this.network.log("login");
    const queued = this.network.takeLogin();
    const answer = (a: FbLoginAnswer): void => this.network.later(() => callback(a));
    if (queued) answer(queued === "fail" ? { status: "unknown" } : queued);
    else this.network.login(answer);
  }

  logout(callback: (answer: unknown) => void): void {
    this.guard("logout");
    this.network.log("logout");
    this.network.logout();
    this.network.later(() => callback({ status: "unknown" }));
  }

  getAuthResponse(): FbAuthResponse | null {
    this.guard("getAuthResponse");
    return this.network.authResponse();
  }

  api(path: string, callback: (answer: unknown) => void): void {
    this.network.log("api", { path });
    this.network.later(() => callback(this.network.graph(path)));
  }

  ui(request: FbDialogRequest, callback: (answer: FbDialogAnswer) => void): void {
    this.network.log("ui", { ...request });
    const queued = this.network.takeDialog();
    if (request.method === "send" && queued === undefined) {
      // The send dialog answers through the "message.send" event only.
      this.network.later(() => this.network.fire("message.send", request.link));
      return;
    }
    const answer = queued === undefined ? this.network.dialog(request) : queued.answer;
    this.network.later(() => {
      const result = answer === "fail" ? undefined : answer;
      this.network.log("answer", { method: request.method, outcome: outcomeOf(result) });
      callback(result);
    });
  }
}

/** The hybrid shell's app plug-in over an emulated network. */
export class EmulatedFbShellPlugin implements FbShellPlugin {
  readonly network: EmulatedSocialNetwork;
  /** What the messenger probe answers: installed, not installed, or a failure. */
  messenger: boolean | "fail" = true;
  /** Set to make the next logout call throw. */
  throwOnLogout = false;

  constructor(network: EmulatedSocialNetwork | SocialEmulationOptions = {}) {
    this.network =
      network instanceof EmulatedSocialNetwork ? network : new EmulatedSocialNetwork(network);
  }

  login(
    permissions: readonly string[],
    ok: FbPluginSuccess<FbLoginAnswer>,
    fail: FbPluginFailure,
  ): void {
    this.network.log("login", { permissions: [...permissions] });
    const queued = this.network.takeLogin();
    const answer = (a: FbLoginAnswer | "fail"): void =>
      this.network.later(() => (a !== "fail" && a.status === "connected" ? ok(a) : fail(a)));
    if (queued) answer(queued);
    else this.network.login(answer);
  }

  getLoginStatus(ok: FbPluginSuccess<FbLoginAnswer>, fail: FbPluginFailure): void {
    this.network.log("getLoginStatus");
    const queued = this.network.takeStatus();
    const answer = (a: FbLoginAnswer | "fail"): void =>
      this.network.later(() => (a === "fail" ? fail("status failed") : ok(a)));
    if (queued) answer(queued);
    else this.network.status(answer);
  }

  logout(ok: FbPluginSuccess<unknown>, _fail: FbPluginFailure): void {
    this.network.log("logout");
    if (this.throwOnLogout) {
      this.throwOnLogout = false;
      throw new Error("Emulated plug-in failure in logout");
    }
    this.network.logout();
    this.network.later(() => ok("OK"));
  }

  showDialog(
    request: FbDialogRequest,
    ok: FbPluginSuccess<FbDialogAnswer>,
    fail: FbPluginFailure,
  ): void {
    this.network.log("showDialog", { ...request });
    const queued = this.network.takeDialog();
    const answer = queued === undefined ? this.network.dialog(request) : queued.answer;
    this.network.later(() => {
      if (answer === "fail") fail({ errorMessage: "Dialog failed" });
      else ok(answer);
    });
  }

  canShareViaMessenger(
    request: FbDialogRequest,
    ok: FbPluginSuccess<boolean>,
    fail: FbPluginFailure,
  ): void {
    this.network.log("canShareViaMessenger", { ...request });
    const answer = this.messenger;
    this.network.later(() => (answer === "fail" ? fail("no messenger check") : ok(answer)));
  }
}

/** A host package's login wrapper over an emulated network. */
export class EmulatedFbLoginWrapper implements FbLoginSdk {
  readonly sdk: EmulatedFbWebSdk;

  constructor(network: EmulatedSocialNetwork | SocialEmulationOptions = {}) {
    this.sdk = new EmulatedFbWebSdk(network);
  }

  get network(): EmulatedSocialNetwork {
    return this.sdk.network;
  }

  init(options: FbInitOptions): void {
    this.sdk.init(options);
  }

  getLoginStatus(callback: (answer: FbLoginAnswer) => void): void {
    this.sdk.getLoginStatus(callback);
  }

  login(callback: (answer: FbLoginAnswer) => void): void {
    this.sdk.login(callback);
  }

  logout(callback: (answer: unknown) => void): void {
    this.sdk.logout(callback);
  }

  getAuthResponse(): FbAuthResponse | null {
    return this.sdk.getAuthResponse();
  }
}
