// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import {
  browserDeviceEnv,
  Device,
  fixtureDeviceEnv,
  getDevice,
} from "../../../src/platform/device";

/**
 * The macSafari string stands for both a Mac and an iPad, so it cannot decide alone. The two
 * Android strings differ in the word "Mobile", which the tablet lacks.
 */
const UA = {
  iphone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1",
  ipadOld:
    "Mozilla/5.0 (iPad; CPU OS 12_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1 Mobile/15E148 Safari/604.1",
  macSafari:
    "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15",
  androidPhone:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36",
  androidTablet:
    "Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36",
  windowsFirefox:
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:121.0) Gecko/20100101 Firefox/121.0",
  edge: "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.91",
};

/**
 * Touch points default to 0, so a case that depends on touch has to pass a number: macSafari with
 * 5 is a tablet, with 0 a desktop.
 */
const dev = (userAgent: string, maxTouchPoints = 0) =>
  new Device(fixtureDeviceEnv({ userAgent, maxTouchPoints }));

describe("device kind", () => {
  it.each([
    ["iPhone", dev(UA.iphone, 5), "phone", true],
    ["old iPad", dev(UA.ipadOld, 5), "tablet", true],
    ["iPad with a Mac user agent", dev(UA.macSafari, 5), "tablet", true],
    ["Mac", dev(UA.macSafari, 0), "desktop", false],
    ["Android phone", dev(UA.androidPhone, 5), "phone", false],
    ["Android tablet", dev(UA.androidTablet, 10), "tablet", false],
    ["Windows desktop", dev(UA.windowsFirefox), "desktop", false],
  ])("%s is a %s", (_name, device, kind, ios) => {
    // Desktop is merely what is left when the first two answers are no, so isDesktop() is also
    // checked by itself below, to catch a device that claims two kinds.
    const found = device.isPhone() ? "phone" : device.isTablet() ? "tablet" : "desktop";
    expect(found).toBe(kind);
    expect(device.isIOS()).toBe(ios);
    expect(device.isDesktop()).toBe(kind === "desktop");
  });

  it("an iPad with a Mac user agent is not a Mac", () => {
    expect(dev(UA.macSafari, 5).isIPad()).toBe(true);
    // The user agent says Macintosh in both calls; only the touch points, 5 against 0, turn the
    // answer round.
    expect(dev(UA.macSafari, 5).isMac()).toBe(false);
    expect(dev(UA.macSafari, 0).isMac()).toBe(true);
  });
});

describe("versions", () => {
  it("reads system and browser versions", () => {
    // The system version comes from "OS 12_4", with an underscore between the parts, and not from
    // the browser's "Version/12.1".
    expect(dev(UA.ipadOld).systemVersion()).toMatchObject({ major: 12, minor: 4 });
    // "Android 14" names no minor version, which reads as 0 and not as missing.
    expect(dev(UA.androidPhone).systemVersion()).toMatchObject({ major: 14, minor: 0 });
    // Windows gives null even though its string contains "NT 10.0", so callers must expect no
    // version.
    expect(dev(UA.windowsFirefox).systemVersion()).toBeNull();
    // The Edge string also contains Chrome and Safari tokens, and the Chrome string a Safari one,
    // so the more specific name has to win.
    expect(dev(UA.edge).browser()).toEqual({ name: "Edge", version: "120.0.2210.91" });
    expect(dev(UA.androidPhone).browser().name).toBe("Chrome");
    // Safari's version is taken from "Version/17.2"; the number after "Safari/" is 604.1 and would
    // be wrong here.
    expect(dev(UA.iphone).browser()).toEqual({ name: "Safari", version: "17.2" });
    expect(dev(UA.windowsFirefox).browser()).toEqual({ name: "Firefox", version: "121.0" });
  });

  it("a replaced user agent is used by every query", () => {
    // replace() with a string changes the first match only: "(iPhone;" becomes "(iPad;" while "CPU
    // iPhone OS" stays. No touch points are given, so the answer comes from the corrected string.
    const corrected = dev(UA.iphone).withUserAgent(UA.iphone.replace("iPhone", "iPad"));
    expect(corrected.isIPad()).toBe(true);
    expect(corrected.isUserAgentCorrected).toBe(true);
  });
});

describe("browser environment", () => {
  it("reads the page live: pixel ratio, online state and sizes", () => {
    const device = getDevice();
    expect(device.env.userAgent).toBe(navigator.userAgent);
    // A ratio of 0 or undefined becomes null on this side, matching the rule that the next test
    // checks with a fixed 0.
    expect(device.pixelRatio()).toBe(window.devicePixelRatio || null);
    expect(device.isOnline()).toBe(navigator.onLine);
    expect(browserDeviceEnv().innerWidth).toBe(window.innerWidth);
  });

  it("a browser that reports no pixel ratio gives none", () => {
    expect(new Device(fixtureDeviceEnv({ devicePixelRatio: 0 })).pixelRatio()).toBeNull();
  });
});
