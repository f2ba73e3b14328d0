/*
 * Runs the shell social provider against an emulated plug-in on a clock that moves only when a
 * case advances it. shellProvider ties clock, plug-in, provider, signal log and notices together
 * and by default brings the provider to its ready state. A case then queues plug-in answers, calls
 * the provider, advances time, and compares the signals, the token held and the calls the plug-in
 * received. Probe, login and status answers take effect 10 ms after they arrive, so the exact size
 * of each clock step matters.
 */
import { describe, expect, it, vi } from "vitest";
import { AppResource } from "../../../src/frame/AppResource";
import { Defines } from "../../../src/frame/Defines";
import { EventEx } from "../../../src/frame/EventEx";
import { EventSignal } from "../../../src/frame/EventSignal";
import { SettingsStorageLocation } from "../../../src/frame/SettingsStorageLocation";
import { WindowsAzureMobileServicesJSApiProvider } from "../../../src/online/CloudClient";
import { FacebookPhonegapApiProvider } from "../../../src/online/providers/FacebookPhonegapApiProvider";
import { EmulatedFbShellPlugin } from "../../../src/platform/socialSdkEmulation";
import { SignalLog, SOCIAL_SIGNALS, world } from "./providersFixture";

/**
 * The default lifetime of 3600 s puts the token refresh one hour after login. The cast lets a case
 * pass an expiresIn of any type.
 */
const connected = (accessToken: string, userID = "u1", expiresIn: unknown = 3600) => ({
  status: "connected",
  authResponse: { accessToken, userID, expiresIn } as never,
});

/** A shell provider over an emulated plug-in; the notices it shows are written down. */
function shellProvider(options: { construct?: boolean; plugin?: boolean } = {}) {
  const clock = world();
  const plugin = new EmulatedFbShellPlugin();
  const notices: string[][] = [];
  const provider = new FacebookPhonegapApiProvider({
    // The plug-in is supplied through a function, and null from it stands for a shell that lacks
    // the plug-in.
    plugin: () => (options.plugin === false ? null : plugin),
    notice: (title, text) => notices.push([title, text]),
  });
  // The log has to be attached before Construct, or it would miss readySignal. Logs from a default
  // setup therefore begin with that signal.
  const log = new SignalLog(provider, SOCIAL_SIGNALS);
  // The 10 ms let the probe answer take effect. Cases about the probe pass construct: false so
  // they can set the plug-in's answer or the flags first.
  if (options.construct !== false) {
    provider.Construct();
    clock.advance(10);
  }
  return { clock, plugin, net: plugin.network, provider, log, notices };
}

describe("shell social provider: the messenger probe", () => {
  it("probes with the story of Air and becomes ready 10 ms after the answer", () => {
    const { clock, plugin, provider, log } = shellProvider({ construct: false });
    provider.Construct();
    // The probe goes out during Construct itself, before the clock has moved. Its
    // action_properties is a JSON string, not a nested object.
    expect(plugin.network.callsOf("canShareViaMessenger")[0]?.detail).toEqual({
      method: "send_open_graph",
      action_type: Defines.FACEBOOK.getCurrentAppNamespace() + ":create",
      action_properties: JSON.stringify({ element: Defines.WEB_APP_URL + "/game/puzzle/air" }),
    });
    clock.advance(9);
    expect(provider.IsReady()).toBe(false);
    clock.advance(1);
    expect(provider.IsReady()).toBe(true);
    expect(log.names()).toEqual(["readySignal"]);
  });

  it.each([
    [true, true],
    [false, false],
  ])("a probe answering %s sets messenger and direct messages to %s", (answer, expected) => {
    const { clock, plugin, provider } = shellProvider({ construct: false });
    // Both flags start at the opposite of the expected value, so a match proves that the probe
    // wrote them and did not just leave a default.
    Defines.FRIEND_DIRECT_MESSAGE_SUPPORTED = !expected;
    Defines.FACEBOOK_MESSENGER_FRIST_CLASS = !expected;
    plugin.messenger = answer;
    provider.Construct();
    clock.advance(10);
    expect(provider.IsFacebookMessengerAvailable()).toBe(expected);
    expect(Defines.FRIEND_DIRECT_MESSAGE_SUPPORTED).toBe(expected);
    expect(Defines.FACEBOOK_MESSENGER_FRIST_CLASS).toBe(expected);
  });

  it("a failed probe still makes it ready, with the build's settings kept", () => {
    const { clock, plugin, provider } = shellProvider({ construct: false });
    Defines.FRIEND_DIRECT_MESSAGE_SUPPORTED = true;
    plugin.messenger = "fail";
    provider.Construct();
    clock.advance(10);
    expect(provider.IsReady()).toBe(true);
    expect(provider.IsFacebookMessengerAvailable()).toBe(false);
    // A failed probe differs from an answer of false: messenger counts as unavailable in both, but
    // here the direct message flag keeps the value it had before.
    expect(Defines.FRIEND_DIRECT_MESSAGE_SUPPORTED).toBe(true);
  });

  it("without the plug-in it never becomes ready and does nothing", () => {
    const { clock, provider, log } = shellProvider({ plugin: false });
    provider.Login();
    provider.CheckLoginState(true);
    provider.ShareGame();
    // Runs out whatever timers exist, so a delayed readySignal would show up here too.
    clock.runAll();
    expect(provider.IsReady()).toBe(false);
    expect(log.names()).toEqual([]);
  });
});

describe("shell social provider: login", () => {
  it("logs in with public_profile and hands the answer on 10 ms later", () => {
    const { clock, net, provider, log } = shellProvider();
    provider.Login();
    expect(net.callsOf("login")[0]?.detail).toEqual({ permissions: ["public_profile"] });
    // Steps of 9 ms and then 1 ms pin the delay to exactly 10 ms.
    clock.advance(9);
    expect(log.count("loginSuccessSignal")).toBe(0);
    clock.advance(1);
    expect(log.count("loginSuccessSignal")).toBe(1);
    expect(provider.GetUserID()).toBe(net.authResponse()?.userID);
    expect(provider.GetAccessToken()).toBe(net.authResponse()?.accessToken);
  });

  it("counts a token once and ignores an empty one: no second signal, no second refresh", () => {
    const { clock, net, provider, log } = shellProvider();
    // Status checks and logins draw from separate queues. The first t1 counts, the second is a
    // repeat, and the empty token of the login must neither replace t1 nor emit a signal.
    net.queueStatus(connected("t1")).queueStatus(connected("t1")).queueLogin(connected(""));
    provider.CheckLoginState(false);
    clock.advance(10);
    clock.advance(1000);
    provider.CheckLoginState(false);
    clock.advance(10);
    provider.Login();
    clock.advance(10);
    expect(log.count("loginSuccessSignal")).toBe(1);
    expect(provider.m_accessToken).toBe("t1");
    // A single timer remains, the refresh armed by the first t1. A second one would mean that a
    // repeated token had armed another.
    expect(clock.pendingTimers()).toBe(1);
    // The one refresh is due an hour after the first login.
    net.queueStatus(connected("t2"));
    // Counted from the first check, t1 was accepted at 10 ms, so its refresh is due at 3,600,010
    // ms. The clock stands at 10 + 1000 + 10 + 10 = 1030 ms, and adding 3,598,980 ms reaches that
    // moment exactly. The third status call is the refresh.
    clock.advance(3600 * 1000 - 1020);
    expect(net.callsOf("getLoginStatus")).toHaveLength(3);
  });

  // With auto on, the lost connection leads to one new login and no failure signal; with auto off
  // it is the other way round.
  it.each([
    [true, ["login"], []],
    [false, [], ["loginFailedSignal"]],
  ])(
    "a status that is not connected (auto %s) clears the login and logs in or fails",
    (auto, calls, signals) => {
      const { clock, net, provider, log } = shellProvider();
      provider.Login();
      clock.advance(10);
      log.clear();
      // The setup has already logged in once, so the calls are compared as a difference.
      const before = net.callsOf("login").length;
      net.queueStatus({ status: "unknown" });
      provider.CheckLoginState(auto);
      // Enough for the status answer to take effect, but not for the answer to a login it starts.
      // That is why the provider is still not connected in the auto case and no success has been
      // logged.
      clock.advance(10);
      expect(provider.IsLoginConnected()).toBe(false);
      expect(net.callsOf("login").length - before).toBe(calls.length);
      expect(log.names()).toEqual(signals);
    },
  );

  it("a failing status check clears the login at once", () => {
    const { clock, net, provider, log } = shellProvider();
    provider.Login();
    clock.advance(10);
    net.queueStatus("fail");
    provider.CheckLoginState(false);
    // Zero is enough here: the failure path does not wait the 10 ms that a status answer does.
    clock.advance(0);
    expect(provider.IsLoginConnected()).toBe(false);
    expect(log.names().at(-1)).toBe("loginFailedSignal");
  });

  it("refreshes with the new token and logs the cloud client in again with the user id", () => {
    const { clock, net, provider, log } = shellProvider();
    // A lifetime of 100 s makes the refresh due 100,000 ms after the token was accepted.
    net.queueLogin(connected("t1", "u9", 100));
    provider.Login();
    clock.advance(10);
    // The client is not handed to the provider. Creating it is enough for the refresh to find it.
    const cloud = new WindowsAzureMobileServicesJSApiProvider();
    const logins: string[][] = [];
    // The spies replace both methods, so no real cloud login runs and the arguments can be
    // compared.
    const logout = vi.spyOn(cloud, "Logout").mockImplementation(() => {});
    vi.spyOn(cloud, "Login").mockImplementation((t, u) => void logins.push([String(t), String(u)]));
    net.queueStatus(connected("t2", "u9", 100));
    log.clear();
    // 100,000 ms until the refresh asks for the status, then 10 ms until its answer takes effect.
    clock.advance(100_000 + 10);
    expect(provider.m_accessToken).toBe("t2");
    expect(logout).toHaveBeenCalledOnce();
    expect(logins).toEqual([["t2", "u9"]]);
    // A successful refresh is silent. Listeners are not told of a second login, although the token
    // has changed.
    expect(log.names()).toEqual([]);
    // A failed refresh clears the login.
    net.queueStatus({ status: "unknown" });
    // The refreshed token also lasts 100 s, so the next refresh falls due after the same interval.
    clock.advance(100_000 + 10);
    expect(provider.IsLoginConnected()).toBe(false);
    expect(log.names()).toEqual(["loginFailedSignal"]);
  });

  it("a refresh without a cloud client only stores the new token", () => {
    const { clock, net, provider } = shellProvider();
    net.queueLogin(connected("t1", "u1", 60)).queueStatus(connected("t2", "u1", 60));
    provider.Login();
    // 10 ms for the login, 60,000 ms of token lifetime and 10 ms for the refresh answer.
    clock.advance(10 + 60_000 + 10);
    expect(provider.m_accessToken).toBe("t2");
    expect(provider.IsLoginConnected()).toBe(true);
  });

  it("logs out; a failing or throwing logout is ignored", () => {
    const { clock, plugin, provider, log } = shellProvider();
    provider.Login();
    clock.advance(10);
    // The first Logout throws inside the plug-in. The exception must not reach the caller, and the
    // provider stays connected because nothing was logged out. The second call goes through
    // without the flag being reset.
    plugin.throwOnLogout = true;
    provider.Logout();
    expect(provider.IsLoginConnected()).toBe(true);
    provider.Logout();
    clock.advance(0);
    expect(provider.IsLoginConnected()).toBe(false);
    expect(log.names().slice(-1)).toEqual(["logoutSignal"]);
  });
});

describe("shell social provider: dialogs", () => {
  it("shares nothing for an empty address", () => {
    const { net, provider } = shellProvider();
    provider.ShareUrl("");
    expect(net.callsOf("showDialog")).toHaveLength(0);
  });

  it("a link share checks the login and reports 10 ms after the answer", () => {
    const { clock, net, provider, log } = shellProvider();
    provider.ShareGame();
    // The dialog's answer has arrived by now, but a link share still holds its signal back for 10
    // ms.
    clock.advance(0);
    expect(log.count("shareSucceedSignal")).toBe(0);
    clock.advance(10);
    expect(log.heard.find((h) => h.name === "shareSucceedSignal")?.payload).toBe(
      Defines.FACEBOOK.shareUrl,
    );
    // A share leads to one status check even though no login came before it.
    expect(net.callsOf("getLoginStatus")).toHaveLength(1);
  });

  it("a story reports its story address, not the game link", () => {
    const { clock, provider, log } = shellProvider();
    provider.ShareCustomObject({
      isExplored: true,
      isElement: true,
      name: "Steam",
      action: "create",
    });
    // Unlike a link share, a story reports without the extra 10 ms.
    clock.advance(0);
    // The address is built from the story: the name in lower case after /game/puzzle/, so "Steam"
    // gives /game/puzzle/steam.
    const address = Defines.WEB_APP_URL + "/game/puzzle/steam";
    expect(log.heard.find((h) => h.name === "shareSucceedSignal")?.payload).toBe(address);
    expect(FacebookPhonegapApiProvider.lastSharedUrl).toBe(address);
  });

  it("a dialog closed without a result, or failing, reports nothing", () => {
    const { clock, net, provider, log } = shellProvider();
    // One answer for each of the three dialogs below: the link share closes without a result, the
    // story fails, and the invitation returns an empty request id.
    net.queueDialog(undefined).queueDialog("fail").queueDialog({ request: "" });
    provider.ShareGame();
    provider.ShareCustomObject({
      isExplored: false,
      isElement: false,
      name: "Pottery",
      action: "share",
    });
    provider.InviteFriends();
    clock.advance(20);
    // The login check that goes with a dialog may log the player in, so login successes are left
    // out of the comparison.
    expect(log.names().filter((n) => n !== "loginSuccessSignal")).toEqual(["readySignal"]);
  });

  it("invites with the common text and reports the invited users", () => {
    const { clock, net, provider, log } = shellProvider();
    AppResource.m_res.Add("IDS_PLAYER_FRIEND_PROMT_GAME", "Come and play");
    // The invited ids come as one comma-separated string, and the signal carries them split: "7,8"
    // becomes ["7", "8"].
    net.queueDialog({ request: "r1", to: "7,8" });
    provider.InviteFriends();
    clock.advance(10);
    expect(net.callsOf("showDialog")[0]?.detail).toEqual({
      method: "apprequests",
      message: "Come and play",
    });
    expect(log.heard.find((h) => h.name === "friendsInvitedSignal")?.payload).toEqual(["7", "8"]);
  });

  it("a sent story message reports its address; a failed one runs the fallback or tells once", () => {
    const { clock, net, provider, log, notices } = shellProvider();
    AppResource.m_res.Add("IDS_SEND_MESSAGE_TITLE", "Send Message");
    AppResource.m_res.Add(
      "IDS_FB_SEND_MESSAGE_FAILED",
      "To  send message please install Facebook Messenger.",
    );
    const story = { isExplored: true, isElement: true, name: "Air", action: "create" };
    // The null fallback plays no part while the message succeeds; it matters for the failures
    // below.
    provider.SendFriendDirectOpenGraphActionMessage(story, null);
    clock.advance(0);
    expect(log.heard.find((h) => h.name === "directMessageSentSignal")?.payload).toBe(
      Defines.WEB_APP_URL + "/game/puzzle/air",
    );
    const fallback = vi.fn();
    // Two failures for two calls. The story has a fallback, which runs instead of a notice; the
    // game message has none, so it shows the notice. That leaves exactly one notice.
    net.queueDialog("fail").queueDialog("fail");
    provider.SendFriendDirectOpenGraphActionMessage(story, fallback);
    provider.SendFriendDirectGameMessage(null);
    clock.advance(0);
    expect(fallback).toHaveBeenCalledOnce();
    expect(notices).toEqual([
      ["Send Message", "To  send message please install Facebook Messenger."],
    ]);
  });

  it("listens to the current like-button wrapper only and stores the like state", () => {
    const { clock, provider, log } = shellProvider();
    // A wrapper reduced to the one signal the provider listens to.
    const wrapper = () => ({
      likeButtonClickedSignal: EventSignal.named<unknown>("likeButtonClickedSignal"),
    });
    const first = wrapper();
    const second = wrapper();
    // The third argument of the event carries the like state: true for a like, false for an
    // unlike.
    const click = (w: ReturnType<typeof wrapper>, liked: boolean) =>
      w.likeButtonClickedSignal.dispatch(
        new EventEx(w.likeButtonClickedSignal.getEventType(), w, liked),
      );
    provider.setLikeCallbackInternal(first);
    // Setting a second wrapper has to detach the first. Otherwise the click on the first would add
    // a like signal to the log.
    provider.setLikeCallbackInternal(second);
    click(first, true);
    expect(log.names()).toEqual(["readySignal"]);
    click(second, true);
    // Read through a newly created settings object, so the value has to come from storage and not
    // from the provider.
    expect(new SettingsStorageLocation().ReadFacebookLikeStateFanPage()).toBe(true);
    click(second, false);
    expect(new SettingsStorageLocation().ReadFacebookLikeStateFanPage()).toBe(false);
    // Passing null detaches the current wrapper, so the click after it adds no third like signal.
    provider.setLikeCallbackInternal(null);
    click(second, true);
    // Gives login checks started by the clicks time to finish; the successes they may cause are
    // filtered out.
    clock.advance(20);
    expect(log.names().filter((n) => n !== "loginSuccessSignal")).toEqual([
      "readySignal",
      "likeClickSignal",
      "unlikeClickSignal",
    ]);
  });
});
