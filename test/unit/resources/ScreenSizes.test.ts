/*
 * Checks how a screen size is sorted into an aspect-ratio class, first by calling classifyScreen()
 * directly and then through HelperRoutines, which caches the answer.
 */
import { describe, expect, it } from "vitest";
import { CSize } from "../../../src/frame/geometry";
import { HelperRoutines } from "../../../src/frame/HelperRoutines";
import { ScreenSizes, classifyScreen } from "../../../src/resources/ScreenSizes";
import { useScreen } from "../gamescreen/screenFixture";

describe("aspect-ratio classes", () => {
  it("has the 78 known screens", () => {
    // The case names below refer to rows by position, so adding or moving a row also makes those
    // names out of date.
    expect(ScreenSizes).toHaveLength(78);
  });

  // Where rows overlap the earlier one wins, even against the plain ratio: 640 by 320 is exactly
  // 18:9, yet row 63 makes it 18.5:9. Bounds are inclusive, so 1834 by 1205 still matches row 1,
  // while one pixel more in either direction gives 16:10.
  it.each([
    [1920, 1080, "16:9", "no row"],
    [1280, 800, "16:10", "row 9"],
    [1024, 768, "4:3", "row 32"],
    [480, 320, "3:2", "row 51"],
    [1000, 1000, "4:3", "a square"],
    [1280, 768, "16:10", "row 9 before row 75"],
    [800, 480, "16:10", "row 15 before row 78"],
    [896, 414, "18:9", "row 58 before row 72"],
    [2960, 1440, "18:9", "row 54 before row 65"],
    [640, 320, "18.5:9", "row 63 before row 64"],
    [760, 360, "18:9", "row 61 before row 74"],
    [1834, 1205, "3:2", "row 1 at both bounds"],
    [1835, 1205, "16:10", "one pixel wider than row 1"],
    [1834, 1206, "16:10", "one pixel taller than row 1"],
    [1814, 1195, "3:2", "row 1 at its lower bounds"],
  ])("%s by %s is %s (%s)", (w, h, expected) => {
    expect(classifyScreen(new CSize(w, h))).toBe(expected);
  });

  it("the device's class is cached until a resize and then worked out anew", () => {
    HelperRoutines.setAspectRatioClassifier(classifyScreen);
    useScreen(1280, 800);
    expect(HelperRoutines.GetDeviceScreenAspectRatioType()).toBe("16:10");
    useScreen(1024, 768);
    // The screen has changed but the cached class still answers until ForceResize() drops it.
    expect(HelperRoutines.GetDeviceScreenAspectRatioType()).toBe("16:10");
    HelperRoutines.ForceResize();
    expect(HelperRoutines.GetDeviceScreenAspectRatioType()).toBe("4:3");
  });
});
