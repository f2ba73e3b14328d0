/*
 * Builds the menu stage on fake canvases and runs it on a manual clock. The builder leaves the
 * stage, the animation root and the background bitmap on Vessora, where the tests pick them up.
 * The ticker then drives the stage, which advances the animation and draws when needed. The tests
 * cover refusals to build, stretching to the screen, the pace and rest of the animation, pauses,
 * and the canvas size on dense screens.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Vessora } from "../../../src/frame/Vessora";
import { useManualClock } from "../../../src/platform/scheduler";
import { getTicker } from "../../../src/platform/ticker";
import type { Surface } from "../../../src/resources/canvasStage";
import { menuLibProperties, type MenuAnimation } from "../../../src/resources/MenuAnimation";
import { backingScale, MenuStage, type MenuStageHost } from "../../../src/resources/MenuStage";
import { buildMenuStage, type MenuStageSources } from "../../../src/resources/MenuStageBuilder";

/** A 2-D context that accepts every call and counts the pictures drawn. */
function fakeContext(counter: { drawImage: number }): CanvasRenderingContext2D {
  // Holds what the drawing code assigns, so that a property such as a fill style reads back as it
  // was set.
  const store: Record<string | symbol, unknown> = {};
  const pixels = (w: number, h: number) => ({
    width: w,
    height: h,
    data: new Uint8ClampedArray(w * h * 4),
  });
  return new Proxy(store, {
    get(target, prop) {
      if (prop in target) return target[prop];
      if (prop === "createImageData") return (w: number, h: number) => pixels(w, h);
      if (prop === "getImageData")
        return (_x: number, _y: number, w: number, h: number) => pixels(w, h);
      // Has to come after the createImageData case, whose name also starts with "create" but which
      // must return pixels. The other create calls get an object that accepts colour stops.
      if (typeof prop === "string" && prop.startsWith("create"))
        return () => ({ addColorStop() {} });
      if (prop === "drawImage") return () => counter.drawImage++;
      // Any other name reads as a function that does nothing, even where a real context would hold
      // a plain value.
      return () => {};
    },
    set(target, prop, value) {
      target[prop] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

/**
 * Shared by every fake surface, off-screen ones included, and set back to 0 before each test.
 */
const counter = { drawImage: 0 };
function surface(width = 1, height = 1): Surface {
  const context = fakeContext(counter);
  return { width, height, getContext: () => context };
}

class FakePath2D {
  constructor() {
    // An object returned from a constructor replaces the new instance, so any method called on the
    // path is accepted and does nothing.
    return new Proxy(this, { get: () => () => {} });
  }
}

function host(overrides: Partial<MenuStageHost> = {}): MenuStageHost {
  return {
    viewport: () => ({ width: 1280, height: 720 }),
    pixelRatio: () => 1,
    pageHidden: () => false,
    makeSurface: (w, h) => surface(w, h),
    ...overrides,
  };
}

/**
 * The spread lets an override of undefined win over the default, which is how the case without a
 * picture is made.
 */
function sources(overrides: Partial<MenuStageSources> = {}): MenuStageSources {
  return {
    buildAllows: true,
    picture: { width: 1920, height: 1080 },
    picturePath: "Res/qml/backgrounds/base_menu_landscape.jpg",
    aspectClass: "16:9",
    host: host(),
    ...overrides,
  };
}

/**
 * Reads what the last build left on Vessora, so it is meaningful only after buildMenuStage has
 * returned true.
 */
function built(): { stage: MenuStage; animation: MenuAnimation } {
  return { stage: Vessora.stage as MenuStage, animation: Vessora.exportRoot as MenuAnimation };
}

beforeEach(() => {
  vi.stubGlobal("Path2D", FakePath2D);
  counter.drawImage = 0;
});

describe("building the menu stage", () => {
  it.each([
    ["the build has no menu animation", { buildAllows: false }],
    ["the menu picture is missing", { picture: undefined }],
    ["the menu picture failed to load", { picture: { width: 0, height: 0 } }],
  ])("builds nothing when %s", (_why, overrides) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(buildMenuStage(surface(), true, sources(overrides))).toBe(false);
    // Tests for the key and not its value, because one case passes the picture as undefined. The
    // case where the build has no animation makes no claim about the log.
    if ("picture" in overrides)
      expect(error).toHaveBeenCalledWith("E/ Menu stage: the menu picture is not loaded");
    expect(Vessora.stage).toBeNull();
  });

  it("builds nothing on a canvas that cannot draw", () => {
    const canvas: Surface = { width: 1, height: 1, getContext: () => null };
    expect(buildMenuStage(canvas, true, sources())).toBe(false);
  });

  it.each([
    ["3:2", 1440, 960, "MainMenuAnimation_3_2", 960, 640],
    ["4:3", 1024, 768, "MainMenuAnimation_4_3", 1024, 768],
    ["5:4", 1280, 1024, "MainMenuAnimation_4_3", 1024, 768],
    ["16:10", 1280, 800, "MainMenuAnimation_16_9", 1920, 1080],
    ["19.5:9", 812, 375, "MainMenuAnimation_16_9", 1920, 1080],
  ])("on a %s screen of %i by %i it plays %s, stretched per axis", (aspect, w, h, name, dw, dh) => {
    const canvas = surface();
    const viewport = () => ({ width: w, height: h });
    expect(
      buildMenuStage(canvas, true, sources({ aspectClass: aspect, host: host({ viewport }) })),
    ).toBe(true);
    const { animation } = built();
    expect(animation.name).toBe(name);
    expect([animation.designWidth, animation.designHeight]).toEqual([dw, dh]);
    expect([menuLibProperties.width, menuLibProperties.height]).toEqual([dw, dh]);
    // Each axis has its own scale: on 812 by 375 these are 812 / 1920, about 0.423, and 375 /
    // 1080, about 0.347.
    expect(animation.scaleX).toBeCloseTo(w / dw, 10);
    expect(animation.scaleY).toBeCloseTo(h / dh, 10);
    expect([canvas.width, canvas.height]).toEqual([w, h]);
    const bitmap = Vessora.menuBackgBitmap as { scaleX: number; scaleY: number };
    // The bitmap scales from the picture's size, not from the design size. At 1024 by 768 the
    // animation has a scale of 1 while the picture is drawn at about 0.533 across.
    expect(bitmap.scaleX).toBeCloseTo(w / 1920, 10);
    expect(bitmap.scaleY).toBeCloseTo(h / 1080, 10);
  });

  it("on a first run builds the stretched picture alone", () => {
    expect(buildMenuStage(surface(), false, sources())).toBe(true);
    expect(Vessora.exportRoot).toBeNull();
    expect(Vessora.menuBackgBitmap).not.toBeNull();
    expect(built().stage.framerate).toBe(24);
  });
});

describe("the stage on the frame ticker", () => {
  function start(overrides: Partial<MenuStageHost> = {}) {
    // The manual clock goes in before anything is added to the ticker, so that time moves only
    // through advance().
    const clock = useManualClock();
    buildMenuStage(surface(), true, sources({ host: host(overrides) }));
    const { stage, animation } = built();
    const music = vi.fn();
    // Set before gotoAndPlay(0), because that start already calls the hook once.
    Vessora.soundCallback = music;
    getTicker().add((time, delta) => stage.tick(time, delta));
    animation.gotoAndPlay(0);
    return { clock, stage, animation, music };
  }

  it("moves the animation 24 frames a second and starts the music hook at every cycle start", () => {
    const { clock, animation, music } = start();
    expect(music).toHaveBeenCalledTimes(1);
    clock.advance(1000);
    // The first display frame only draws, so a second holds 23 or 24 animation frames.
    expect(animation.currentFrame).toBeGreaterThanOrEqual(23);
    expect(animation.currentFrame).toBeLessThanOrEqual(24);
    // A cycle lasts 1186 / 24 s, about 49,417 ms. This stops 200 ms, or nearly five frames, before
    // its end, and the 400 ms below ends about as far into the next cycle.
    clock.advance((1186 / 24) * 1000 - 1000 - 200);
    expect(music).toHaveBeenCalledTimes(1);
    expect(animation.currentFrame).toBeGreaterThan(1170);
    clock.advance(400);
    expect(music).toHaveBeenCalledTimes(2);
    expect(animation.currentFrame).toBeLessThan(12);
  });

  it("redraws while something moves and rests while the picture is still", () => {
    const { clock, stage, animation } = start();
    clock.advance(1000);
    const busy = stage.framesDrawn;
    expect(busy).toBeGreaterThanOrEqual(23);
    // Frame 800 lies in the stretch where nothing shows. Ten seconds add 240 frames, reaching
    // about 1040, which is still before the cycle ends at 1186.
    animation.gotoAndPlay(800);
    clock.advance(10_000);
    // Once for the jump, then about once a second to keep the canvas whole.
    expect(stage.framesDrawn - busy).toBeLessThanOrEqual(12);
  });

  it("does nothing while the page is hidden", () => {
    let hidden = true;
    // Passed as a function so that the change to hidden further down reaches the running stage.
    const { clock, stage, animation } = start({ pageHidden: () => hidden });
    clock.advance(2000);
    expect(animation.currentFrame).toBe(0);
    expect(stage.framesDrawn).toBe(0);
    hidden = false;
    clock.advance(100);
    expect(stage.framesDrawn).toBeGreaterThan(0);
  });

  it("stops when the menu leaves the ticker", () => {
    const { clock, stage } = start();
    clock.advance(500);
    getTicker().stop();
    const drawn = stage.framesDrawn;
    clock.advance(2000);
    expect(stage.framesDrawn).toBe(drawn);
    expect(getTicker().isRunning()).toBe(false);
  });

  it("counts a long pause as one frame instead of racing to catch up", () => {
    const { stage, animation } = start();
    // At 24 frames a second 5000 ms would be 120 frames. The next normal tick adds just one more,
    // so no backlog is kept either.
    stage.tick(0, 5000);
    expect(animation.currentFrame).toBe(1);
    stage.tick(0, 1000 / 24);
    expect(animation.currentFrame).toBe(2);
  });
});

describe("dense screens", () => {
  // The ratio is capped at 2, and the canvas at 2560 by 1440 pixels in area. At 1920 by 1080 the
  // area decides: the square root of 1.778 is 1.333. A ratio that is not a number counts as 1.
  it.each([
    [1, 1280, 720, 1],
    [2, 854, 480, 2],
    [3, 812, 375, 2],
    [2, 1920, 1080, Math.sqrt((2560 * 1440) / (1920 * 1080))],
    [Number.NaN, 800, 600, 1],
  ])("pixel ratio %s at %i by %i draws %s device pixels per pixel", (ratio, w, h, scale) => {
    expect(backingScale(ratio, w, h)).toBeCloseTo(scale, 10);
  });

  it("draws sharp, and a pixel-ratio scale never pushes the animation past the picture", () => {
    useManualClock();
    const canvas = surface();
    const viewport = () => ({ width: 1366, height: 1024 });
    buildMenuStage(
      canvas,
      true,
      sources({ aspectClass: "4:3", host: host({ viewport, pixelRatio: () => 2 }) }),
    );
    const { stage, animation } = built();
    // The main menu's rule on a screen wider than the design: times the pixel ratio.
    animation.scaleX = (1366 * 2) / 1024;
    animation.scaleY = (1024 * 2) / 768;
    stage.render();
    // The area cap applies here: the result is about 1.623 instead of 2, which gives a canvas of
    // 2218 by 1662.
    const res = backingScale(2, 1366, 1024);
    expect(canvas.width).toBe(Math.round(1366 * res));
    expect(canvas.height).toBe(Math.round(1024 * res));
    // The scale set above was twice the stretch that fills the screen. After rendering it is back
    // to 1366 / 1024, so the animation still lines up with the picture.
    const m = animation.localMatrix();
    expect(m.a).toBeCloseTo(1366 / 1024, 10);
    expect(m.d).toBeCloseTo(1024 / 768, 10);
    expect(counter.drawImage).toBeGreaterThan(0);
  });
});
