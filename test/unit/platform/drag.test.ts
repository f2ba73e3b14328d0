// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { Draggable, type DragInfo } from "../../../src/platform/drag";
import { PointerRecogniser } from "../../../src/platform/pointer";
import { useManualClock } from "../../../src/platform/scheduler";
import { pointer } from "./pointerEvents";

function setup() {
  document.body.innerHTML = `<div id="item"></div><div id="piece"></div>`;
  const node = document.getElementById("piece")!;
  const log: string[] = [];
  const infos: DragInfo[] = [];
  // Returns a handler that records its name and its info together, so both arrays grow in step.
  const note = (name: string) => (info: DragInfo) => {
    log.push(name);
    infos.push(info);
  };
  const drag = new Draggable(node, {
    dragStart: note("start"),
    drag: note("drag"),
    dragEnd: note("end"),
    click: note("click"),
  });
  return { node, drag, log, infos };
}

describe("drag layer", () => {
  it("coalesces moves to one transform write per frame and reads no layout", () => {
    const clock = useManualClock();
    const { node, drag, log } = setup();
    // The spies still call through to the real functions; they are here to prove that a whole drag
    // never measures the page.
    const reads = [
      vi.spyOn(Element.prototype, "getBoundingClientRect"),
      vi.spyOn(window, "getComputedStyle"),
    ];
    const writes: string[] = [];
    const style = node.style;
    const realSet = Object.getOwnPropertyDescriptor(CSSStyleDeclaration.prototype, "transform");
    // An accessor on this one style object hides the normal property, so every write is kept in
    // order, including any that a later one would overwrite. Reading gives back the latest write.
    Object.defineProperty(style, "transform", {
      configurable: true,
      get: () => writes.at(-1) ?? "",
      set: (v: string) => writes.push(v),
    });
    pointer(node, "pointerdown", { x: 100, y: 100 });
    // The last of the five moves is at (120, 105), an offset of (20, 5) from the press. No frame
    // has run yet, so nothing may be written.
    for (let i = 1; i <= 5; i++) pointer(node, "pointermove", { x: 100 + i * 4, y: 100 + i });
    expect(writes).toEqual([]);
    // 17 ms is just enough for one frame at 60 per second.
    clock.advance(17);
    expect(writes).toEqual(["translate3d(20px, 5px, 0px)"]);
    // The clock stands still from here to the release, so this move gets no frame of its own and
    // the release position (131, 90) counts: 131 - 100 = 31 and 90 - 100 = -10.
    pointer(node, "pointermove", { x: 130, y: 90 });
    pointer(node, "pointerup", { x: 131, y: 90 });
    // The release applies the last position at once.
    expect(writes.at(-1)).toBe("translate3d(31px, -10px, 0px)");
    // Seven moves and releases give two drag reports: one from the frame, one from the release.
    expect(log).toEqual(["start", "drag", "drag", "end"]);
    expect(drag.x).toBe(31);
    for (const spy of reads) expect(spy).not.toHaveBeenCalled();
    if (realSet) Object.defineProperty(style, "transform", realSet);
  });

  it("a press without travel is a click, and the next drag continues from the last offset", () => {
    const clock = useManualClock();
    const { node, drag, log } = setup();
    pointer(node, "pointerdown", { x: 10, y: 10 });
    // 2 px is too little to start a drag, so the release reports a click and no start or end.
    pointer(node, "pointermove", { x: 12, y: 10 });
    pointer(node, "pointerup", { x: 12, y: 10 });
    expect(log).toEqual(["click"]);
    // The new drag adds to this offset: 50 plus a pull of 10 gives 60.
    drag.setPosition(50, 0);
    pointer(node, "pointerdown", { x: 0, y: 0 });
    pointer(node, "pointermove", { x: 10, y: 0 });
    clock.advance(17);
    expect(node.style.transform).toBe("translate3d(60px, 0px, 0px)");
  });

  it("startDrag adopts a pointer pressed on another node and follows it from the first move", () => {
    const clock = useManualClock();
    const { node, log, infos } = setup();
    const item = document.getElementById("item")!;
    const itemLog: string[] = [];
    const recogniser = new PointerRecogniser(item, {
      release: (e) => itemLog.push(e.cancelled ? "cancel" : "release"),
      tap: () => itemLog.push("tap"),
    });
    let adopted = false;
    // The first move hands the pointer over, once. The recogniser is cancelled before the drag
    // starts, so the item reports a cancel and the later release gives it no tap. dragLayer is
    // declared further down, which works because this handler runs only after that.
    item.addEventListener("pointermove", (e) => {
      if (adopted) return;
      adopted = true;
      recogniser.cancel();
      dragLayer.startDrag(e);
    });
    // This second drag layer shares the node with the one from setup(), which stays silent: the
    // events go to the item, a sibling, and do not bubble through the piece.
    const dragLayer = new Draggable(node, {
      dragStart: () => log.push("adopted"),
      drag: (i) => infos.push(i),
      dragEnd: () => log.push("adoptedEnd"),
    });
    pointer(item, "pointerdown", { pointerType: "touch", x: 10, y: 10 });
    pointer(item, "pointermove", { pointerType: "touch", x: 10, y: 40 });
    pointer(item, "pointermove", { pointerType: "touch", x: 15, y: 60 });
    clock.advance(17);
    pointer(item, "pointerup", { pointerType: "touch", x: 15, y: 60 });
    expect(log).toContain("adopted");
    expect(log.at(-1)).toBe("adoptedEnd");
    // The offset is measured from the move that was adopted, (10, 40), and not from the press at
    // (10, 10): 15 - 10 = 5 and 60 - 40 = 20. Counted from the press, y would be 50.
    expect(dragLayer.x).toBe(5);
    expect(dragLayer.y).toBe(20);
    expect(itemLog).toEqual(["cancel"]);
  });
});
