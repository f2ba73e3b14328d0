// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import type { EventEx } from "../../../src/frame/EventEx";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import { IUIElement } from "../../../src/gamescreen/IUIElement";
import type { UIInputEvent } from "../../../src/platform/pointer";
import { useManualClock } from "../../../src/platform/scheduler";
import { getProp } from "../../../src/platform/tween";
import { fullTap, pointer } from "../platform/pointerEvents";

/** Binds #button (inside #outer), connects its input and logs its signals with their times. */
function button(configure: (e: IUIElement) => void = () => {}) {
  // The clock is replaced before the element exists, so its timers run on manual time and the
  // logged times count from 0.
  const clock = useManualClock();
  document.body.innerHTML = `<div id="outer"><div id="button"></div></div><div id="elsewhere"></div>`;
  const e = IUIElement.createFrom("button");
  // Runs before connectEvents, so options such as allowDbClick or the tap animation are set before
  // the element listens to input.
  configure(e);
  e.connectEvents();
  const log: string[] = [];
  const payloads: (UIInputEvent | null)[] = [];
  const listener = new PSBaseObject();
  const note =
    (name: string) =>
    (ev: EventEx<UIInputEvent | null>): void => {
      // Times are rounded to whole milliseconds so that entries compare as exact strings. Log and
      // payloads grow together: payloads[i] belongs to log[i].
      log.push(`${name}@${Math.round(clock.now())}`);
      payloads.push(ev.eventArgs);
    };
  listener.connect(e.pressSignal, note("press"));
  listener.connect(e.releaseSignal, note("release"));
  listener.connect(e.clickedSignal, note("click"));
  listener.connect(e.dbClickedSignal, note("dbclick"));
  listener.connect(e.pressAndHoldSignal, note("hold"));
  return { e, node: e.UiNativeControl!, log, payloads, clock };
}

const names = (log: string[]) => log.map((l) => l.split("@")[0]);

describe("input signals", () => {
  it.each(["mouse", "touch", "pen"] as const)(
    "a %s tap on a plain element gives one press, one release and one click",
    (pointerType) => {
      const { node, log } = button();
      fullTap(node, { pointerType });
      // The comparison is with the whole list, so a second press or click caused by one kind of
      // pointer would fail too.
      expect(names(log)).toEqual(["press", "release", "click"]);
    },
  );

  it("a long press gives one press-and-hold, a release marked as long and no click", () => {
    const { node, log, payloads, clock } = button();
    pointer(node, "pointerdown", { pointerType: "touch" });
    clock.advance(800);
    pointer(node, "pointerup", { pointerType: "touch" });
    // The hold is reported by a timer at 750 ms while the pointer is still down. The release at
    // 800 ms then carries longPress, by which a handler can tell it from the end of a tap, and the
    // click is withheld.
    expect(log).toEqual(["press@0", "hold@750", "release@800"]);
    expect(payloads[2]!.longPress).toBe(true);
  });

  // With allowDbClick a click waits 500 ms for a second tap. Taps 300 ms apart merge into one
  // dbclick at the second tap. At 600 ms the first click has already gone out at 500, and the
  // second follows at 600 + 500 = 1100.
  it.each([
    [300, ["dbclick@300"]],
    [600, ["click@500", "click@1100"]],
  ])("under the double-click rule, taps %s ms apart give %j", (gap, expected) => {
    const { node, log, clock } = button((el) => (el.allowDbClick = true));
    fullTap(node);
    clock.advance(gap);
    fullTap(node);
    clock.advance(1000);
    // The pattern matches "dbclick" as well as "click", so a stray single click beside a double
    // click would show up here.
    expect(log.filter((l) => /click/.test(l))).toEqual(expected);
  });

  it("under the double-click rule a press held into a long press gives no click", () => {
    const { node, log, clock } = button((el) => (el.allowDbClick = true));
    pointer(node, "pointerdown");
    clock.advance(800);
    pointer(node, "pointerup");
    // Longer than the 500 ms a click may be delayed, so a click merely postponed by the
    // double-click rule would be in the log by now.
    clock.advance(1000);
    expect(names(log)).toEqual(["press", "hold", "release"]);
  });

  // Of the four drags two count: touch after acceptMouseMoveEvent(true), and mouse after
  // reportMouseMoves is set as well. The first touch drag comes before any request, and the first
  // mouse drag lacks the second switch.
  it("reports touch moves only while asked, and mouse moves only when told", () => {
    const { e, node } = button();
    let moves = 0;
    new PSBaseObject().connect(e.moveSignal, () => moves++);
    const drag = (pointerType: "mouse" | "touch") => {
      pointer(node, "pointerdown", { pointerType });
      pointer(node, "pointermove", { pointerType, x: 20 });
      pointer(node, "pointerup", { pointerType, x: 20 });
    };
    drag("touch");
    e.acceptMouseMoveEvent(true);
    drag("touch");
    drag("mouse");
    e.reportMouseMoves = true;
    drag("mouse");
    expect(moves).toBe(2);
  });

  it("a toggle flips before the click handlers run", () => {
    const { e, node } = button((el) => el.initToggleMode("on", null, "off", null, false));
    const seen: boolean[] = [];
    // The state is read inside the handler, not after the tap. The toggle starts off, so seeing
    // true on the first tap proves the flip came before the signal.
    new PSBaseObject().connect(e.clickedSignal, () => seen.push(e.m_toogleStateOn!));
    fullTap(node);
    fullTap(node);
    expect(seen).toEqual([true, false]);
    expect(node.className).toBe("off");
  });

  it("a tap on an element that does not prevent reaches no enclosing element", () => {
    const { node } = button((el) => (el.doNotPrevent = true));
    const down = pointer(node, "pointerdown");
    pointer(node, "pointerup");
    // doNotPrevent leaves the browser's default action alone. That is separate from passing the
    // tap on: the enclosing element, wrapped below, still gets no click.
    expect(down.defaultPrevented).toBe(false);
    const outer = IUIElement.FromJqmWidget(document.getElementById("outer")!, true);
    let outerClicks = 0;
    new PSBaseObject().connect(outer.clickedSignal, () => outerClicks++);
    fullTap(node);
    expect(outerClicks).toBe(0);
  });
});

describe("press animation", () => {
  // Adds the class "pressed" and also scales the element. The scaling is what delays the press
  // signal to 0.2 s; the class-swap test below turns it off with the fourth argument.
  const scaling = (el: IUIElement) => el.setTapAnimation(true, "pressed");

  // The class appears at once, but the release at 100 ms comes before the press would be reported
  // at 200 ms, so that press is dropped. Release and click are still sent, so a handler must not
  // count on a press before each release.
  it("pressed and released within 0.1 s: no press, one release, back at scale 1", () => {
    const { node, log, clock } = button(scaling);
    pointer(node, "pointerdown");
    expect(node.classList.contains("pressed")).toBe(true);
    clock.advance(100);
    pointer(node, "pointerup");
    expect(node.classList.contains("pressed")).toBe(false);
    clock.advance(500);
    expect(names(log)).toEqual(["release", "click"]);
    expect(Number(getProp(node, "scale"))).toBe(1);
  });

  it("held for 0.3 s the press is reported at 0.2 s, at scale 0.9", () => {
    const { node, log, clock } = button(scaling);
    pointer(node, "pointerdown");
    clock.advance(300);
    expect(log).toEqual(["press@200"]);
    expect(Number(getProp(node, "scale"))).toBeCloseTo(0.9, 5);
    pointer(node, "pointerup");
    // Gives the element time to grow back from 0.9; the scale of 1 is checked after this wait.
    clock.advance(300);
    expect(names(log)).toEqual(["press", "release", "click"]);
    expect(Number(getProp(node, "scale"))).toBe(1);
  });

  it("a release outside the element ends the animation and carries the outside release", () => {
    const { node, log, payloads, clock } = button(scaling);
    pointer(node, "pointerdown", { x: 5, y: 5 });
    clock.advance(300);
    // Without pointer capture the release lands on another node; the document watcher sees it.
    pointer(document.getElementById("elsewhere")!, "pointerup", { x: 400, y: 300 });
    clock.advance(300);
    expect(names(log)).toEqual(["press", "release"]);
    // payloads[1] is the release. Its pageX is 400, where the pointer was let go, not the 5 where
    // it went down.
    expect(payloads[1]!.pageX).toBe(400);
    expect(Number(getProp(node, "scale"))).toBe(1);
  });

  it("a cancelled gesture ends the animation with a release and no click", () => {
    const { node, log, clock } = button(scaling);
    pointer(node, "pointerdown", { pointerType: "touch" });
    clock.advance(250);
    pointer(node, "pointercancel", { pointerType: "touch" });
    // Goes past the 750 ms mark too: a long-press timer surviving the cancel would add a "hold".
    // The press had already been reported at 200 ms, so the release closes the pair.
    clock.advance(1000);
    expect(names(log)).toEqual(["press", "release"]);
    expect(node.classList.contains("pressed")).toBe(false);
    expect(Number(getProp(node, "scale"))).toBe(1);
  });

  it("class swap only: the press is reported at once and the scale stays", () => {
    // The final false turns scaling off. With no animation to wait for, the press is logged
    // without the clock moving, and no transform is written to the style.
    const { node, log } = button((el) => el.setTapAnimation(true, "pressed", null, false));
    pointer(node, "pointerdown");
    expect(node.classList.contains("pressed")).toBe(true);
    pointer(node, "pointerup");
    expect(names(log)).toEqual(["press", "release", "click"]);
    expect(node.style.transform).toBe("");
  });

  it("a relayed button (capture layer over a visible element) reports one press and one release", () => {
    const { e: layer, node, clock } = button();
    document.body.insertAdjacentHTML("beforeend", `<div id="visible"></div>`);
    const visible = IUIElement.createFrom("visible");
    visible.setTapAnimation(true, "", "visible", true);
    const log: string[] = [];
    const relay = new PSBaseObject();
    // The visible element gets its input from these calls, not from pointer events of its own. On
    // release two methods run in a row, the second undoing the pressed look, and together they
    // must yield a single release signal.
    relay.connect(layer.pressSignal, (ev) => visible.PreComputePressEvent(ev.eventArgs));
    relay.connect(layer.releaseSignal, (ev) => {
      visible.PreComputeReleaseEvent(ev.eventArgs);
      visible.restoreTapAnimation(ev.eventArgs);
    });
    relay.connect(visible.pressSignal, () => log.push("press"));
    relay.connect(visible.releaseSignal, () => log.push("release"));
    const face = visible.UiNativeControl!;
    pointer(node, "pointerdown");
    expect(face.classList.contains("border_dialog_button_active")).toBe(true);
    clock.advance(300);
    pointer(node, "pointerup");
    clock.advance(300);
    expect(log).toEqual(["press", "release"]);
    expect(face.classList.contains("border_dialog_button")).toBe(true);
  });

  it("disposed while held, it leaves no listener on the node or the document and reports nothing more", () => {
    const { e, node, log, clock } = button(scaling);
    const attached = new Map<EventTarget, number>();
    // Counts additions and removals from here on. The original methods are bound first because the
    // wrappers call them after replacing them. The press listeners attached by button() came
    // earlier and are not in the count.
    for (const target of [node, document] as EventTarget[]) {
      const add = target.addEventListener.bind(target);
      const remove = target.removeEventListener.bind(target);
      const count = (by: number) => attached.set(target, (attached.get(target) ?? 0) + by);
      target.addEventListener = (...args: Parameters<typeof add>) => (count(1), add(...args));
      target.removeEventListener = (...args: Parameters<typeof remove>) => (
        count(-1),
        remove(...args)
      );
    }
    pointer(node, "pointerdown");
    // The gesture's four node listeners and the document's release watcher.
    expect([attached.get(node), attached.get(document)]).toEqual([4, 2]);
    // Stops at 100 ms, before the press is due at 200 ms, so dispose also has to drop a signal
    // that is still waiting.
    clock.advance(100);
    e.dispose();
    // Gone with them: the gesture's, the watcher's and the press listeners.
    expect([attached.get(node), attached.get(document)]).toEqual([-2, 0]);
    pointer(node, "pointerup");
    pointer(document.body, "pointerup");
    clock.advance(1000);
    expect(log).toEqual([]);
  });
});
