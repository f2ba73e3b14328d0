/*
 * Exercises the signal and slot layer: emitting and connecting through PSBaseObject, object
 * disposal, and the Timer built on the same signals. Each test connects a handler that writes to a
 * local log or counter, triggers the sender, and then compares what was recorded. Time comes from
 * a manual clock that is replaced before each test, so timer ticks and delayed disposal happen
 * only when a test advances it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { EventEx, PlainEvent } from "../../../src/frame/EventEx";
import { EventSignal } from "../../../src/frame/EventSignal";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import { Timer } from "../../../src/frame/Timer";
import { useManualClock, type ManualClock } from "../../../src/platform/scheduler";

/**
 * A minimal emitter. OnClick creates the event only after isConnected() says someone listens, and
 * passes itself as target and n as eventArgs.
 */
class Sender extends PSBaseObject {
  readonly clickedSignal = EventSignal.named<number>("clickedSignal");
  OnClick(n: number): void {
    if (this.clickedSignal.isConnected()) {
      this.emit(this.clickedSignal, new EventEx(this.clickedSignal.getEventType(), this, n));
    }
  }
}

let clock: ManualClock;
beforeEach(() => {
  clock = useManualClock();
});

describe("signals", () => {
  it("gives every signal its own event type, even with one name", () => {
    const a = new Sender();
    const b = new Sender();
    // Both signals were named "clickedSignal", so the type must hold more than the name; the name
    // remains its prefix.
    expect(a.clickedSignal.getEventType()).not.toBe(b.clickedSignal.getEventType());
    expect(a.clickedSignal.getEventType()).toMatch(/^clickedSignal/);
  });

  it("calls handlers in connection order with the receiver as this", () => {
    const sender = new Sender();
    const r1 = new PSBaseObject();
    const r2 = new PSBaseObject();
    const log: unknown[] = [];
    // A plain function, because an arrow function would ignore the receiver that the signal passes
    // as this.
    r1.connect(sender.clickedSignal, function (this: PSBaseObject, e) {
      log.push(["r1", this === r1, e.eventArgs, e.target === sender]);
    });
    r2.connect(sender.clickedSignal, function (this: PSBaseObject, e) {
      log.push(["r2", this === r2, e.eventArgs]);
    });
    sender.OnClick(7);
    expect(log).toEqual([
      ["r1", true, 7, true],
      ["r2", true, 7],
    ]);
  });

  it("snapshots connections: added during emission waits, removed before its turn is skipped", () => {
    const sender = new Sender();
    const r = new PSBaseObject();
    const log: string[] = [];
    const late = (): void => void log.push("late");
    const second = (): void => void log.push("second");
    const first = (): void => {
      log.push("first");
      // In the first emission late joins after the snapshot was taken and second is removed before
      // its turn, so neither runs. In the second emission this connect repeats an existing pair
      // and adds nothing, which leaves "first", "late".
      r.connect(sender.clickedSignal, late);
      r.disconnect(sender.clickedSignal, second);
    };
    r.connect(sender.clickedSignal, first);
    r.connect(sender.clickedSignal, second);
    sender.OnClick(1);
    expect(log).toEqual(["first"]);
    // Empties the array in place, since the handlers hold a reference to this same array.
    log.length = 0;
    sender.OnClick(2);
    expect(log).toEqual(["first", "late"]);
  });

  it("counts a repeated (handler, receiver) once; another receiver is another connection", () => {
    const sender = new Sender();
    const r1 = new PSBaseObject();
    const r2 = new PSBaseObject();
    let calls = 0;
    const h = (): void => void calls++;
    r1.connect(sender.clickedSignal, h);
    r1.connect(sender.clickedSignal, h);
    r2.connect(sender.clickedSignal, h);
    sender.OnClick(0);
    // Three connects but two calls: the repeated r1 pair counts once and r2 once.
    expect(calls).toBe(2);
    // One disconnect is enough for r1 although it connected twice.
    r1.disconnect(sender.clickedSignal, h);
    r2.disconnect(sender.clickedSignal, h);
    expect(sender.clickedSignal.isConnected()).toBe(false);
    r1.disconnect(sender.clickedSignal, h); // nothing to remove: no effect
  });

  it("a throwing handler ends the emission; the signal stays intact", () => {
    const sender = new Sender();
    const r = new PSBaseObject();
    const log: string[] = [];
    let fail = true;
    r.connect(sender.clickedSignal, () => {
      if (fail) throw new Error("boom");
    });
    r.connect(sender.clickedSignal, () => void log.push("after"));
    // The error travels through emit to the caller of OnClick, and the second handler is not
    // reached.
    expect(() => sender.OnClick(0)).toThrow("boom");
    expect(log).toEqual([]);
    fail = false;
    // Both connections survived the failed emission, so the same click now gets through to
    // "after".
    sender.OnClick(0);
    expect(log).toEqual(["after"]);
  });

  it("builds no event record when nothing listens", () => {
    const sender = new Sender();
    let built = 0;
    // Bound because the wrapper below calls it as a bare function, which would otherwise lose its
    // this.
    const original = sender.clickedSignal.dispatch.bind(sender.clickedSignal);
    sender.clickedSignal.dispatch = (e): void => {
      built++;
      original(e);
    };
    sender.OnClick(1);
    expect(built).toBe(0);
  });
});

describe("PSBaseObject disposal", () => {
  it("tells its listeners once, drops its own connections, keeps others' on its signals", () => {
    const a = new Sender();
    const b = new Sender();
    const events: PlainEvent[] = [];
    b.connect(a.disposedSignal, (e) => void events.push(e));
    // Here a is the receiver, so its disposal must remove this connection from b's signal.
    a.connect(b.clickedSignal, () => {});
    const watcher = new PSBaseObject();
    // This connection belongs to watcher, not to a, so it outlives a's disposal.
    watcher.connect(a.clickedSignal, () => {});

    a.dispose();
    a.dispose();
    expect(a.isDisposed).toBe(true);
    expect(events).toHaveLength(1);
    expect(events[0]!.target).toBe(a);
    expect(events[0]!.type).toBe(a.ON_DISPOSED_EVENT);
    expect(b.clickedSignal.isConnected()).toBe(false);
    expect(a.clickedSignal.isConnected()).toBe(true);
  });

  it("removeAll drops connections and leaves the object usable", () => {
    const s = new Sender();
    const r = new PSBaseObject();
    let calls = 0;
    r.connect(s.clickedSignal, () => void calls++);
    r.removeAll();
    // Emitted while nothing is connected, so only the second click counts and calls ends at 1.
    s.OnClick(0);
    r.connect(s.clickedSignal, () => void calls++);
    s.OnClick(0);
    expect(calls).toBe(1);
    expect(r.isDisposed).toBe(false);
  });

  it("deleteLater disposes 10 ms later; the object stays whole until then", () => {
    const s = new Sender();
    let disposed = 0;
    new PSBaseObject().connect(s.disposedSignal, () => void disposed++);
    s.deleteLater();
    expect(s.isDisposed).toBe(false);
    // One millisecond short of the delay; the next single step completes the 10 ms.
    clock.advance(9);
    expect(s.isDisposed).toBe(false);
    clock.advance(1);
    expect(s.isDisposed).toBe(true);
    expect(disposed).toBe(1);
  });

  it("deleteLater after dispose does nothing, and two deleteLaters dispose once", () => {
    const s = new Sender();
    let disposed = 0;
    new PSBaseObject().connect(s.disposedSignal, () => void disposed++);
    s.deleteLater();
    s.deleteLater();
    clock.advance(20);
    // The object is already disposed here, so this call must neither emit again nor leave a timer
    // pending.
    s.deleteLater();
    clock.advance(20);
    expect(disposed).toBe(1);
    expect(clock.pendingTimers()).toBe(0);
  });
});

describe("Timer", () => {
  it("ticks periodically until stopped", () => {
    const t = new Timer(100);
    let ticks = 0;
    new PSBaseObject().connect(t.timeoutSignal, () => void ticks++);
    t.start();
    // Ticks fall at 100, 200 and 300 ms; the remaining 50 ms are too short for a fourth.
    clock.advance(350);
    expect(ticks).toBe(3);
    t.stop();
    clock.advance(500);
    expect(ticks).toBe(3);
    t.stop();
    expect(t.isActive()).toBe(false);
  });

  it("single-shot: active during its handler, inactive afterwards, restarted from inside is stopped again", () => {
    const t = new Timer(50);
    t.setSingleShot(true);
    const seen: boolean[] = [];
    new PSBaseObject().connect(t.timeoutSignal, () => {
      seen.push(t.isActive());
      // The restart happens while the timer still counts as active. The single-shot stop comes
      // after the handler and cancels it, so 200 ms bring one tick rather than four.
      t.start(50);
    });
    t.start();
    clock.advance(200);
    expect(seen).toEqual([true]);
    expect(t.isActive()).toBe(false);
  });

  // Each row restarts a 750 ms timer at 200 ms. A real restart counts from there, giving 200 + 750
  // = 950 or 200 + 100 = 300; otherwise the tick stays at 750.
  it.each([
    {
      what: "start with 750 on a running timer postpones its tick",
      restart: (t: Timer) => t.start(750),
      tickAt: 950,
    },
    {
      what: "start without interval on a running timer changes nothing",
      restart: (t: Timer) => t.start(),
      tickAt: 750,
    },
    { what: "start(0) keeps the interval", restart: (t: Timer) => t.start(0), tickAt: 750 },
    {
      what: "setInterval on a running timer restarts from now",
      restart: (t: Timer) => t.setInterval(100),
      tickAt: 300,
    },
  ])("$what", ({ restart, tickAt }) => {
    const t = new Timer();
    // Single-shot keeps the result to one entry; a periodic timer would add more during the 2000
    // ms that follow.
    t.setSingleShot(true);
    const at: number[] = [];
    new PSBaseObject().connect(t.timeoutSignal, () => void at.push(clock.now()));
    t.start(750);
    clock.advance(200);
    restart(t);
    clock.advance(2000);
    expect(at).toEqual([tickAt]);
  });

  it("a stopped timer keeps interval and single-shot flag", () => {
    const t = new Timer(30);
    t.setSingleShot(true);
    let ticks = 0;
    new PSBaseObject().connect(t.timeoutSignal, () => void ticks++);
    t.start();
    t.stop();
    t.start();
    // Long enough for three periodic ticks of 30 ms, so a count of 1 proves that the single-shot
    // flag survived stop().
    clock.advance(100);
    expect(ticks).toBe(1);
    expect(t.getInterval()).toBe(30);
  });
});
