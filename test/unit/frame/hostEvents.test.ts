/*
 * Drives the host event listeners with fake ports and a manual clock, and checks which signals
 * they emit and in what order. A setup helper installs the host and the ports, connects a recorder
 * to the listener's signals and only then calls Construct, so even a signal emitted while it
 * connects would be heard. Tests then fire raw events on the fake window, document or device
 * object and compare the recorded names. Delayed signals appear only once the clock is advanced,
 * so the moment of each check matters as much as its content.
 */
import { describe, expect, it } from "vitest";
import { HostServices } from "../../../src/frame/HostServices";
import { SystemEventListenerBB10 } from "../../../src/frame/hostShellBB10";
import type { HostEventListener } from "../../../src/frame/hostShellListener";
import { SystemEventListenerPhonegap } from "../../../src/frame/hostShellPhonegap";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import { SystemEventListener } from "../../../src/frame/SystemEventListener";
import {
  createFakeHostPorts,
  FakeEventSource,
  FakePlaybookApp,
  fakeBlackBerry,
  fakeTizen,
} from "../../../src/platform/hostPortsFake";
import { useManualClock } from "../../../src/platform/scheduler";
import { installHost, type HostName, UA } from "./hostFixture";

/** Connects to every signal of the listener and records what it emits. */
function record(listener: HostEventListener): string[] {
  const heard: string[] = [];
  const receiver = new PSBaseObject();
  // Each handler adds its name to the one shared array, so a test sees the order across signals as
  // well as the number of times each was emitted.
  const on = (name: string) => () => heard.push(name);
  receiver.connect(listener.applicationActivatedSignal, on("activated"));
  receiver.connect(listener.applicationDeactivatedSignal, on("deactivated"));
  receiver.connect(listener.applicationUnloadingSignal, on("unloading"));
  // A listener may have null here, as the BlackBerry one does, and then "resize" can never be
  // recorded.
  if (listener.resizeSignal) receiver.connect(listener.resizeSignal, on("resize"));
  return heard;
}

function webListener(host: HostName = "web", ua = UA.desktop) {
  // The manual clock goes in before the listener is built, so that the timers it starts are ones
  // clock.advance can run.
  const clock = useManualClock();
  const env = installHost(host, { userAgent: ua });
  const fake = createFakeHostPorts();
  fake.install();
  const prompt: string[] = [];
  HostServices.setRotateDevicePrompt({
    Show: () => prompt.push("show"),
    Hide: () => prompt.push("hide"),
  });
  const listener = new SystemEventListener();
  const heard = record(listener);
  listener.Construct();
  const resizeTo = (width: number, height: number): void => {
    // The inner and client sizes change together and before the event is fired, so whichever the
    // listener reads, at once or after its delay, is already the new one.
    env.innerWidth = env.clientWidth = width;
    env.innerHeight = env.clientHeight = height;
    fake.window.fire("resize");
  };
  return { clock, fake, listener, heard, prompt, resizeTo };
}

describe("page listener", () => {
  it("gives one resize, a second after the last of a burst", () => {
    const { clock, heard, resizeTo } = webListener();
    // The resizes come at 0, 100, 200, 300 and 400 ms and the loop ends at 500. Another 899 ms
    // makes 999 since the last one, still silent; 1 ms more completes the second. A delay counted
    // from the first resize would have emitted by then.
    for (const width of [1000, 1010, 1020, 1030, 1040]) {
      resizeTo(width, 600);
      clock.advance(100);
    }
    clock.advance(899);
    expect(heard).toEqual([]);
    clock.advance(1);
    expect(heard).toEqual(["resize"]);
    clock.advance(5000);
    expect(heard).toEqual(["resize"]);
  });

  it("does not rebuild when the landscape size stays the same, but follows the orientation", () => {
    const { clock, heard, prompt, resizeTo } = webListener("web", UA.androidPhone);
    // The test relies on the device starting at 1280 by 720. Turned, the longer side is still 1280
    // and the shorter 720, so no resize is emitted, yet the prompt must still follow the new
    // orientation.
    resizeTo(720, 1280); // turned to portrait: the landscape size is unchanged
    clock.advance(1000);
    expect(heard).toEqual([]);
    expect(prompt).toEqual(["show"]);
    // 1280.4 and 720.2 round to 1280 and 720, so fractions in the reported size do not cause a
    // rebuild.
    resizeTo(1280.4, 720.2); // back, within rounding
    clock.advance(1000);
    expect(heard).toEqual([]);
    expect(prompt).toEqual(["show", "hide"]);
  });

  it("also settles orientation events through the debounce", () => {
    const { clock, fake, heard } = webListener();
    fake.window.fire("orientationchange");
    clock.advance(1000);
    expect(heard).toEqual([]); // same size: no rebuild
    // The debounce timer has run out and was not started again, even though it had nothing to
    // report.
    expect(clock.pendingTimers()).toBe(0);
  });

  it("reports the page's unload once, by beforeunload or pagehide", () => {
    const { fake, heard } = webListener();
    // Browsers may fire both events for one departure, so the first one reports and the later ones
    // are ignored.
    fake.window.fire("beforeunload");
    fake.window.fire("pagehide");
    fake.window.fire("beforeunload");
    expect(heard).toEqual(["unloading"]);
    // A persisted pageshow means the page came back from the browser's back/forward cache. It can
    // be left a second time, so the next pagehide has to report again.
    fake.window.fire("pageshow", { persisted: true });
    fake.window.fire("pagehide");
    expect(heard).toEqual(["unloading", "unloading"]);
  });

  it("turns visibility changes into deactivation and activation", () => {
    const { fake, heard } = webListener();
    // The flag is set before the event, because visibilitychange itself does not say whether the
    // page became hidden or visible.
    fake.hidden = true;
    fake.document.fire("visibilitychange");
    fake.hidden = false;
    fake.document.fire("visibilitychange");
    expect(heard).toEqual(["deactivated", "activated"]);
  });

  it("stops listening and drops a pending resize when disposed", () => {
    const { clock, fake, heard, listener, resizeTo } = webListener();
    // This leaves a debounce timer running. The 2000 ms after dispose are well past its 1000 ms,
    // so a timer that survived would show up as "resize".
    resizeTo(1000, 600);
    listener.dispose();
    clock.advance(2000);
    fake.window.fire("beforeunload");
    fake.hidden = true;
    fake.document.fire("visibilitychange");
    expect(heard).toEqual([]);
    expect(fake.window.count("resize")).toBe(0);
  });

  it("listens to no resize on hosts that do not rebuild on resize", () => {
    const { fake } = webListener("desktopWrapper");
    expect(fake.window.count("resize")).toBe(0);
    // Only the resize handling depends on the host here; unloading is still listened for.
    expect(fake.window.count("beforeunload")).toBe(1);
  });

  it("on Tizen reports unloading before the back key leaves, and skips beforeunload", () => {
    useManualClock();
    installHost("tizen");
    const fake = createFakeHostPorts();
    const order: string[] = [];
    fake.ports.tizen = fakeTizen(fake.log, {
      // The exit call writes to the same array as the unloading signal, which makes their relative
      // order visible. Unloading must come first, since nothing is sure to run after the
      // application exits.
      currentApplication: () => ({ exit: () => order.push("exit") }),
    });
    fake.install();
    const listener = new SystemEventListener();
    const receiver = new PSBaseObject();
    receiver.connect(listener.applicationUnloadingSignal, () => order.push("unloading"));
    listener.Construct();
    // Neither another hardware key nor beforeunload may report anything on this host; only the
    // back key does.
    fake.window.fire("tizenhwkey", { keyName: "menu" });
    fake.window.fire("beforeunload");
    expect(order).toEqual([]);
    fake.window.fire("tizenhwkey", { keyName: "back" });
    expect(order).toEqual(["unloading", "exit"]);
  });
});

describe("hybrid shell listener", () => {
  function shell(ua: string) {
    const clock = useManualClock();
    // The build flags are the same for each test in this group and only the user agent varies, so
    // the differences between the tests come from the detected device and not from the build.
    installHost("phonegapAndroid", { userAgent: ua });
    const fake = createFakeHostPorts();
    fake.install();
    const listener = new SystemEventListenerPhonegap();
    const heard = record(listener);
    listener.Construct();
    return { clock, fake, heard };
  }

  it("on an Android device reports a pause as deactivation and unloading, each later", () => {
    const { clock, fake, heard } = shell(UA.androidPhone);
    fake.document.fire("pause");
    // Nothing is emitted inside the pause event itself. Advancing by 0 ms runs the tasks that were
    // put off without a delay.
    expect(heard).toEqual([]);
    clock.advance(0);
    expect(heard).toEqual(["deactivated", "unloading"]);
    // A second pause reports unloading again, because a paused application may come back and be
    // paused once more.
    fake.document.fire("pause");
    clock.advance(0);
    expect(heard.filter((h) => h === "unloading")).toHaveLength(2);
  });

  it("reports a resume as activation, then a resize one task later", () => {
    const { clock, fake, heard } = shell(UA.androidPhone);
    fake.document.fire("resume");
    // One advance of 0 ms covers both signals, including the resize that is put off until after
    // the activation.
    clock.advance(0);
    expect(heard).toEqual(["activated", "resize"]);
  });

  it("on a device that is neither iOS nor Android a pause is only a deactivation", () => {
    const { clock, fake, heard } = shell(UA.desktop);
    fake.document.fire("pause");
    // These are fired after the pause but heard first: unloading is emitted inside the event,
    // while the deactivation waits for its task. The second beforeunload adds nothing.
    fake.window.fire("beforeunload");
    fake.window.fire("beforeunload");
    clock.advance(0);
    expect(heard).toEqual(["unloading", "deactivated"]);
  });
});

describe("BlackBerry listener", () => {
  it("on BlackBerry 10 maps pause, resume and exit, and has no resize", () => {
    installHost("bb10");
    const fake = createFakeHostPorts();
    const events = new FakeEventSource();
    // On this host the events come from the device object's own source and not from the document.
    // They are passed on at once, so no clock is needed.
    fake.ports.blackberry = fakeBlackBerry(fake.log, { events });
    fake.install();
    const listener = new SystemEventListenerBB10();
    const heard = record(listener);
    listener.Construct();
    expect(listener.resizeSignal).toBeNull();
    events.fire("pause");
    events.fire("resume");
    events.fire("exit");
    expect(heard).toEqual(["deactivated", "activated", "unloading"]);
    listener.dispose();
    // Counts cannot be negative, so a sum of zero proves that each of the three handlers was
    // removed.
    expect(events.count("pause") + events.count("resume") + events.count("exit")).toBe(0);
  });

  it("on PlayBook uses the application's callbacks and clears them when disposed", () => {
    installHost("playbook");
    const fake = createFakeHostPorts();
    const playbook = new FakePlaybookApp();
    fake.ports.blackberry = fakeBlackBerry(fake.log, { playbook });
    fake.install();
    const listener = new SystemEventListenerBB10();
    const heard = record(listener);
    listener.Construct();
    // The callbacks are plain properties that may be unset. The optional calls then do nothing,
    // and a callback the listener failed to set shows up as a name missing from the list.
    playbook.background?.();
    playbook.foreground?.();
    playbook.exitCallback?.();
    expect(heard).toEqual(["deactivated", "activated", "unloading"]);
    listener.dispose();
    expect(playbook.exitCallback).toBeNull();
  });
});
