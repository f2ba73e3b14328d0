// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import type { EventSignal } from "../../../src/frame/EventSignal";
import { CPoint } from "../../../src/frame/geometry";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import {
  UPD_ELEMENT_ACTIVATED,
  UPD_ELEMENT_SELECTION_CHANGED,
} from "../../../src/frame/ViewMessages";
import { ElementUI } from "../../../src/gamescreen/ElementUI";
import type { GameBoard } from "../../../src/gamescreen/GameBoard";
import type { GameCore } from "../../../src/model/GameCore";
import { useManualClock, type ManualClock } from "../../../src/platform/scheduler";
import { pointer } from "../platform/pointerEvents";
import { gameScreen, realDataPresent, realGame, Recorder, VIEW } from "./boardFixture";

/** Counts the emissions of board signals. */
class Listener extends PSBaseObject {
  /**
   * Entries keep the order of emission, so a test can compare the whole sequence and not just
   * which signals came.
   */
  readonly log: string[] = [];
  watch<T>(name: string, signal: EventSignal<T>): void {
    this.connect(signal, (e) => {
      // Only a boolean payload is written out: an emission with false under the name "collision"
      // becomes "collision(false)", while other payloads leave the bare name.
      const payload = (e as { eventArgs?: unknown }).eventArgs;
      this.log.push(typeof payload === "boolean" ? `${name}(${payload})` : name);
    });
  }
}

/**
 * Logging starts at this call, so a test that connects after its setup drags sees only what
 * happens from then on.
 */
function watchBoard(board: GameBoard): Listener {
  const l = new Listener();
  l.watch("collision", board.itemsCollisionChangedSignal);
  l.watch("enter", board.itemCollisionWithHeaderDetectedSignal);
  l.watch("leave", board.itemCollisionWithHeaderLeavedSignal);
  l.watch("drop", board.itemDroppedSignal);
  l.watch("removed", board.itemRemovedSignal);
  l.watch("allDeleted", board.allItemsDeletedSignal);
  l.watch("select", board.itemSelectionChangedSignal);
  return l;
}

/** Presses the view's node, moves by the steps (one frame each) and releases. */
function dragBy(
  clock: ManualClock,
  view: ElementUI,
  steps: [number, number][],
  release = true,
): void {
  // The press lands 40 px right of and below the view's corner. That is inside the picture's
  // frame, which spans 11 to 74 across and 12 to 70 down.
  const node = view.UiNativeControl!;
  const start = { x: view.GetPos().x + 40, y: view.GetPos().y + 40 };
  pointer(node, "pointerdown", start);
  let x = start.x;
  let y = start.y;
  for (const [dx, dy] of steps) {
    x += dx;
    y += dy;
    pointer(node, "pointermove", { x, y });
    // Moves take effect with the frame, so the clock must run past one (17 ms) before the next
    // step or the release.
    clock.advance(17);
  }
  // Without the release the drag stays open, which is how a test can read the overlap list: a drop
  // empties it.
  if (release) pointer(node, "pointerup", { x, y });
}

/** Drags the view so that its top-left moves to (x, y) in one step. */
function dragTo(clock: ManualClock, view: ElementUI, x: number, y: number, release = true): void {
  // The target is turned into a single step. A view at (600, 300) sent to (340, 260) moves by
  // (-260, -40).
  const p = view.GetPos();
  dragBy(clock, view, [[x - p.x, y - p.y]], release);
}

describe.skipIf(!realDataPresent)("the game board", () => {
  let core: GameCore;
  let clock: ManualClock;
  let board: GameBoard;

  beforeEach(async () => {
    // The core and its resource maps must stand before the controls are built, and the manual
    // clock is installed before them so that the tests drive their timers.
    ({ core } = await realGame());
    clock = useManualClock();
    ({ board } = gameScreen());
  });

  function place(id: number, x: number, y: number): ElementUI {
    // The result is null for an unknown id, so callers must pass ids from the packaged data. With
    // the last argument false the point is the view's top-left corner.
    return board.CreateElementUI(id, new CPoint(x, y), false)!;
  }

  it("lies below the header band at the design size; the visual area only moves its top", () => {
    // The fixture's header is twice the half height of 24 plus the strip's height without its
    // bottom margin, 145 in all. The playing area starts 15 px below it and ends at 390.
    expect(board.nonGameboardRect).toMatchObject({ left: 0, top: 0, width: 854, height: 145 });
    expect(board.GetGameArea()).toMatchObject({ left: 10, top: 160, width: 834, height: 230 });
    board.visualYOffset = 12;
    expect(board.GetVisualGameArea()).toMatchObject({ left: 10, top: 172, height: 230 });
    // The first number moves the top up and the second the bottom down: 160 - 107 = 53, and 230 +
    // 107 + 90 = 427, which reaches the screen's bottom at 480. The header rectangle gives up the
    // same 107, from 145 to 38. The visual offset of 12 set above plays no part in this area.
    board.increaseGameBoardHeight(107, 90);
    expect(board.GetGameArea()).toMatchObject({ top: 53, height: 427 });
    expect(board.nonGameboardRect.height).toBe(38);
    board.decreaseGameBoardHeight(107, 90);
    expect(board.GetGameArea()).toMatchObject({ top: 160, height: 230 });
  });

  it("makes views of known elements only, with their model rectangles", () => {
    expect(board.CreateElementUI(99999, new CPoint(0, 0), false)).toBeNull();
    const v = place(1, 100, 200);
    expect(v.getRect()).toMatchObject({ left: 100, top: 200, width: VIEW.width });
    // The real rectangle is the picture's frame without its transparent margins: here (111, 212),
    // 63 by 58.
    expect(v.GetRealRect()).toMatchObject({
      left: 100 + VIEW.frameX,
      top: 200 + VIEW.frameY,
      width: VIEW.frameW,
      height: VIEW.frameH,
    });
    expect(v.GetElement()?.GetName()).toBe("Air");
    // The view holds an element object of its own, not the one the core hands out for the same id.
    expect(v.GetElement()).not.toBe(core.GetElementByID(1));
  });

  // The resting frame spans x 311 to 374. Dragged to x 363, the other frame starts at exactly 374
  // and still counts. At 368 it starts at 379: the view rectangles (300 to 386 and 368 to 454)
  // overlap, but the frames do not.
  it.each([
    // [dragged view's top-left, overlapping?] against a resting view at (300, 250)
    ["frames overlap", 340, 260, true],
    ["frames touch edge to edge", 300 + VIEW.frameW, 250, true],
    ["only the transparent margins meet", 300 + VIEW.frameW + 5, 250, false],
    ["apart", 600, 250, false],
  ])("an overlap needs both rectangles to meet: %s", (_name, x, y, expected) => {
    const resting = place(1, 300, 250);
    const moving = place(2, 600, 300);
    const l = watchBoard(board);
    // The drag is left open because the overlap list would be empty after a drop.
    dragTo(clock, moving, x, y, false);
    if (expected) {
      expect(board.getIntersectedElements()).toEqual([resting, moving]);
      expect(resting.m_highlighted && moving.m_highlighted).toBe(true);
      expect(l.log).toContain("collision(false)");
    } else {
      expect(board.getIntersectedElements()).toEqual([]);
      expect(resting.m_highlighted).toBe(false);
      expect(l.log).not.toContain("collision(false)");
    }
  });

  it("lists the overlapped views in board order, then the dragged one", () => {
    const a = place(1, 300, 250);
    const b = place(3, 330, 250);
    place(4, 700, 300);
    const moving = place(2, 600, 300);
    // The dragged frame spans x 326 to 389 and meets those of a (311 to 374) and b (341 to 404).
    // The view at 700 is out of reach and must not be listed.
    dragTo(clock, moving, 315, 255, false);
    expect(board.getIntersectedElements()).toEqual([a, b, moving]);
    // Moving off again: the frames go, and the change is reported.
    const l = watchBoard(board);
    dragBy(clock, moving, [[300, 0]], false);
    expect(board.getIntersectedElements()).toEqual([]);
    expect([a.m_highlighted, b.m_highlighted, moving.m_highlighted]).toEqual([false, false, false]);
    // The comparison is exact: a single change report and no "select", although dragBy sends
    // another press without a release before it.
    expect(l.log).toEqual(["collision(false)"]);
  });

  it("with one view on the board, a drag raises no overlap signal and frames nothing", () => {
    const only = place(1, 300, 250);
    const l = watchBoard(board);
    dragBy(clock, only, [
      [10, 0],
      [20, 5],
      [30, 5],
    ]);
    // Three steps and a release give just the selection and the drop, since there is no second
    // view to overlap.
    expect(l.log).toEqual(["select", "drop"]);
    expect(only.m_highlighted).toBe(false);
  });

  it("announces the header band once on the way in and once on the way out", () => {
    const v = place(1, 300, 250);
    place(2, 600, 300);
    const l = watchBoard(board);
    // The view's top goes from 250 to 130, 110 and back to 250, against a band that ends at 145.
    // The second step stays inside the band and must not announce it again.
    dragBy(clock, v, [
      [0, -120],
      [0, -20],
      [0, 140],
    ]);
    expect(l.log).toEqual(["select", "enter", "leave", "drop"]);
  });

  it("removes a view dropped on the header band after its scale-out, without a drop", () => {
    const v = place(1, 300, 250);
    const other = place(2, 600, 300);
    const l = watchBoard(board);
    dragBy(clock, v, [[0, -200]]);
    // Releasing on the band reports the leave and no drop. The view stays in the board's list
    // until its scale-out has run.
    expect(l.log).toEqual(["select", "enter", "leave"]);
    expect(board.getElementsUiList()).toContain(v);
    clock.advance(320);
    expect(board.getElementsUiList()).toEqual([other]);
    expect(l.log).toEqual(["select", "enter", "leave", "removed"]);
    expect(v.isDisposed).toBe(true);
    // Disposal may have cleared the view's node, in which case the fixed id is looked up instead.
    expect(document.getElementById(v.UiNativeControl?.id ?? "board_item_1")).toBeNull();
  });

  it("stays silent about the band for a view dragged out of the inventory, even dropped back on it", () => {
    place(2, 600, 300);
    const fresh = board.CreateElementUI(1, new CPoint(300, 80), true)!;
    // These two fields are set by hand to put the board and the view in the state of a drag that
    // begins on the band: the overlap is already known, and the view does not report it.
    board.intersectionWithHeaderDetected = true;
    fresh.reportIntersectionWithHeader = false;
    const l = watchBoard(board);
    const node = fresh.UiNativeControl!;
    pointer(node, "pointerdown", { x: 300, y: 80 });
    // The drag is started explicitly here, with the same point and pointer id as the press.
    fresh.startDrag(new PointerEvent("pointerdown", { clientX: 300, clientY: 80, pointerId: 1 }));
    // The path leaves the band at 250 and comes back to it at 120, so both crossings would show in
    // the log if the view reported them.
    for (const y of [120, 250, 120, 60]) {
      pointer(node, "pointermove", { x: 300, y });
      clock.advance(17);
    }
    pointer(node, "pointerup", { x: 300, y: 60 });
    expect(l.log.filter((e) => e === "enter" || e === "leave")).toEqual([]);
    expect(l.log).not.toContain("drop");
    clock.advance(320);
    // The view released on the band is gone after its scale-out, and only the resting one is left.
    expect(board.getElementsUiList()).toHaveLength(1);
  });

  it("forgets the overlaps after a drop, so the same overlap frames again next time", () => {
    const a = place(1, 300, 250);
    const b = place(3, 600, 300);
    let readAtDrop: ElementUI[] = [];
    const receiver = new PSBaseObject();
    // The list is read inside the handler because it is emptied once the drop has been signalled.
    // A receiver that needs the overlapped views must take them there.
    receiver.connect(board.itemDroppedSignal, () => (readAtDrop = board.getIntersectedElements()));
    dragTo(clock, a, 590, 290);
    expect(readAtDrop).toEqual([b, a]);
    expect(board.getIntersectedElements()).toEqual([]);
    expect(b.m_highlighted).toBe(false);
    // The failed drop leaves a on b; dragging it a little keeps the overlap and frames b again.
    const l = watchBoard(board);
    dragBy(clock, a, [[4, 0]], false);
    expect(b.m_highlighted).toBe(true);
    expect(board.getIntersectedElements()).toEqual([b, a]);
    // If the old overlap were remembered, the 4 px move would count as no change, and neither the
    // signal nor the frame would come.
    expect(l.log).toEqual(["select", "collision(false)"]);
  });

  it("empties everything at once: one signal, no single removals, overlap list and stacking reset", () => {
    const a = place(1, 300, 250);
    const b = place(2, 600, 300);
    // The second view is held over the first, so the board is emptied with a drag open and two
    // entries in the overlap list.
    dragTo(clock, b, 310, 255, false);
    expect(board.getIntersectedElements()).toHaveLength(2);
    const l = watchBoard(board);
    board.deleteAllUIItems();
    // Clearing replaces the single "removed" reports with one signal, so a listener that keeps its
    // own list has to handle both.
    expect(l.log).toEqual(["allDeleted"]);
    expect(board.getIntersectedElements()).toEqual([]);
    expect(board.previousIntersectedSnap).toEqual([]);
    expect(board.UiNativeControl!.children).toHaveLength(0);
    expect(ElementUI.zIndexBase).toBe(1);
    expect(a.isDisposed && b.isDisposed).toBe(true);
  });

  it("resets the stacking counter when the last view is removed", () => {
    const a = place(1, 300, 250);
    const b = place(2, 600, 300);
    // The counter is static, shared by all views. It stands at 3 after two placements and does not
    // drop while a view is left.
    expect(ElementUI.zIndexBase).toBe(3);
    board.RemoveElementUI(a);
    expect(ElementUI.zIndexBase).toBe(3);
    board.RemoveElementUI(b);
    // Removing the same view again must neither throw nor disturb the counter.
    board.RemoveElementUI(b);
    expect(ElementUI.zIndexBase).toBe(1);
  });

  it("broadcasts taps on a view: a selection, and an activation on the second tap", () => {
    const recorder = new Recorder();
    core.AddView(recorder);
    const v = place(1, 300, 250);
    const node = v.UiNativeControl!;
    // The clock does not move between the taps, so the second falls within the double-tap time. It
    // sends the activation alone, without another selection.
    pointer(node, "pointerdown", { x: 320, y: 270 });
    pointer(node, "pointerup", { x: 320, y: 270 });
    pointer(node, "pointerdown", { x: 320, y: 270 });
    pointer(node, "pointerup", { x: 320, y: 270 });
    expect(recorder.codes()).toEqual([UPD_ELEMENT_SELECTION_CHANGED, UPD_ELEMENT_ACTIVATED]);
    // Receivers get the view itself as the payload, and no sender.
    expect(recorder.messages.every((m) => m.payload === v && m.sender === null)).toBe(true);
  });
});
