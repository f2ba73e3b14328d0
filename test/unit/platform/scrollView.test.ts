// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { useManualClock } from "../../../src/platform/scheduler";
import { ScrollView } from "../../../src/platform/scrollView";
import { pointer } from "./pointerEvents";

/** A viewport 300 wide over content 1000 wide (jsdom does no layout). */
function setup(options: ConstructorParameters<typeof ScrollView>[1] = {}) {
  document.body.innerHTML = `<div id="view"><div id="content"></div></div>`;
  const view = document.getElementById("view")!;
  // Together with the next line this gives a scroll range of 1000 - 300 = 700.
  Object.defineProperty(view, "scrollWidth", { value: 1000, configurable: true });
  Object.defineProperty(view, "clientWidth", { value: 300, configurable: true });
  const scroll = new ScrollView(view, options);
  const log: string[] = [];
  // Positions are reported as negative offsets: a scrollLeft of 10 is logged as -10.
  for (const name of ["scrollStart", "scroll", "scrollEnd", "scrollCancel"] as const) {
    scroll.on(name, (p) => log.push(`${name}:${p.x}`));
  }
  /** What the browser does when the user scrolls natively. */
  const userScroll = (left: number) => {
    view.scrollLeft = left;
    view.dispatchEvent(new Event("scroll"));
  };
  return { view, scroll, log, userScroll };
}

describe("scroll view adapter", () => {
  it("reports start, one scroll per frame and end after a native scroll settles", () => {
    const clock = useManualClock();
    const { scroll, log, userScroll } = setup();
    // The start carries the first position, -10. The second scroll arrives before any frame, so
    // the single report of that frame is -40 and no scroll entry for -10 appears.
    userScroll(10);
    userScroll(40);
    expect(scroll.isInTransition()).toBe(true);
    expect(scroll.directionX).toBe(1);
    clock.advance(17);
    userScroll(30);
    // The direction follows scrollLeft: 1 while it grows from 10 to 40, -1 once it falls back to
    // 30.
    expect(scroll.directionX).toBe(-1);
    // These 200 ms cover both the next frame, which reports -30, and the quiet time after which
    // the scroll counts as ended.
    clock.advance(200);
    expect(log).toEqual(["scrollStart:-10", "scroll:-40", "scroll:-30", "scrollEnd:-30"]);
    expect(scroll.isInTransition()).toBe(false);
    expect(scroll.x).toBe(-30);
  });

  it("scrollTo jumps silently at once, or animates with start, scroll and end", () => {
    const clock = useManualClock();
    const { view, scroll, log } = setup();
    expect(scroll.maxScrollX).toBe(-700);
    // The target is held to the range: -2000 becomes -700, so scrollLeft ends at 700.
    scroll.scrollTo(-2000, 0);
    expect(view.scrollLeft).toBe(700);
    // A browser sends a scroll event after a jump as well. It must not be mistaken for the user
    // scrolling, so the log stays empty.
    view.dispatchEvent(new Event("scroll"));
    expect(log).toEqual([]);
    // A third argument, the duration, turns the jump into an animation from -700 to -100. The 400
    // ms below outlast its 300 ms, which leaves room for far more than five frames.
    scroll.scrollTo(-100, 0, 300);
    expect(scroll.isInTransition()).toBe(true);
    clock.advance(400);
    expect(view.scrollLeft).toBe(100);
    expect(log[0]).toBe("scrollStart:-700");
    expect(log.at(-1)).toBe("scrollEnd:-100");
    expect(log.filter((l) => l.startsWith("scroll:")).length).toBeGreaterThan(5);
    expect(scroll.isInTransition()).toBe(false);
  });

  it("turns the wheel sideways on a horizontal strip and pulls with the mouse", () => {
    useManualClock();
    const { view, scroll, log } = setup();
    const wheel = new WheelEvent("wheel", { deltaY: 120, cancelable: true, bubbles: true });
    view.dispatchEvent(wheel);
    expect(view.scrollLeft).toBe(120);
    // The default is prevented so that the page does not scroll along with the strip.
    expect(wheel.defaultPrevented).toBe(true);
    pointer(view, "pointerdown", { x: 200 });
    // Pulling 50 px to the left moves the content on by as much: 120 + 50 = 170.
    pointer(view, "pointermove", { x: 150 });
    expect(view.scrollLeft).toBe(170);
    pointer(view, "pointerup", { x: 150 });
    // A press that does not pull is a cancelled scroll.
    pointer(view, "pointerdown", { x: 200 });
    pointer(view, "pointerup", { x: 201 });
    // The pointer moved by 1 px only, which is no pull. Nothing else is logged, because no scroll
    // event was dispatched in this test and the clock never moved.
    expect(log).toEqual(["scrollCancel:-170"]);
    // While disabled, a pull of 100 px leaves scrollLeft at 170, and the hidden overflow stops
    // native scrolling too.
    scroll.disable();
    expect(view.style.overflowX).toBe("hidden");
    pointer(view, "pointerdown", { x: 200 });
    pointer(view, "pointermove", { x: 100 });
    expect(view.scrollLeft).toBe(170);
    scroll.enable();
    expect(view.style.overflowX).toBe("auto");
    scroll.destroy();
  });

  it("snapping is off while the mouse pulls and back on release", () => {
    useManualClock();
    const { view } = setup({ snap: "x mandatory" });
    expect(view.style.scrollSnapType).toBe("x mandatory");
    pointer(view, "pointerdown", { x: 200 });
    pointer(view, "pointermove", { x: 180 });
    // With mandatory snapping left on, the browser would move each position set by the pull to a
    // snap point, and the content would not follow the mouse.
    expect(view.style.scrollSnapType).toBe("none");
    pointer(view, "pointerup", { x: 180 });
    // The release puts back the value given in the options, not a fixed default.
    expect(view.style.scrollSnapType).toBe("x mandatory");
  });
});
