// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  bootstrap,
  bridgeLanguageService,
  isSameOriginScript,
  joinUrls,
  loadScripts,
  truncToZero,
} from "../../../src/frame/bootstrap";
import type {
  BootstrapHostPorts,
  WindowsAppPort,
  ActivationEvent,
} from "../../../src/frame/bootstrapHost";
import { BridgeMessages } from "../../../src/frame/BridgeMessages";
import { DELIVERED_PROFILE, WEB_PROFILE, type BuildProfile } from "../../../src/frame/buildProfile";
import { NativePlatform } from "../../../src/frame/ConfigEnums";
import { installConfiguration } from "../../../src/frame/ConfigInstall";
import { Device, fixtureDeviceEnv } from "../../../src/platform/device";
import { useManualClock } from "../../../src/platform/scheduler";

/** A page and host that only record; the test fires their events by hand. */
function fakeHost(overrides: Partial<BootstrapHostPorts> = {}) {
  // The three arrays grow together in addScriptElement, so index i always means the same requested
  // script: added[i] is its address, loads[i] its success callback and failures[i] its failure
  // callback.
  const added: string[] = [];
  const loads: (() => void)[] = [];
  const failures: ((reason: string) => void)[] = [];
  // One slot per event: a second registration replaces the first handler, and firing an event
  // before anything is registered does nothing.
  let onLoad: (() => void) | null = null;
  let onReady: (() => void) | null = null;
  const ports: BootstrapHostPorts = {
    onPageLoad: (h) => void (onLoad = h),
    onShellReady: (h) => void (onReady = h),
    addScriptElement: (src, ok, fail) => {
      added.push(src);
      loads.push(ok);
      failures.push(fail);
    },
    pageUrl: () => "https://game.example/play/index.html",
    userAgent: () => "Mozilla/5.0",
    setUserAgent: () => {},
    addStyleRule: () => {},
    notify: null,
    shellLanguage: null,
    screenSize: null,
    windowsApp: null,
    needsTruncation: () => false,
    installTruncation: () => {},
    reload: vi.fn(),
    ...overrides,
  };
  return {
    ports,
    added,
    // The optional call turns an index that was never requested into a no-op, so a test has to
    // look at added to know that the script was asked for at all.
    finishScript: (i: number) => loads[i]?.(),
    failScript: (i: number) => failures[i]?.("404"),
    fireLoad: () => onLoad?.(),
    fireReady: () => onReady?.(),
  };
}

/**
 * Must run before bootstrap in each test, because the start path taken depends on the installed
 * profile.
 */
function install(profile: BuildProfile): void {
  installConfiguration({
    profile,
    device: new Device(fixtureDeviceEnv()),
    launchParamsFactory: undefined,
  });
}

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("address helpers", () => {
  it.each([
    ["", "x", "x"],
    ["a", "", "a"],
    [null, "b", "b"],
    ["a/", "b", "a/b"],
    ["a", "/b", "a/b"],
    ["a/", "/b", "a/b"],
    ["a//", "b", "a//b"],
    ["a", "b", "a/b"],
  ])("joinUrls(%j, %j) is %j", (a, b, joined) => {
    // At most one slash from each side is merged at the seam: "a/" and "/b" give "a/b", while the
    // double slash in "a//" stays as it is. A null part counts like an empty one.
    expect(joinUrls(a, b)).toBe(joined);
  });

  it.each([
    [2.7, 2],
    [-2.7, -2],
    [0.5, 0],
    [-0.5, 0],
    [1, 1],
    [-1, -1],
  ])("truncation of %s is %s", (value, result) => {
    // toBe compares with Object.is, which tells 0 from -0. So -0.5 has to give plain 0;
    // Math.trunc(-0.5) returns -0 and would fail this case.
    expect(truncToZero(value)).toBe(result);
  });

  it("truncation of a text is NaN", () => {
    // A numeric text is not converted, unlike Math.trunc("3"), which gives 3.
    expect(truncToZero("3")).toBeNaN();
  });

  it("only scripts of the page's own origin may load", () => {
    const page = "https://game.example/play/index.html";
    // Relative addresses count as the page's own because they are resolved against the page
    // address before the origins are compared.
    expect(isSameOriginScript("cordova.js", page)).toBe(true);
    expect(isSameOriginScript("/lib/x.js", page)).toBe(true);
    expect(isSameOriginScript("https://elsewhere.example/x.js", page)).toBe(false);
    // An address starting with two slashes takes the page's scheme but names its own host, so it
    // must not be mistaken for a path such as "/lib/x.js".
    expect(isSameOriginScript("//elsewhere.example/x.js", page)).toBe(false);
    expect(isSameOriginScript("javascript:alert(1)", page)).toBe(false);
  });
});

describe("script loading", () => {
  it("an empty list calls back at once; a list loads strictly one after another", () => {
    install(WEB_PROFILE);
    const host = fakeHost();
    // loadScripts takes no host argument. It adds its elements through the ports given to
    // bootstrap, so bootstrap has to come first even though its start callback is irrelevant here.
    bootstrap(() => {}, host.ports);
    const empty = vi.fn();
    loadScripts([], empty);
    expect(empty).toHaveBeenCalledOnce();
    const done = vi.fn();
    loadScripts(["a.js", "b.js", "c.js"], done);
    expect(host.added).toEqual(["a.js"]);
    host.finishScript(0);
    expect(host.added).toEqual(["a.js", "b.js"]);
    // If this repeat were counted, c.js would be requested while b.js is still loading, and the
    // chain would reach its end one notification early.
    host.finishScript(0); // a late second notification changes nothing
    host.finishScript(1);
    host.finishScript(2);
    expect(done).toHaveBeenCalledOnce();
  });

  it("a script that fails or comes from elsewhere stops the chain and says so on the page", () => {
    install(WEB_PROFILE);
    // The failure message is written into this element, so the test has to supply it; the jsdom
    // body has none by itself.
    document.body.innerHTML = `<p id="portalStatus"></p>`;
    const host = fakeHost();
    bootstrap(() => {}, host.ports);
    const done = vi.fn();
    loadScripts(["https://elsewhere.example/x.js", "b.js"], done);
    // The foreign address is refused before an element is made, and b.js behind it is not
    // requested either. The next list therefore gets index 0.
    expect(host.added).toEqual([]);
    loadScripts(["a.js"], done);
    host.failScript(0);
    expect(done).not.toHaveBeenCalled();
    expect(document.getElementById("portalStatus")?.textContent).toMatch(/could not load/);
  });
});

describe("the three start paths", () => {
  it("plain web: the page's load event starts the game, once", () => {
    install(WEB_PROFILE);
    const host = fakeHost();
    const start = vi.fn();
    bootstrap(start, host.ports);
    expect(start).not.toHaveBeenCalled();
    host.fireLoad();
    // The repeated event checks that start is guarded against a second run, not merely that the
    // handler was registered once.
    host.fireLoad();
    expect(start).toHaveBeenCalledOnce();
    expect(host.added).toEqual([]);
  });

  it("hybrid shell: the load event does nothing, the ready event starts once; the shell script is added", () => {
    install(DELIVERED_PROFILE);
    const host = fakeHost();
    const start = vi.fn();
    bootstrap(start, host.ports);
    // The shell script is requested by bootstrap itself, before any event has fired.
    expect(host.added).toEqual(["cordova.js"]);
    host.fireLoad();
    expect(start).not.toHaveBeenCalled();
    host.fireReady();
    host.fireReady();
    expect(start).toHaveBeenCalledOnce();
  });

  it("Windows Universal: a launch starts, a relaunch after termination resizes instead", () => {
    install({
      name: "uwp",
      menuAnimation: false,
      fixed: { _NATIVE_PLATFORM: NativePlatform.WindowsUniversal },
    });
    // Filled when bootstrap registers its activation handler. The non-null assertions further down
    // would throw if it never did.
    let activate: ((e: ActivationEvent) => void) | null = null;
    const app: WindowsAppPort = {
      onActivated: (h) => void (activate = h),
      onCheckpoint: () => {},
      processAll: () => Promise.resolve(),
      start: vi.fn(),
      requestFullScreenLaunch: vi.fn(),
    };
    const host = fakeHost({ windowsApp: app });
    const start = vi.fn();
    bootstrap(start, host.ports);
    expect(app.start).toHaveBeenCalledOnce();
    host.fireLoad();
    expect(start).not.toHaveBeenCalled();
    const event = (wasTerminated: boolean): ActivationEvent => ({
      isLaunch: true,
      wasTerminated,
      setPromise: () => {},
    });
    // Three activations, one of them after a termination, give one reload and one start in total.
    // The terminated one comes first to show that it does not block the later start.
    activate!(event(true));
    expect(host.ports.reload).toHaveBeenCalledOnce();
    activate!(event(false));
    activate!(event(false));
    expect(start).toHaveBeenCalledOnce();
  });
});

describe("the shell's language service over the bridge", () => {
  it("ignores other messages, answers the result once, then stops listening", () => {
    // Each received message is followed by clock.advance(10), so that a delivery waiting on the
    // manual clock has run before the checks. Without that, "not called" could pass just because
    // the message was still queued.
    const clock = useManualClock();
    install(DELIVERED_PROFILE);
    const sent: string[] = [];
    BridgeMessages.setTransport({
      getTitle: () => "",
      setTitle: () => {},
      prompt: (m) => sent.push(m),
    });
    const ok = vi.fn();
    const fail = vi.fn();
    bridgeLanguageService(ok, fail);
    expect(BridgeMessages.listenerCount()).toBe(1);
    const result = JSON.stringify({
      msg: BridgeMessages.MSG_GET_USER_LANGUAGE_RESULT,
      params: { value: "de_DE" },
    });
    BridgeMessages.receiveFromWrapper(JSON.stringify({ msg: "SOMETHING_ELSE" }));
    clock.advance(10);
    expect(ok).not.toHaveBeenCalled();
    // An unrelated message must leave the listener in place, or the real answer that follows would
    // find nobody waiting.
    expect(BridgeMessages.listenerCount()).toBe(1);
    BridgeMessages.receiveFromWrapper(result);
    clock.advance(10);
    // The callback gets the whole params object, not the bare language text.
    expect(ok).toHaveBeenCalledWith({ value: "de_DE" });
    expect(BridgeMessages.listenerCount()).toBe(0);
    // The listener is gone by now, so a repeated answer must not reach ok a second time.
    BridgeMessages.receiveFromWrapper(result);
    clock.advance(10);
    expect(ok).toHaveBeenCalledOnce();
    expect(fail).not.toHaveBeenCalled();
  });
});
