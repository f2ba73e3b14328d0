/*
 * Checks the frame arithmetic behind the menu animations. A list of steps becomes a LayerTrack,
 * which answers the state of a layer at any frame. A Timeline writes those states into plain
 * target objects and drives nested timelines, and a TimelineClip moves a play head over a timeline
 * and runs frame scripts. Frames count from 0, so a track of length 30 covers frames 0 to 29.
 */
import { describe, expect, it, vi } from "vitest";
import {
  easeValue,
  LayerTrack,
  nestedFrame,
  Timeline,
  TimelineClip,
  type Step,
  type TrackTarget,
} from "../../../src/resources/MenuTimeline";

/**
 * Makes a new object on each call, because a timeline writes into its target and the tests read
 * the outcome from there.
 */
function target(): TrackTarget {
  return {
    x: 0,
    y: 0,
    scaleX: 1,
    scaleY: 1,
    rotation: 0,
    skewX: 0,
    skewY: 0,
    regX: 0,
    regY: 0,
    alpha: 1,
    visible: true,
  };
}

describe("easing", () => {
  // Ease-in is t² and ease-out 1 − (1 − t)², so 0.5 gives 0.25 and 0.75. The last two rows show t
  // being limited to 0..1 first: unlimited, 1.5 would give 2.25 and −1 would give −3.
  it.each([
    ["linear", 0.5, 0.5],
    ["in", 0.5, 0.25],
    ["out", 0.5, 0.75],
    ["in", 1.5, 1],
    ["out", -1, 0],
  ] as const)("%s at %s is %s", (ease, t, value) => {
    expect(easeValue(ease, t)).toBeCloseTo(value, 10);
  });
});

describe("a layer's steps", () => {
  // A set takes no frames, so the length is 10 + 0 + 10 + 4 + 6 = 30.
  const steps: Step[] = [
    { wait: 10 },
    { set: { visible: true, alpha: 0 } },
    { to: { alpha: 1, x: 100 }, frames: 10 },
    { to: { alpha: 0, visible: false }, frames: 4, ease: "in" },
    { wait: 6 },
  ];
  const track = new LayerTrack({ visible: false, alpha: 0 }, steps);

  it("covers the frames of its waits and changes", () => {
    expect(track.length).toBe(30);
  });

  // A change starts from the state before it: frame 15 is 5 frames into the 10-frame change, hence
  // alpha 0.5 and x 50.
  it.each([
    [0, false, 0, 0],
    [9, false, 0, 0],
    // A set shows at once.
    [10, true, 0, 0],
    [15, true, 0.5, 50],
    [20, true, 1, 100],
    // Ease-in over 4 frames: a quarter of the way down after two frames is t² = 0.25.
    [22, true, 0.75, 100],
    // A change of visibility lands at the end of its step.
    [23, true, 1 - 0.5625, 100],
    [24, false, 0, 100],
    // Past the end the last state holds.
    [29, false, 0, 100],
    [500, false, 0, 100],
  ])("at frame %i: visible %s, alpha %s, x %s", (frame, visible, alpha, x) => {
    const state = track.stateAt(frame);
    expect(state.visible).toBe(visible);
    expect(state.alpha).toBeCloseTo(alpha, 10);
    expect(state.x).toBeCloseTo(x, 10);
  });

  it("knows since when it shows, for nested clips", () => {
    const blink = new LayerTrack({ visible: true }, [
      { wait: 5 },
      { set: { visible: false } },
      { wait: 5 },
      { set: { visible: true } },
      { wait: 5 },
    ]);
    // The answer is the frame at which the current visible stretch began, or null while hidden.
    // Frame 12 lies in the stretch that starts after 5 + 5 frames, hence 10.
    expect(blink.visibleSince(3)).toBe(0);
    expect(blink.visibleSince(7)).toBeNull();
    expect(blink.visibleSince(12)).toBe(10);
  });
});

describe("a timeline with a nested clip", () => {
  it("restarts the nested clip each time its layer turns visible, and loops it", () => {
    const band = target();
    // The band moves 10 per frame and loops after 3. Only the outer timeline is applied below, so
    // band.x shows which inner frame it chose.
    const inner = new Timeline([
      {
        name: "band",
        track: new LayerTrack({ x: 0 }, [{ to: { x: 30 }, frames: 3 }]),
        target: band,
      },
    ]);
    const holder = target();
    const outer = new Timeline([
      {
        name: "holder",
        track: new LayerTrack({ visible: false }, [
          { wait: 10 },
          { set: { visible: true } },
          { wait: 5 },
          { set: { visible: false } },
          { wait: 5 },
          { set: { visible: true } },
          { wait: 5 },
        ]),
        target: holder,
        nested: inner,
      },
    ]);
    expect(outer.length).toBe(25);
    const xs: number[] = [];
    for (const f of [10, 11, 12, 13, 20, 21]) {
      outer.applyAt(f);
      xs.push(band.x);
    }
    // Frames 0, 1, 2 of the band, its loop back to 0, then a fresh start at 20.
    expect(xs).toEqual([0, 10, 20, 0, 0, 10]);
    // A negative frame wraps to the end of the loop, where the plain % operator would give -1.
    expect(nestedFrame(-1, 3)).toBe(2);
  });
});

describe("a playing clip", () => {
  // One layer that only waits gives a clip of exactly the wanted number of frames.
  function clip(length: number) {
    return new TimelineClip(
      new Timeline([
        { name: "l", track: new LayerTrack({}, [{ wait: length }]), target: target() },
      ]),
    );
  }

  it("advances one frame at a time, loops at its end and runs frame scripts where it lands", () => {
    const c = clip(5);
    const start = vi.fn();
    const third = vi.fn();
    c.addFrameScript(0, start);
    c.addFrameScript(3, third);
    c.gotoAndPlay(0);
    // The jump itself runs the script of the frame it lands on.
    expect(start).toHaveBeenCalledTimes(1);
    const frames: number[] = [];
    for (let i = 0; i < 7; i++) {
      c.advance();
      frames.push(c.currentFrame);
    }
    expect(frames).toEqual([1, 2, 3, 4, 0, 1, 2]);
    expect(start).toHaveBeenCalledTimes(2);
    expect(third).toHaveBeenCalledTimes(1);
    // Several frames at once still land on every frame in between.
    expect(c.advance(4)).toBe(4);
    // From frame 2 the four steps land on 3, 4, 0 and 1, so both scripts run once more.
    expect(third).toHaveBeenCalledTimes(2);
    expect(start).toHaveBeenCalledTimes(3);
  });

  it("stands still when stopped and jumps within its length", () => {
    const c = clip(5);
    c.gotoAndStop(7);
    // A frame past the end wraps around: 7 in a clip of 5 is frame 2.
    expect(c.currentFrame).toBe(2);
    expect(c.advance()).toBe(0);
    expect(c.currentFrame).toBe(2);
  });
});
