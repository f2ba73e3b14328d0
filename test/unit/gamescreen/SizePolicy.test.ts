/*
 * Pins the numbers that the layout code derives from the viewport, the pixel ratio and the user
 * agent. A test first fakes a page with useScreen and then reads sizes from SizePolicy,
 * ScreenProfiles or AppMetrics. The two coefficients are the page's long and short sides over 854
 * and 480, and many sizes are a design value times one of them. Results are held between reads, so
 * changing the page inside a test shows nothing new until the matching forceResize runs; several
 * tests depend on that order.
 */
import { describe, expect, it } from "vitest";
import { AppMetrics, ParticleKind } from "../../../src/gamescreen/AppMetrics";
import { ScreenProfiles } from "../../../src/gamescreen/ScreenProfiles";
import { SizePolicy } from "../../../src/gamescreen/SizePolicy";
import { HelperRoutines } from "../../../src/frame/HelperRoutines";
import { useManualClock } from "../../../src/platform/scheduler";
import { ANDROID_TABLET_UA, IPAD_IOS7_UA, IPHONE_IOS6_UA, useScreen } from "./screenFixture";

/**
 * Turns a size into a [width, height] pair, so one toEqual checks both sides and their order.
 */
const size = (s: { width: number; height: number }) => [s.width, s.height];

describe("size policy at the design size 854 by 480", () => {
  it("has coefficients of 1 and the design sizes", () => {
    useScreen(854, 480);
    expect([SizePolicy.xCoeff, SizePolicy.yCoeff]).toEqual([1, 1]);
    const dialog = SizePolicy.GetCommonDialogSize();
    // At the design size and below, the dialog fills the page by fractions: 854 * 0.96 = 819.84
    // and 480 * 0.98 = 470.4.
    expect(dialog.width).toBeCloseTo(819.84, 2);
    expect(dialog.height).toBeCloseTo(470.4, 2);
    expect(size(SizePolicy.GetElementListImageSize())).toEqual([60, 60]);
    expect(size(SizePolicy.GetGroupImageSize())).toEqual([84, 90]);
    expect(size(SizePolicy.GetElementInfoImageSize())).toEqual([80, 80]);
    expect(SizePolicy.GetScrollerStuffWidth()).toEqual({
      scrollerArrowWidth: 40,
      scrollerTunnelWidth: 40,
    });
    expect(SizePolicy.GetElementListItemWidth()).toBe(75);
    expect(SizePolicy.GetElementListSpacing()).toBe(5);
    expect(SizePolicy.GetElementPaneHeight()).toBe(99);
    expect(SizePolicy.GetElementListItemFontSize()).toBe("0.7em");
    expect(SizePolicy.GetStatusTextSize()).toBe("1em");
    expect(SizePolicy.GetGameboardTopOffset()).toBe(15);
    expect(SizePolicy.GetMainMenuButtonTextSize()).toBe("1.5em");
    expect(SizePolicy.GetAchievementImageSizeEm()).toEqual({ width: "6em", height: "6em" });
    expect(size(SizePolicy.GetLargeAchievementImageSize())).toEqual([130, 130]);
    expect(size(SizePolicy.getCommonMainMenuToolButtonSize())).toEqual([80, 80]);
    expect(size(SizePolicy.GetShareButtonSize())).toEqual([89, 60]);
    expect(SizePolicy.GetTitleTextSize()).toBe(35);
    expect(AppMetrics.fontName).toBe("Pristina");
    expect(AppMetrics.getParticleCount(ParticleKind.Burst)).toBe(25);
  });

  it("a dialog size is a copy the caller may change", () => {
    useScreen(854, 480);
    // Writes into the returned object. If the cached object itself were handed out, the next read
    // would give 1 instead of 819.84, and the popup, which takes 0.8 of the dialog on both sides,
    // would shrink too.
    SizePolicy.GetCommonDialogSize().width = 1;
    expect(SizePolicy.GetCommonDialogSize().width).toBeCloseTo(819.84, 2);
    const popup = SizePolicy.GetCommonHintPopupSize();
    expect(popup.width).toBeCloseTo(819.84 * 0.8, 2);
    expect(popup.height).toBeCloseTo(470.4 * 0.8, 2);
  });
});

describe("size policy on other screens", () => {
  // One pixel above the design size the dialog stops filling the page and becomes 600 by 400 times
  // the x coefficient: 600 * 1.00117 = 600.7 and 400 * 1.00117 = 400.47. At 1280 by 800 the height
  // also follows x (400 * 1.4988 = 599.5), not y. The 640 by 360 row is back on the fractions: 640
  // * 0.96 = 614.4.
  it.each([
    // width, height, x, y, dialog width, dialog height
    [855, 481, 1.00117, 1.00208, 600.7, 400.47],
    [1280, 800, 1.4988, 1.66667, 899.3, 599.5],
    [640, 360, 0.7494, 0.75, 614.4, 352.8],
  ])("%s by %s", (w, h, x, y, dw, dh) => {
    useScreen(w, h);
    expect(SizePolicy.xCoeff).toBeCloseTo(x, 4);
    expect(SizePolicy.yCoeff).toBeCloseTo(y, 4);
    expect(SizePolicy.GetCommonDialogSize().width).toBeCloseTo(dw, 1);
    expect(SizePolicy.GetCommonDialogSize().height).toBeCloseTo(dh, 1);
  });

  // The longer side is divided by 854 whichever way the page is turned, so 480 by 854 still gives
  // 1 and 1.
  it("a portrait page is measured as landscape", () => {
    useScreen(480, 854);
    expect([SizePolicy.xCoeff, SizePolicy.yCoeff]).toEqual([1, 1]);
  });

  // The boxes start from 60 and 80, which 0.75 turns into heights of 45 and 60. With a shared
  // cache the second read would repeat the first one's size, so both reading orders are tried.
  it.each([
    ["inventory picture first", true],
    ["information picture first", false],
  ])("at 640 by 360 the two picture boxes keep their own caches (%s)", (_n, listFirst) => {
    useScreen(640, 360);
    const read = () => {
      const list = SizePolicy.GetElementListImageSize();
      const info = SizePolicy.GetElementInfoImageSize();
      return { list, info };
    };
    const { list, info } = listFirst
      ? read()
      : (() => {
          // Read before the list size on purpose: this branch reverses the order used by read().
          const info = SizePolicy.GetElementInfoImageSize();
          return { info, list: SizePolicy.GetElementListImageSize() };
        })();
    expect(list.width).toBeCloseTo(45, 0);
    expect(list.height).toBe(45);
    expect(info.width).toBeCloseTo(60, 0);
    expect(info.height).toBe(60);
  });

  // The pane does not scale with the page: the smallest page here gets the tallest pane. A result
  // of null means no height is given, so callers have to handle it.
  it.each([
    [568, 320, 111],
    [736, 414, 102],
    [854, 480, 99],
    [1024, 768, null],
  ])("inventory pane height for a page %s by %s is %s", (w, h, expected) => {
    useScreen(w, h);
    expect(SizePolicy.GetElementPaneHeight()).toBe(expected);
  });

  it("a very wide screen keeps the framed dialog inside the viewport", () => {
    useScreen(3440, 1440);
    const dialog = SizePolicy.GetCommonDialogSize();
    // Width keeps to the 600 base, about 2417, but 400 * (3440 / 854) would be about 1611, taller
    // than the page. The height is therefore capped at 0.98 of 1440.
    expect(dialog.height).toBeCloseTo(1440 * 0.98, 3);
    expect(dialog.width).toBeCloseTo(600 * (3440 / 854), 3);
  });

  it("caches until forceResize, except the sizes a desktop build recomputes", () => {
    useScreen(854, 480);
    expect(SizePolicy.GetElementListItemWidth()).toBe(75);
    useScreen(427, 240);
    // This call alone leaves the item width at 75. SizePolicy.forceResize is what drops it, after
    // which 75 * 0.5 gives 37.5.
    HelperRoutines.ForceResize();
    expect(SizePolicy.GetElementListItemWidth()).toBe(75);
    SizePolicy.forceResize();
    expect(SizePolicy.GetElementListItemWidth()).toBe(37.5);
    useScreen(427, 240, { desktopBuild: true });
    SizePolicy.forceResize();
    expect(SizePolicy.GetElementListItemWidth()).toBe(37.5);
    useScreen(854, 480, { desktopBuild: true });
    HelperRoutines.ForceResize();
    // Recomputed at each call from the (still cached) coefficient.
    expect(SizePolicy.GetScrollerStuffWidth().scrollerArrowWidth).toBe(20);
  });
});

describe("element frame sizes", () => {
  // Frame sizes go in steps, not in proportion: on the Mobile profile one more pixel, from 299 to
  // 300, moves the frame from 38 by 35 to 44 by 40. The height is passed in, so the 1000 by 1000
  // page does not choose the row.
  it.each([
    ["Mobile", 299, [38, 35]],
    ["Mobile", 300, [44, 40]],
    ["Mobile", 521, [68, 63]],
    ["Tablet", 400, [60, 55]],
    ["Tablet", 800, [88, 82]],
    ["Tablet", 851, [100, 93]],
  ] as const)("%s profile at a landscape height of %s", (profile, h, expected) => {
    useScreen(1000, 1000);
    expect(size(ScreenProfiles[profile].getFrameSize(h))).toEqual(expected);
  });

  // The page is the same in both rows, so the pixel ratio alone enlarges the frame, and by far
  // less than the ratio itself doubles.
  it.each([
    [1, [93, 87]],
    [2, [110, 103]],
  ])("a 1920 by 1080 desktop at pixel ratio %s", (ratio, expected) => {
    useScreen(1920, 1080, { devicePixelRatio: ratio });
    expect(size(SizePolicy.getFrameSize())).toEqual(expected);
  });

  it("a tablet uses the tablet profile", () => {
    useScreen(1280, 720, { userAgent: ANDROID_TABLET_UA });
    expect(size(SizePolicy.getFrameSize())).toEqual([72, 66]);
  });

  it("the hot spot keeps the pixel ratio of its first use", () => {
    useScreen(854, 480, { devicePixelRatio: 1.5 });
    expect(SizePolicy.hotSpotX).toBeCloseTo(22.67, 2);
    useScreen(854, 480, { devicePixelRatio: 2 });
    SizePolicy.forceResize();
    // hotSpotY is read here for the first time in this test, yet it has the value for ratio 1.5.
    // Reading hotSpotX fixed the ratio, and forceResize does not release it.
    expect(SizePolicy.hotSpotY).toBeCloseTo(22.67, 2);
  });
});

describe("app metrics", () => {
  // The page stays at 1024 by 768 for all three rows, so the differing counts come from the user
  // agent.
  it.each([
    [IPHONE_IOS6_UA, 9, 7],
    [IPAD_IOS7_UA, 25, 21],
    [ANDROID_TABLET_UA, 25, 25],
  ])("particle counts for %s", (userAgent, burst, fountain) => {
    useScreen(1024, 768, { userAgent, maxTouchPoints: 5 });
    expect(AppMetrics.getParticleCount(ParticleKind.Burst)).toBe(burst);
    expect(AppMetrics.getParticleCount(ParticleKind.Fountain)).toBe(fountain);
  });

  it("the ad-offer delay starts once and runs 120 s", () => {
    const clock = useManualClock();
    useScreen(854, 480);
    expect(AppMetrics.startAdHintTimer()).toBe(1);
    clock.advance(60_000);
    // A call during the wait returns 0 and does not restart it: the delay still ends at 120 s, not
    // at 180 s. Once it has run out, a new call returns 1 again.
    expect(AppMetrics.startAdHintTimer()).toBe(0);
    expect(AppMetrics.isAdHintTimerWaiting()).toBe(true);
    clock.advance(60_000);
    expect(AppMetrics.isAdHintTimerWaiting()).toBe(false);
    expect(AppMetrics.startAdHintTimer()).toBe(1);
  });

  it("measures the page again on forceResize", () => {
    useScreen(854, 480);
    expect([AppMetrics.screenWidth, AppMetrics.screenHeight]).toEqual([854, 480]);
    useScreen(480, 854);
    // Still the old width, since a new page is not noticed by itself. After forceResize the
    // portrait sides are kept as they are, without the swap to landscape that SizePolicy's
    // coefficients use.
    expect(AppMetrics.screenWidth).toBe(854);
    AppMetrics.forceResize();
    expect([AppMetrics.screenWidth, AppMetrics.screenHeight]).toEqual([480, 854]);
  });
});
