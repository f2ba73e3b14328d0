/*
 * Checks the frame ticker, the easing functions and the tween, timeline and throw animations
 * without waiting for real time. The timed tests install a manual clock before they start a
 * motion; clock.advance() then runs the frames and timers that fall due, and the test reads the
 * animated object and a log of callbacks. Some tests also read shared state, namely the count of
 * active motions and whether the ticker runs, which must drop back once nothing moves.
 */
import { describe, expect, it } from "vitest";
import { useManualClock } from "../../../src/platform/scheduler";
import { getTicker } from "../../../src/platform/ticker";
import {
  Ease,
  activeMotionCount,
  evaluateEase,
  throwPoint,
  timeline,
  tween,
} from "../../../src/platform/tween";

describe("Ticker", () => {
  it("calls listeners once per frame in order, and only while somebody listens", () => {
    const clock = useManualClock();
    const ticker = getTicker();
    const log: string[] = [];
    // The first frame has no earlier frame to measure from, so its dt is 0 and the entry reads
    // "a0".
    const offA = ticker.add((_t, dt) => log.push(`a${Math.round(dt)}`));
    ticker.add(() => {
      log.push("b");
      // The first listener is removed from inside a running frame, after it has had its turn. The
      // second frame therefore adds just "b", and the log becomes a0, b, b.
      offA();
    });
    clock.advance(17);
    clock.advance(17);
    expect(log).toEqual(["a0", "b", "b"]);
    ticker.stop();
    expect(ticker.isRunning()).toBe(false);
    clock.advance(100);
    expect(log).toHaveLength(3);
  });
});

describe("tween layer on the manual clock", () => {
  it.each([
    ["linear", Ease.linear, 0.5, 0.5],
    ["engine default (quadratic out)", Ease.standard, 0.5, 0.75],
    ["quadratic in", Ease.quadIn, 0.5, 0.25],
    ["4 steps, early in the second", Ease.steps(4), 0.3, 0.25],
    ["4 steps, at the end", Ease.steps(4), 1, 1],
  ])("%s at %s gives %s", (_name, ease, t, expected) => {
    // At 0.5 the quadratic out ease gives 1 - 0.5 x 0.5 = 0.75. Steps round down to the last
    // finished step: 0.3 x 4 = 1.2, so one step of four is done and the result is 0.25.
    expect(evaluateEase(ease, t)).toBeCloseTo(expected, 5);
  });

  it("back in-out overshoots at both ends", () => {
    expect(evaluateEase(Ease.backInOut, 0.1)).toBeLessThan(0);
    expect(evaluateEase(Ease.backInOut, 0.9)).toBeGreaterThan(1);
    expect(evaluateEase(Ease.backInOut, 1)).toBeCloseTo(1, 6);
  });

  it("moves a value along its ease as the clock advances, and lands exactly", () => {
    const clock = useManualClock();
    const o = { v: 0 };
    let completed = 0;
    tween(o, { v: 100 }, { duration: 200, ease: Ease.linear, onComplete: () => completed++ });
    // Frames fall every 16.67 ms; the sixth is at 100 ms.
    clock.advance(101);
    // A precision of 0 accepts a difference below 0.5, which absorbs the frame time not being
    // exactly 100 ms.
    expect(o.v).toBeCloseTo(50, 0);
    // The clock now stands at 251 ms, past the 200 ms end. The value must be exactly 100 here, not
    // merely close to it.
    clock.advance(150);
    expect(o.v).toBe(100);
    expect(completed).toBe(1);
    expect(activeMotionCount()).toBe(0);
    expect(getTicker().isRunning()).toBe(false);
  });

  it("reports completions in end order, ties in start order", () => {
    const clock = useManualClock();
    const log: string[] = [];
    const o = { a: 0, b: 0, c: 0, d: 0 };
    tween(o, { a: 1 }, { duration: 300, onComplete: () => log.push("a") });
    tween(o, { b: 1 }, { duration: 100, onComplete: () => log.push("b") });
    tween(o, { c: 1 }, { duration: 300, onComplete: () => log.push("c") });
    tween(
      o,
      { d: 1 },
      {
        duration: 50,
        onComplete: () => {
          log.push("d");
          // A tween started in a completion starts from that moment.
          tween(o, { d: 2 }, { duration: 100, onComplete: () => log.push(`e@${clock.now()}`) });
        },
      },
    );
    // One jump covers the whole run, so the order has to come from the due times inside it: d at
    // 50, b at 100, e at 50 + 100 = 150, then a and c together at 300.
    clock.advance(1000);
    expect(log[0]).toBe("d");
    expect(log[1]).toBe("b");
    // Ends run on exact timers, not on the next frame.
    expect(log[2]).toBe("e@150");
    expect(log.slice(3)).toEqual(["a", "c"]);
  });

  it("a stopped tween keeps its value and reports nothing; delays hold the start", () => {
    const clock = useManualClock();
    const o = { v: 0, w: 10 };
    let done = false;
    const t = tween(
      o,
      { v: 100 },
      { duration: 100, ease: Ease.linear, onComplete: () => (done = true) },
    );
    tween(o, { w: 20 }, { duration: 100, delay: 200, ease: Ease.linear });
    // The third frame falls at about 50 ms, half of the 100 ms duration, so v stands near 50 when
    // the tween is stopped.
    clock.advance(51);
    t.stop();
    const held = o.v;
    expect(held).toBeCloseTo(50, 0);
    clock.advance(100);
    expect(o.v).toBe(held);
    expect(done).toBe(false);
    // At 151 ms the 200 ms delay still holds w at its start value. At 251 ms the tween is about
    // half done, near 15, and at 351 ms it has ended on 20.
    expect(o.w).toBe(10);
    clock.advance(100);
    expect(o.w).toBeCloseTo(15, 0);
    clock.advance(100);
    expect(o.w).toBe(20);
  });

  it("a looping stepped tween starts again from its first value", () => {
    const clock = useManualClock();
    const o = { x: 0 };
    let loops = 0;
    const t = tween(
      o,
      { x: [0, -40] },
      { duration: 400, ease: Ease.steps(4), loop: true, onLoop: () => loops++ },
    );
    clock.advance(110);
    // The last frame before 110 ms is at about 100 ms, a quarter of the loop, so one of four steps
    // of -10 has been taken.
    expect(o.x).toBe(-10);
    clock.advance(300);
    expect(loops).toBe(1);
    // At 410 ms the second round has just begun and its first step is not reached, so x is back at
    // 0 instead of resting at -40.
    expect(o.x).toBe(0);
    // A looping tween has no end of its own and stays in the active count until it is stopped.
    t.stop();
    expect(activeMotionCount()).toBe(0);
  });

  it("timeline children run at their offsets and report in end order", () => {
    const clock = useManualClock();
    const log: string[] = [];
    const o = { a: 0, b: 0 };
    const tl = timeline({ onComplete: () => log.push("timeline") });
    tl.add(o, { a: 1 }, { duration: 200, ease: Ease.linear, onComplete: () => log.push("a") }, 0);
    tl.add(o, { b: 1 }, { duration: 50, ease: Ease.linear, onComplete: () => log.push("b") }, 100);
    tl.call(() => log.push("call@150"), 150);
    tl.play();
    clock.advance(90);
    expect(o.b).toBe(0);
    // The latest frame is at about 83 ms, and 83 / 200 is 0.417, just above the limit. The child b
    // starts at 100 and has not moved.
    expect(o.a).toBeGreaterThan(0.4);
    clock.advance(500);
    // The end of b (100 + 50) and the call both fall at 150 and run in the order they were added.
    // The timeline reports last, after the child that ends at 200.
    expect(log).toEqual(["b", "call@150", "a", "timeline"]);
    expect(tl.duration).toBe(200);
  });

  it("a thrown point rises then falls, on the same path whatever the frame rate", () => {
    const run = (step: number): { x: number; y: number; peak: number } => {
      const clock = useManualClock();
      const p = { x: 0, y: 0 };
      let peak = 0;
      throwPoint(p, {
        velocity: 350,
        angle: -60,
        gravity: 700,
        friction: 0.03,
        duration: 2000,
        // Up is negative y, so the highest point reached is the smallest y seen.
        onUpdate: () => (peak = Math.min(peak, p.y)),
      });
      // Both step sizes carry the clock past the 2000 ms duration: 132 steps of 16 make 2112 ms,
      // and 21 steps of 100 make 2100 ms. The two runs can then be compared at their end points.
      for (let t = 0; t < 2100; t += step) clock.advance(step);
      return { ...p, peak };
    };
    const smooth = run(16);
    const jerky = run(100);
    expect(smooth.peak).toBeLessThan(-20);
    expect(smooth.y).toBeGreaterThan(smooth.peak);
    expect(smooth.x).toBeGreaterThan(0);
    // Friction and gravity must depend on elapsed time and not on the number of updates, or the
    // two runs would end in different places.
    expect(jerky.x).toBeCloseTo(smooth.x, 6);
    expect(jerky.y).toBeCloseTo(smooth.y, 6);
  });
});
