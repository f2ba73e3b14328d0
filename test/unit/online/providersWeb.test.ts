/*
 * Tests the web social provider on an emulated SDK, the delay rule for token refreshes, and the
 * two login-only providers that work through a loaded wrapper. webProvider builds a ready provider
 * with its clock, network and signal log. Cases queue network answers or change the network's
 * script, call the provider, and advance the clock to let answers and refreshes run. Unlike the
 * shell provider, this one adds no 10 ms wait, so advance(0) is enough to deliver an answer.
 */
import { describe, expect, it, vi } from "vitest";
import { AppResource, THAI_INVITE_ID } from "../../../src/frame/AppResource";
import { Defines } from "../../../src/frame/Defines";
import { SettingsStorageLocation } from "../../../src/frame/SettingsStorageLocation";
import { WindowsAzureMobileServicesJSApiProvider } from "../../../src/online/CloudClient";
import { FacebookInAppBrowserApiProvider } from "../../../src/online/providers/FacebookInAppBrowserApiProvider";
import { FacebookJSApiProvider } from "../../../src/online/providers/FacebookJSApiProvider";
import { FacebookWinJSApiProvider } from "../../../src/online/providers/FacebookWinJSApiProvider";
import {
  MAX_TIMER_DELAY_MS,
  MIN_TOKEN_REFRESH_MS,
  tokenRefreshDelay,
} from "../../../src/online/providers/tokenRefresh";
import type { FbLoginSdk, FbLoginWrapperKind } from "../../../src/platform/socialSdk";
import { EmulatedFbLoginWrapper, EmulatedFbWebSdk } from "../../../src/platform/socialSdkEmulation";
import { defer } from "../../../src/platform/scheduler";
import { SignalLog, SOCIAL_SIGNALS, world } from "./providersFixture";

/**
 * The argument order differs from the helper of the same name in the shell tests: the lifetime
 * comes second here and the user id third.
 */
const connected = (accessToken: string, expiresIn: unknown = 3600, userID = "u1") => ({
  status: "connected",
  authResponse: { accessToken, userID, expiresIn } as never,
});

/** A web provider over an emulated SDK, constructed and ready. */
function webProvider(launchParams: Record<string, unknown> = {}, locale = false) {
  const clock = world(launchParams);
  const sdk = new EmulatedFbWebSdk();
  const provider = new FacebookJSApiProvider(sdk);
  // The locale signals are logged only on request. A login outside the canvas also emits
  // userLocaleFailedSignal, which would upset the cases that compare the complete list of signals.
  const localeSignals = locale ? ["userLocaleReceivedSignal", "userLocaleFailedSignal"] : [];
  const log = new SignalLog(provider, [...SOCIAL_SIGNALS, ...localeSignals]);
  provider.Construct();
  // Delivers the SDK's load callback, after which the provider is ready and readySignal is the
  // first entry in the log.
  clock.advance(0);
  return { clock, sdk, net: sdk.network, provider, log };
}

describe("web social provider: loading and dialogs", () => {
  it("initialises the SDK once it has loaded, subscribes to its events and becomes ready", () => {
    const { sdk, net, provider, log } = webProvider();
    expect(provider.IsReady()).toBe(true);
    expect(log.names()).toEqual(["readySignal"]);
    expect(sdk.initOptions).toEqual({
      appId: Defines.FACEBOOK.getCurrentAppId(),
      xfbml: true,
      version: "v2.4",
      frictionlessRequests: true,
      cookie: true,
      status: false,
    });
    for (const event of [
      "edge.create",
      "edge.remove",
      "message.send",
      "auth.authResponseChanged",
    ]) {
      // Exactly one handler for each event. A second subscription would turn one like or message
      // into two signals.
      expect(net.handlerCount(event)).toBe(1);
    }
    // A second Construct does not load the SDK again.
    provider.Construct();
    expect(net.callsOf("load")).toHaveLength(1);
  });

  // The locale is settled by the provider before the SDK is asked to load. A blank, absent or
  // malformed value gives en_GB as a whole; the "en_US" at the start of the crafted one is not
  // salvaged.
  it.each([
    [{ userLocale: "fr_FR" }, "fr_FR"],
    [{ userLocale: "  " }, "en_GB"],
    [{}, "en_GB"],
    // A crafted value never reaches the script address.
    [{ userLocale: "en_US/../../evil.js?" }, "en_GB"],
  ])("loads the SDK for launch parameters %j in locale %s", (params, locale) => {
    const { net } = webProvider(params);
    expect(net.callsOf("load")[0]?.detail).toEqual({ locale });
  });

  it.each([
    [{ PlatformFacebook: true }, "iframe"],
    [{}, undefined],
  ])("dialogs for %j carry display %s", (params, display) => {
    const { net, provider } = webProvider(params);
    provider.ShareGame();
    provider.ShareCustomObject({
      isExplored: true,
      isElement: true,
      name: "Steam",
      action: "create",
    });
    provider.InviteFriends();
    provider.SendFriendDirectGameMessage();
    // The dialogs are requested synchronously, so the four calls can be read in call order without
    // moving the clock.
    const requests = net.callsOf("ui").map((c) => c.detail ?? {});
    expect(requests.map((r) => r["method"])).toEqual([
      "share",
      "share_open_graph",
      "apprequests",
      "send",
    ]);
    // In the canvas each request says "iframe". Elsewhere the key reads as undefined.
    for (const request of requests) expect(request["display"]).toBe(display);
  });

  it("does nothing before the SDK has loaded", () => {
    world();
    const sdk = new EmulatedFbWebSdk();
    // Construct is deliberately left out, so the SDK is never loaded. The empty call list shows
    // that no method triggers a load by itself.
    const provider = new FacebookJSApiProvider(sdk);
    provider.CheckLoginState(true);
    provider.Login();
    provider.Logout();
    provider.ShareGame();
    expect(provider.IsLoginConnected()).toBe(false);
    expect(sdk.network.calls).toEqual([]);
  });
});

describe("web social provider: login", () => {
  it("counts a token once: the same token again emits nothing and does not restart the refresh", () => {
    const { clock, net, provider, log } = webProvider();
    provider.Login();
    // The login answer is delivered at the start of this second, so the first token's refresh is
    // due 3,600,000 ms after the login.
    clock.advance(1000);
    provider.CheckLoginState(false);
    clock.advance(0);
    // Connected but with an empty token: this counts neither as a new login nor as a failed one.
    net.queueStatus(connected(""));
    provider.CheckLoginState(false);
    clock.advance(0);
    expect(log.count("loginSuccessSignal")).toBe(1);
    expect(log.count("loginFailedSignal")).toBe(0);
    expect(net.callsOf("getLoginStatus")).toHaveLength(2);
    // The refresh comes an hour after the first login, not after the later checks.
    clock.advance(3600 * 1000 - 1000);
    expect(net.callsOf("getLoginStatus")).toHaveLength(3);
  });

  it("logs in when the status is not connected and auto is set, else reports the failure", () => {
    const { clock, net, provider, log } = webProvider();
    provider.CheckLoginState(false);
    clock.advance(0);
    expect(log.names()).toEqual(["readySignal", "loginFailedSignal"]);
    // With auto on, the status answer starts a login, and the success signal follows from that
    // login's own answer.
    provider.CheckLoginState(true);
    clock.advance(0);
    clock.advance(0);
    expect(net.callsOf("login")).toHaveLength(1);
    expect(log.count("loginSuccessSignal")).toBe(1);
    expect(provider.IsLoginConnected()).toBe(true);
    expect(provider.GetUserID()).toBe(net.authResponse()?.userID);
  });

  it("reports a refused login, and a logout; a later login with the same token counts again", () => {
    const { clock, net, provider, log } = webProvider();
    // The three logins below take these in order: a refusal, then the same token twice with a
    // logout in between.
    net
      .queueLogin({ status: "not_authorized" })
      .queueLogin(connected("same"))
      .queueLogin(connected("same"));
    provider.Login();
    clock.advance(0);
    provider.Login();
    clock.advance(0);
    provider.Logout();
    clock.advance(0);
    // Logging out cancels the refresh as well; otherwise it would later ask for the status of a
    // session that has ended.
    expect(provider.pendingRefreshDelay()).toBeNull();
    provider.Login();
    clock.advance(0);
    // The second "same" counts because the logout made the provider forget the token it held.
    // Without that it would be ignored as a repeat. The slice drops readySignal.
    expect(log.names().slice(1)).toEqual([
      "loginFailedSignal",
      "loginSuccessSignal",
      "logoutSignal",
      "loginSuccessSignal",
    ]);
  });

  it("answers not logged in when the SDK fails to give its login state", () => {
    const { clock, sdk, provider } = webProvider();
    provider.Login();
    clock.advance(0);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Makes the SDK throw when it is asked for its login state. IsLoginConnected catches this,
    // logs one error and answers false.
    sdk.throwOnNextCall = true;
    expect(provider.IsLoginConnected()).toBe(false);
    expect(error).toHaveBeenCalledOnce();
    // The logged message must not contain the access token.
    expect(String(error.mock.calls[0]?.[0])).not.toContain(provider.m_accessToken ?? "?");
  });

  // Seconds become milliseconds, and a numeric string counts as a number: "7200" gives 7,200,000.
  // Ten seconds fall below the minimum and are raised to it. Sixty days are 5,184,000,000 ms, more
  // than the 32-bit delay a browser timer can hold, so the maximum applies. Missing, non-numeric,
  // negative and infinite lifetimes give the minimum, so a bad value leads to an early refresh and
  // not to none.
  it.each([
    [3600, 3_600_000],
    ["7200", 7_200_000],
    [10, MIN_TOKEN_REFRESH_MS],
    [0, MIN_TOKEN_REFRESH_MS],
    [undefined, MIN_TOKEN_REFRESH_MS],
    ["soon", MIN_TOKEN_REFRESH_MS],
    [-5, MIN_TOKEN_REFRESH_MS],
    [60 * 24 * 3600, MAX_TIMER_DELAY_MS],
    [Infinity, MIN_TOKEN_REFRESH_MS],
  ])("a token valid for %s s is refreshed after %i ms", (expiresIn, delay) => {
    expect(tokenRefreshDelay(expiresIn)).toBe(delay);
  });

  it("refreshes when the lifetime has passed: new token, the cloud client logs in again, no signal", () => {
    const { clock, net, provider, log } = webProvider();
    const cloud = new WindowsAzureMobileServicesJSApiProvider();
    // One list for both spies, so the test also fixes their order: the cloud client logs out
    // before it logs in with the new token.
    const order: string[] = [];
    vi.spyOn(cloud, "Logout").mockImplementation(() => void order.push("Logout"));
    vi.spyOn(cloud, "Login").mockImplementation((token, user) => {
      order.push(`Login ${token} ${user}`);
    });
    // A lifetime of 0 applies to the first login, so its refresh is due after the minimum delay.
    net.script.expiresIn = 0;
    // This answers the refresh and not the login, since the refresh asks for the status.
    net.queueStatus(connected("t2", 120, "u7"));
    provider.Login();
    clock.advance(0);
    expect(provider.pendingRefreshDelay()).toBe(MIN_TOKEN_REFRESH_MS);
    log.clear();
    clock.advance(MIN_TOKEN_REFRESH_MS);
    expect(order).toEqual(["Logout", "Login t2 u7"]);
    expect(provider.m_accessToken).toBe("t2");
    // The delay now comes from the new token: 120 s gives 120,000 ms.
    expect(provider.pendingRefreshDelay()).toBe(120_000);
    expect(log.names()).toEqual([]);
    // A refresh that finds no connection reports the failure.
    net.queueStatus({ status: "unknown" });
    // The connection is gone when the second refresh asks, and this time listeners are told.
    clock.advance(120_000);
    expect(log.names()).toEqual(["loginFailedSignal"]);
  });
});

describe("web social provider: the player's locale", () => {
  it("asks the network once in its canvas without a launch locale", () => {
    const { clock, net, provider, log } = webProvider({ PlatformFacebook: true }, true);
    // The locale the network will give when asked.
    net.script.locale = "de_DE";
    // Two different tokens, so the second login is not dismissed as a repeat and really reaches
    // the locale step.
    net.queueLogin(connected("t1")).queueLogin(connected("t2"));
    provider.Login();
    clock.advance(0);
    expect(provider.GetUserLocale()).toBe("de_DE");
    expect(log.heard.at(-1)).toEqual({ name: "userLocaleReceivedSignal", payload: "de_DE" });
    provider.Login();
    clock.advance(0);
    // Still one request after two logins. The second login ends with the failed signal instead of
    // asking again.
    expect(net.callsOf("api")).toHaveLength(1);
    expect(log.names().at(-1)).toBe("userLocaleFailedSignal");
  });

  // Either condition is enough to skip the request: a launch locale is given, or the game does not
  // run in the canvas.
  it.each([[{ PlatformFacebook: true, userLocale: "pt_BR" }], [{}]])(
    "does not ask with %j, and reports the locale as failed",
    (params) => {
      const { clock, net, provider, log } = webProvider(params, true);
      provider.Login();
      clock.advance(0);
      expect(net.callsOf("api")).toHaveLength(0);
      expect(provider.localeFailedToReceive).toBe(true);
      expect(log.count("userLocaleFailedSignal")).toBe(1);
    },
  );

  it("counts an answer without a locale as failed", () => {
    // No locale is set in the network's script, so the request is made but its answer holds none.
    const { clock, provider, log } = webProvider({ PlatformFacebook: true }, true);
    provider.Login();
    clock.advance(0);
    expect(provider.GetUserLocale()).toBeNull();
    expect(log.count("userLocaleFailedSignal")).toBe(1);
  });
});

describe("web social provider: shares, invitations, messages, likes", () => {
  it("a story of an unexplored element succeeds with its /game/trypuzzle/ address", () => {
    const { clock, net, provider, log } = webProvider();
    provider.ShareCustomObject({
      isExplored: false,
      isElement: true,
      name: "Flying fish",
      action: "share",
    });
    clock.advance(0);
    // The name is lower-cased and its space becomes an underscore: "Flying fish" gives
    // flying_fish. An unexplored story uses /game/trypuzzle/ where an explored one uses
    // /game/puzzle/.
    const address = Defines.WEB_APP_URL + "/game/trypuzzle/flying_fish";
    // The story's action is appended to the app namespace, and the address travels inside a JSON
    // string.
    expect(net.callsOf("ui")[0]?.detail).toEqual({
      method: "share_open_graph",
      action_type: Defines.FACEBOOK.getCurrentAppNamespace() + ":share",
      action_properties: JSON.stringify({ puzzle: address }),
    });
    // Filtered by name because the login check after the dialog adds signals of its own.
    expect(log.heard.filter((h) => h.name === "shareSucceedSignal")).toEqual([
      { name: "shareSucceedSignal", payload: address },
    ]);
    expect(FacebookJSApiProvider.lastSharedUrl).toBe(address);
    // Every dialog answer checks the login again, with auto login.
    expect(net.callsOf("getLoginStatus")).toHaveLength(1);
  });

  it.each([
    ["an error code", { error_code: 4201 }],
    ["no answer", undefined],
  ])("a link share or story with %s emits nothing", (_what, answer) => {
    const { clock, net, provider, log } = webProvider();
    // One answer for the link share and one for the story, so both paths meet the same result.
    net.queueDialog(answer).queueDialog(answer);
    provider.ShareUrl("https://example.test/page");
    provider.ShareCustomObject({
      isExplored: true,
      isElement: false,
      name: "Pottery",
      action: "reach",
    });
    clock.advance(0);
    expect(log.count("shareSucceedSignal")).toBe(0);
    // A static field that the case above sets, so it must have been reset before this one starts.
    expect(FacebookJSApiProvider.lastSharedUrl).toBe("");
  });

  it("shares the game link and reports it", () => {
    const { clock, provider, log } = webProvider();
    provider.ShareGame();
    clock.advance(0);
    expect(log.heard.find((h) => h.name === "shareSucceedSignal")?.payload).toBe(
      Defines.FACEBOOK.shareUrl,
    );
  });

  it("invites with the common text (the special entry when a table has one) and reports who", () => {
    const { clock, net, provider, log } = webProvider();
    AppResource.m_res.Add("IDS_PLAYER_FRIEND_PROMT_GAME", "Come and play");
    provider.InviteFriends();
    // Once this entry exists it takes precedence over the common text. The text is looked up at
    // each invitation, so the second one picks it up.
    AppResource.m_res.Add(THAI_INVITE_ID, "Special text");
    // An answer with an empty request id counts as no invitation. Two dialogs are opened, but only
    // one signal is expected.
    net.queueDialog({ request: "" });
    provider.InviteFriends();
    clock.advance(0);
    expect(net.callsOf("ui").map((c) => c.detail?.["message"])).toEqual([
      "Come and play",
      "Special text",
    ]);
    expect(log.heard.filter((h) => h.name === "friendsInvitedSignal")).toEqual([
      { name: "friendsInvitedSignal", payload: ["1000000000000202"] },
    ]);
  });

  it("turns the SDK's like and message events into signals and stores the like", () => {
    const { clock, net, log } = webProvider();
    const settings = new SettingsStorageLocation();
    // SDK events are handled synchronously, so the stored like can be read before the clock moves.
    net.fire("edge.create");
    expect(settings.ReadFacebookLikeStateFanPage()).toBe(true);
    net.fire("edge.remove");
    expect(settings.ReadFacebookLikeStateFanPage()).toBe(false);
    net.fire("message.send", "https://example.test/game");
    clock.advance(0);
    // The slice drops readySignal. Like and unlike carry no payload, while the message signal
    // passes on the address it was given.
    expect(log.heard.slice(1).map((h) => [h.name, h.payload])).toEqual([
      ["likeClickSignal", undefined],
      ["unlikeClickSignal", undefined],
      ["directMessageSentSignal", "https://example.test/game"],
      // The like's status check found no login and, with auto, logged in.
      ["loginSuccessSignal", undefined],
    ]);
  });

  it("hears nothing from the SDK once disposed", () => {
    const { clock, net, provider, log } = webProvider();
    provider.Login();
    // Disposed while the login answer is still on its way. The answer arrives at the next clock
    // step and must not emit loginSuccessSignal.
    provider.dispose();
    clock.advance(0);
    net.fire("edge.create");
    expect(log.names()).toEqual(["readySignal"]);
    expect(net.handlerCount("edge.create")).toBe(0);
  });
});

/**
 * Hands out a ready-made wrapper and notes which kind was asked for, so a case can see both the
 * kind and the number of loads.
 */
class RecordingLoader {
  readonly kinds: FbLoginWrapperKind[] = [];
  constructor(private readonly wrapper: FbLoginSdk) {}
  load(kind: FbLoginWrapperKind, onLoaded: (wrapper: FbLoginSdk) => void): void {
    this.kinds.push(kind);
    // Deferred, so the provider stays unready after Construct until the clock is advanced.
    defer(() => onLoaded(this.wrapper));
  }
}

describe("login-only social providers", () => {
  // Each row holds a label, a factory, the wrapper kind expected and the init options expected.
  // The options are functions because the table is built before world() runs; the values are read
  // from Defines only when they are compared.
  const cases = [
    [
      "in-app browser",
      (l: RecordingLoader) => new FacebookInAppBrowserApiProvider(l),
      "inAppBrowser",
      () => ({
        appId: Defines.FACEBOOK.getCurrentAppId(),
        inappBrowser: Defines.IS_IN_APP_BROWSER,
      }),
    ],
    [
      "Windows Universal",
      (l: RecordingLoader) => new FacebookWinJSApiProvider(l),
      "windowsUniversal",
      () => ({
        appId: Defines.FACEBOOK.getCurrentAppId(),
        packageSID: Defines.WINDOWS_UNIVERSAL.getCurrentPackageSID(),
      }),
    ],
  ] as const;

  it.each(cases)(
    "%s: switches sharing off at creation and logs in through its wrapper",
    (_n, make, kind, init) => {
      const clock = world();
      // These flags are switched on first, so finding them false afterwards shows that creating
      // the provider turned them off.
      for (const key of [
        "SHARING_SUPPORTED",
        "WIDESHARING_SUPPORTED",
        "SHARING_CUSTOM_STORY_SUPPORTED",
      ] as const) {
        Defines[key] = true;
      }
      const wrapper = new EmulatedFbLoginWrapper();
      const loader = new RecordingLoader(wrapper);
      const provider = make(loader);
      // Checked before Construct: creation alone has to switch the flags, without waiting for the
      // wrapper to load.
      expect([
        Defines.FRIEND_DIRECT_MESSAGE_SUPPORTED,
        Defines.SHARING_SUPPORTED,
        Defines.WIDESHARING_SUPPORTED,
        Defines.SHARING_CUSTOM_STORY_SUPPORTED,
        Defines.FACEBOOK_MESSENGER_FRIST_CLASS,
      ]).toEqual([false, false, false, false, false]);
      // The sharing methods are absent altogether, not present and idle, so a caller can test for
      // them with "in".
      expect("ShareUrl" in provider || "InviteFriends" in provider).toBe(false);
      const log = new SignalLog(provider, SOCIAL_SIGNALS);
      // Both calls come before Construct, when there is no wrapper yet. They must do nothing, and
      // they are not made up for later, as the log below holds only readySignal.
      provider.Login();
      provider.CheckLoginState(true);
      expect(wrapper.network.calls).toEqual([]);
      provider.Construct();
      // A second Construct while the first load is still pending must not start another one; the
      // loader has noted one kind.
      provider.Construct();
      clock.advance(0);
      expect(loader.kinds).toEqual([kind]);
      expect(wrapper.sdk.initOptions).toEqual(init());
      expect(provider.IsReady()).toBe(true);
      expect(log.names()).toEqual(["readySignal"]);
    },
  );

  it("logs in, counts a token once, and logs out", () => {
    const clock = world();
    const wrapper = new EmulatedFbLoginWrapper();
    const provider = new FacebookInAppBrowserApiProvider({
      // This loader calls back synchronously, so the provider can be used straight after
      // Construct.
      load: (_kind, onLoaded) => onLoaded(wrapper),
    });
    const log = new SignalLog(provider, SOCIAL_SIGNALS);
    provider.Construct();
    // No session exists yet, so with auto on the status answer leads to a login.
    provider.CheckLoginState(true);
    clock.advance(0);
    clock.advance(0);
    // The session now answers with the token already held, so no second loginSuccessSignal
    // follows.
    provider.CheckLoginState(false);
    clock.advance(0);
    expect(provider.GetAccessToken()).toBe(wrapper.network.authResponse()?.accessToken);
    provider.Logout();
    clock.advance(0);
    expect(provider.IsLoginConnected()).toBe(false);
    expect(log.names()).toEqual(["readySignal", "loginSuccessSignal", "logoutSignal"]);
  });
});
