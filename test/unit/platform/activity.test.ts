/*
 * Checks the count of unfinished work that the platform code publishes on a page global for
 * browser tests to poll. Each test starts real deferrals, repeating timers or tweens, moves a
 * manual clock, and reads the counts back through one helper. The global must be an object before
 * the work starts, because work begun earlier stays uncounted. Most tests therefore sit in a group
 * that sets and deletes it around each of them, while the last one covers a page that asks too
 * late.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Timer } from "../../../src/frame/Timer";
import { SHORT_WORK_MS, type PendingWork } from "../../../src/platform/activity";
import { defer, deferInBackground, useManualClock } from "../../../src/platform/scheduler";
import { tween } from "../../../src/platform/tween";

const FLAG = "__VESSORA_ACTIVITY__";
const g = globalThis as Record<string, unknown>;

/** The probe's report, as a browser test reads it. */
function pending(): PendingWork {
  // A missing global, or one without a pending function, spreads undefined, which adds nothing, so
  // the three zeros stand.
  const probe = g[FLAG] as { pending?: () => PendingWork } | undefined;
  return { timers: 0, background: 0, motions: 0, ...probe?.pending?.() };
}

describe("activity probe", () => {
  describe("asked for by the page", () => {
    beforeEach(() => {
      g[FLAG] = {};
    });
    afterEach(() => {
      delete g[FLAG];
    });

    it("counts a short deferral until it ran or was cancelled, once however often cancelled", () => {
      const clock = useManualClock();
      const ran = defer(() => {}, 300);
      const dropped = defer(() => {}, 100);
      expect(pending()["timers"]).toBe(2);
      dropped.cancel();
      dropped.cancel();
      expect(pending()["timers"]).toBe(1);
      // The 300 ms deferral has now run, so the cancel that follows must not lower the count a
      // second time, to -1.
      clock.advance(300);
      ran.cancel();
      expect(pending()["timers"]).toBe(0);
    });

    // The limit is exclusive: a deferral of exactly SHORT_WORK_MS is already left out.
    it.each([
      ["a deferral of two seconds (an appointment)", () => defer(() => {}, SHORT_WORK_MS)],
      ["a watchdog", () => defer(() => {}, 15_000)],
    ])("leaves out %s", (_name, start) => {
      useManualClock();
      const handle = start();
      expect(pending()).toMatchObject({ timers: 0, background: 0 });
      handle.cancel();
    });

    it("counts background work apart", () => {
      const clock = useManualClock();
      deferInBackground(() => {}, 1010);
      expect(pending()).toMatchObject({ timers: 0, background: 1 });
      clock.advance(1010);
      expect(pending()).toMatchObject({ timers: 0, background: 0 });
    });

    it("counts a repeating timer while it runs", () => {
      const clock = useManualClock();
      const timer = new Timer(40);
      timer.start();
      clock.advance(130);
      // One running timer counts as one, however often it has fired in the 130 ms.
      expect(pending()["timers"]).toBe(1);
      timer.stop();
      expect(pending()["timers"]).toBe(0);
    });

    it("counts short motions until they end, but neither endless nor long ones", () => {
      const clock = useManualClock();
      const short = tween({ v: 0 }, { v: 1 }, { duration: 500 });
      const endless = tween({ v: 0 }, { v: 1 }, { duration: 500, loop: true });
      const long = tween({ v: 0 }, { v: 1 }, { duration: 4000 });
      expect(pending()["motions"]).toBe(1);
      // At 600 ms the 500 ms tween is over, while the looping and the 4000 ms ones still run
      // uncounted. The zero for timers shows that whatever drives them is not counted as a
      // deferral either.
      clock.advance(600);
      expect(short.isDone()).toBe(true);
      expect(pending()).toMatchObject({ motions: 0, timers: 0 });
      endless.stop();
      long.stop();
    });
  });

  it("stays asleep unless the page asked for it", () => {
    useManualClock();
    const handle = defer(() => {}, 100);
    // The deferral was made before the object appeared, so neither it nor its cancel may change
    // the count.
    g[FLAG] = {};
    expect(pending()["timers"]).toBe(0);
    handle.cancel();
    expect(pending()["timers"]).toBe(0);
    delete g[FLAG];
  });
});
