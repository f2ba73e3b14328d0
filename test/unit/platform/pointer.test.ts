// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { PointerRecogniser, type UIInputEvent } from "../../../src/platform/pointer";
import { useManualClock } from "../../../src/platform/scheduler";
import { fullTap, pointer } from "./pointerEvents";

/**
 * The options type is taken from the constructor's third parameter, so it follows any change
 * there.
 */
function setup(options: ConstructorParameters<typeof PointerRecogniser>[2] = {}) {
  document.body.innerHTML = `<div id="outer"><div id="node"></div></div>`;
  const node = document.getElementById("node")!;
  const log: string[] = [];
  const events: UIInputEvent[] = [];
  // The name and the event are stored at the same index, so events[2] belongs to log[2].
  const record = (name: string) => (e: UIInputEvent) => {
    log.push(name);
    events.push(e);
  };
  const recogniser = new PointerRecogniser(
    node,
    {
      press: record("press"),
      release: record("release"),
      tap: record("tap"),
      doubleTap: record("doubleTap"),
      longPress: record("longPress"),
      move: record("move"),
    },
    options,
  );
  return { node, log, events, recogniser };
}

describe("pointer recogniser", () => {
  it.each(["mouse", "touch", "pen"] as const)(
    "one %s tap gives one press, one release and one tap, whatever else the device reports",
    (pointerType) => {
      useManualClock();
      const { node, log, events } = setup();
      // fullTap also sends mousedown, mouseup and click, plus touchstart and touchend for touch.
      // Three log entries in all show that none of these starts a second gesture.
      fullTap(node, { pointerType, x: 20, y: 30 });
      expect(log).toEqual(["press", "release", "tap"]);
      expect(events.map((e) => e.pointerType)).toEqual([pointerType, pointerType, pointerType]);
      expect(events[2]!.pageX).toBe(20);
      // With touch-action none the browser does not take the touch over for scrolling, which would
      // end the gesture with a pointercancel.
      expect(node.style.touchAction).toBe("none");
    },
  );

  it("ignores repeated presses, further fingers and releases of other pointers", () => {
    useManualClock();
    const { node, log } = setup();
    // Pointer 3 opens the gesture. Its second press, the press of the non-primary pointer 4 and
    // the release of 4 change nothing. The first release of 3 ends the gesture, and the second
    // finds none to end.
    pointer(node, "pointerdown", { pointerType: "touch", id: 3 });
    pointer(node, "pointerdown", { pointerType: "touch", id: 3 });
    pointer(node, "pointerdown", { pointerType: "touch", id: 4, isPrimary: false });
    pointer(node, "pointerup", { pointerType: "touch", id: 4 });
    pointer(node, "pointerup", { pointerType: "touch", id: 3 });
    pointer(node, "pointerup", { pointerType: "touch", id: 3 });
    expect(log).toEqual(["press", "release", "tap"]);
  });

  it("a press held 750 ms is a long press, and its release carries the mark and gives no tap", () => {
    const clock = useManualClock();
    const { node, log, events } = setup();
    pointer(node, "pointerdown", { pointerType: "touch" });
    // One millisecond short of the limit there is still only the press; the next step reaches 750
    // exactly.
    clock.advance(749);
    expect(log).toEqual(["press"]);
    clock.advance(1);
    expect(log).toEqual(["press", "longPress"]);
    // Holding on for two more seconds must not report the long press again.
    clock.advance(2000);
    pointer(node, "pointerup", { pointerType: "touch" });
    expect(log).toEqual(["press", "longPress", "release"]);
    // The mark lets a release handler tell this ending from that of a short press, since no tap
    // follows either way.
    expect(events[2]!.longPress).toBe(true);
  });

  it.each([
    ["moving beyond the tolerance", "move"],
    ["a browser cancel", "cancel"],
    ["a lost capture", "lost"],
  ])("%s ends the gesture without a tap or a long press", (_name, how) => {
    const clock = useManualClock();
    const { node, log, events } = setup();
    pointer(node, "pointerdown", { pointerType: "touch", x: 0 });
    if (how === "move") {
      // 11 px is beyond the tolerance, while the 6 px in the next test are not. Moving back to 0
      // does not bring the tap back.
      pointer(node, "pointermove", { pointerType: "touch", x: 11 });
      pointer(node, "pointermove", { pointerType: "touch", x: 0 });
      clock.advance(1000);
      pointer(node, "pointerup", { pointerType: "touch", x: 0 });
    } else {
      // Both events end the gesture at once with a release marked as cancelled, so the pointerup
      // that comes later must not add another.
      pointer(node, how === "cancel" ? "pointercancel" : "lostpointercapture", {
        pointerType: "touch",
      });
      // Well past the 750 ms of a long press, so a timer still running from the press would show
      // up in the log.
      clock.advance(1000);
      pointer(node, "pointerup", { pointerType: "touch" });
    }
    expect(log).toEqual(["press", "release"]);
    // Too much movement still ends in an ordinary release; only the browser's own endings carry
    // the cancelled mark.
    expect(events[1]!.cancelled).toBe(how !== "move");
  });

  it("small moves keep the tap; moves are reported only when asked", () => {
    const clock = useManualClock();
    const { node, log, recogniser } = setup();
    pointer(node, "pointerdown", { x: 0 });
    pointer(node, "pointermove", { x: 6 });
    pointer(node, "pointerup", { x: 6 });
    // The pause keeps the next tap from pairing with this one. After 300 ms the log would also
    // hold a double tap, as the test further down shows.
    clock.advance(600);
    // Move reports can be switched on for a recogniser already in use. The 6 px move before this
    // line left no entry; the 3 px one after it does.
    recogniser.setMoves(true);
    pointer(node, "pointerdown", { x: 0 });
    pointer(node, "pointermove", { x: 3 });
    pointer(node, "pointerup", { x: 3 });
    expect(log).toEqual(["press", "release", "tap", "press", "move", "release", "tap"]);
  });

  it("right and middle mouse buttons are not gestures unless asked for", () => {
    useManualClock();
    const { node, log } = setup();
    // In pointer events button 0 is the main one, 1 the middle and 2 the right.
    pointer(node, "pointerdown", { button: 2 });
    pointer(node, "pointerup", { button: 2 });
    expect(log).toEqual([]);
    // This setup replaces the page body, so the remaining checks use its own node and events.
    const other = setup({ allButtons: true });
    pointer(other.node, "pointerdown", { button: 1 });
    pointer(other.node, "pointerup", { button: 1 });
    expect(other.events[0]!.button).toBe(1);
  });

  it("two quick taps also report a double tap", () => {
    const clock = useManualClock();
    const { node, log } = setup();
    fullTap(node);
    // The second tap comes 300 ms after the first and completes a pair. The third comes 600 ms
    // after the second, which is too late, so there is one double tap, while every tap is still
    // reported as a tap.
    clock.advance(300);
    fullTap(node);
    clock.advance(600);
    fullTap(node);
    expect(log.filter((n) => n === "doubleTap")).toHaveLength(1);
    expect(log.filter((n) => n === "tap")).toHaveLength(3);
  });

  it("a tap stopped by an inner node does not reach an enclosing recogniser", () => {
    useManualClock();
    const { node } = setup();
    const outerLog: string[] = [];
    const outer = document.getElementById("outer")!;
    new PointerRecogniser(outer, {
      press: () => outerLog.push("press"),
      release: () => outerLog.push("release"),
      tap: () => outerLog.push("tap"),
    });
    // The pointerup reaches the inner node before the outer one, so this tap handler can stop the
    // outer tap. The outer press and release still come, so the outer gesture is never left open.
    const inner = new PointerRecogniser(node, { tap: (e) => e.stopPropagation() });
    fullTap(node);
    expect(outerLog).toEqual(["press", "release"]);
    inner.dispose();
  });

  // Each row ends the gesture its own way: the first three through an event on the node, the last
  // two by calling the recogniser.
  it.each([
    ["a release", (n: HTMLElement) => pointer(n, "pointerup")],
    ["a cancel", (n: HTMLElement) => pointer(n, "pointercancel")],
    ["a lost capture", (n: HTMLElement) => pointer(n, "lostpointercapture")],
    ["cancel()", (_n: HTMLElement, r: PointerRecogniser) => r.cancel()],
    ["dispose()", (_n: HTMLElement, r: PointerRecogniser) => r.dispose()],
  ])("the gesture's listeners come with the press and all go with %s", (_name, end) => {
    useManualClock();
    const { node, recogniser, log } = setup({ moves: true });
    // Holds additions minus removals for each event type. Counting starts after setup(), so
    // listeners the recogniser attached when it was built are not included.
    const attached = new Map<string, number>();
    const count = (type: string, by: number) => attached.set(type, (attached.get(type) ?? 0) + by);
    // The real methods are bound first, because the properties set below hide them on this node
    // and the replacements still have to call them.
    const add = node.addEventListener.bind(node);
    const remove = node.removeEventListener.bind(node);
    node.addEventListener = (type: string, ...rest: [EventListener]) => (
      count(type, 1),
      add(type, ...rest)
    );
    node.removeEventListener = (type: string, ...rest: [EventListener]) => (
      count(type, -1),
      remove(type, ...rest)
    );
    // A move with no press, such as a hovering mouse, must not start anything.
    pointer(node, "pointermove");
    expect(recogniser.listening).toBe(false);
    pointer(node, "pointerdown");
    expect(recogniser.listening).toBe(true);
    // The press attaches four listeners to the node, summed over all event types.
    expect([...attached.values()].reduce((a, b) => a + b, 0)).toBe(4);
    end(node, recogniser);
    expect(recogniser.listening).toBe(false);
    // Asks for counts above 0 and not for exact zeros: a listener attached before counting began
    // and removed by dispose() would stand at -1.
    expect([...attached].filter(([, n]) => n > 0)).toEqual([]);
    // Moves after the end reach no listener of the gesture.
    pointer(node, "pointermove");
    // Moves are switched on in this setup, so an empty list means that both moves really fell
    // outside the gesture.
    expect(log.filter((n) => n === "move")).toEqual([]);
  });
});
