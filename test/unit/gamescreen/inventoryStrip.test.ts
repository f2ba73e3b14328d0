// @vitest-environment jsdom
import { wireDialogs } from "../../../src/appLater";
import { beforeEach, describe, expect, it } from "vitest";
import { EventEx } from "../../../src/frame/EventEx";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import {
  ElementList,
  INVALID_INDEX_MESSAGE,
  type ItemActivation,
} from "../../../src/gamescreen/ElementList";
import type { ElementListItem } from "../../../src/gamescreen/ElementListItem";
import { ElementListView } from "../../../src/gamescreen/ElementListView";
import type { GameBoard } from "../../../src/gamescreen/GameBoard";
import { labelWidthFor, setLabelMeasurer } from "../../../src/gamescreen/InventoryLabels";
import { SizePolicy } from "../../../src/gamescreen/SizePolicy";
import type { GameCore } from "../../../src/model/GameCore";
import { useManualClock, type ManualClock } from "../../../src/platform/scheduler";
import { pointer } from "../platform/pointerEvents";
import { gameScreen, realDataPresent, realGame } from "./boardFixture";

// The real dialogs, made as the game makes them.
beforeEach(() => {
  wireDialogs();
});

// The widest word sets the width, not the whole text: with 6 px a character, "Salt water" counts
// the 5 letters of "water" and gives 5 * 6 + 15 = 45. A single word of 20 letters counts in full,
// while one of 21 letters comes out as 19 characters.
describe("inventory label widths", () => {
  it.each([
    ["Air", 3 * 6 + 15],
    ["Salt water", 5 * 6 + 15],
    ["Sedimentary rock", 11 * 6 + 15],
    ["Abcdefghijklmnopqrst", 20 * 6 + 15],
    ["Abcdefghijklmnopqrstu", 19 * 6 + 15],
    ["ab cd", 2 * 6 + 15],
  ])("%s gets a label %s px wide", (name, width) => {
    // A fixed 6 px per character makes the expected widths plain arithmetic, independent of fonts,
    // which jsdom does not lay out.
    setLabelMeasurer((text) => text.length * 6);
    expect(labelWidthFor(name)).toBe(width);
  });
});

describe.skipIf(!realDataPresent)("the inventory strip", () => {
  let core: GameCore;
  let clock: ManualClock;
  let strip: ElementList;
  let board: GameBoard;
  let inventory: ElementListView;
  let taps: ItemActivation[];

  // The inventory view joins the core and gets its strip before NewGame, so the new game's update
  // finds it ready and fills the strip. The manual clock replaces real time, so taps, holds and
  // frames move on only when a test advances it.
  beforeEach(async () => {
    ({ core } = await realGame());
    clock = useManualClock();
    ({ strip, board } = gameScreen());
    inventory = new ElementListView();
    core.AddView(inventory);
    inventory.Construct(strip);
    core.NewGame();
    taps = [];
    const listener = new PSBaseObject();
    listener.connect(strip.itemActivatedSignal, (e) => taps.push(e.eventArgs));
    clock.advance(400);
  });

  function item(i: number): ElementListItem {
    return strip.listItems[i]!;
  }

  // Pointer events go to the item's capture node, not to the item's own node, so the gesture tests
  // press here.
  function capture(i: number): HTMLElement {
    return item(i).eventCapture!.UiNativeControl!;
  }

  it("lies under the header at the design size and moves the board's visual area by nothing", () => {
    const viewport = document.getElementById("elementlist_hscroll")!;
    expect([viewport.style.left, viewport.style.top, viewport.style.height]).toEqual([
      "10px",
      "44px",
      "99px",
    ]);
    expect(strip.getHeight()).toBe(107);
    expect(strip.m_visualOffset).toBe(0);
    expect(strip.listItems.map((i) => i.elementId)).toEqual([1, 2, 3, 4, 5]);
    const lefts = strip.listItems.map((i) => i.getLeft());
    // Each item takes its own width plus half the spacing, so item k starts at k * width. The
    // content ends 2 px after the fifth item.
    const width = SizePolicy.GetElementListItemWidth() + SizePolicy.GetElementListSpacing() / 2;
    expect(lefts).toEqual([0, 1, 2, 3, 4].map((k) => k * width));
    expect(strip.getContentWidth()).toBe(5 * width + 2);
    expect(item(0).elementLabel!.UiNativeControl!.textContent).toBe("Air");
  });

  it("widens an item for a long name and shifts the items after it", () => {
    setLabelMeasurer((text) => text.length * 9);
    const source = strip.listSource!;
    const active = inventory.GetActiveGroupElements()!;
    // The element enters the group before the row is announced, so the strip finds element 12 when
    // it builds the item for row 1.
    active.InsertAt(1, 12); // Sedimentary rock: 11 letters, 114 px label
    source.insertRow(1);
    const s = SizePolicy.GetElementListSpacing();
    expect(item(1).getWidth()).toBe(11 * 9 + 15 + s + s / 2);
    expect(item(2).getLeft()).toBe(item(1).getLeft() + item(1).getWidth());
    // The computed position may be fractional, but the style gets whole pixels, rounded down.
    expect(item(2).UiNativeControl!.style.left).toBe(`${Math.floor(item(2).getLeft())}px`);
  });

  it("refuses row changes at indices that name no item, and empties cleanly", () => {
    const source = strip.listSource!;
    expect(() => source.insertRow(9)).toThrow(INVALID_INDEX_MESSAGE + 9);
    // The handler is called directly with an event for row 7, because the strip holds five items
    // and the index check in the strip itself is what matters here.
    expect(() => strip["rowRemovedHandler"](new EventEx("x", source, 7))).toThrow(
      INVALID_INDEX_MESSAGE + 7,
    );
    // Removing row 0 moves the next row into its place, so the loop ends with the list and its DOM
    // children both empty. A further removal returns false instead of throwing.
    while (source.GetRowCount() > 0) source.removeRow(0);
    expect(strip.listItems).toEqual([]);
    expect(strip.UiNativeControl!.children).toHaveLength(0);
    expect(source.removeRow(0)).toBe(false);
  });

  // A drag needs a hold of more than 400 ms, a mainly vertical move and a distance from 4 px to
  // below 33 px. The first row meets these with about 20 px after 600 ms, and each later row
  // breaks one of them.
  it.each([
    // [dx, dy, ms held before the move, drags?]
    ["a short vertical pull after 500 ms", 2, 20, 600, true],
    ["the same pull within 500 ms", 2, 20, 400, false],
    ["a mostly horizontal move", 20, 8, 600, false],
    ["a pull reaching 33 px", 0, 33, 600, false],
    ["a move below 4 px", 0, 3, 600, false],
  ])("%s", (_name, dx, dy, held, drags) => {
    const node = capture(1);
    pointer(node, "pointerdown", { x: 100, y: 90, pointerType: "touch" });
    clock.advance(held);
    // dy is subtracted, so a positive value pulls upwards: 20 moves the pointer from y 90 to y 70.
    pointer(node, "pointermove", {
      x: 100 + dx,
      y: 90 - dy,
      pointerType: "touch",
    });
    expect(board.getElementsUiList().length).toBe(drags ? 1 : 0);
    expect(item(1).dragging).toBe(drags);
  });

  it("hands the pressing pointer to a new board element that follows it and is dropped on the board", () => {
    const recorder: unknown[] = [];
    const listener = new PSBaseObject();
    listener.connect(board.itemDroppedSignal, (e) => recorder.push(e.eventArgs));
    const node = capture(1);
    pointer(node, "pointerdown", { x: 100, y: 90 });
    clock.advance(600);
    // One pixel sideways and 20 up after 600 ms starts the drag. At y 70 the new element still
    // overlaps the header, which sets the board's flag until the moves below carry it down.
    pointer(node, "pointermove", { x: 101, y: 70 });
    const [view] = board.getElementsUiList();
    expect(view?.GetElement()?.GetName()).toBe("Fire");
    expect(view?.UiNativeControl!.style.visibility).toBe("visible");
    expect(item(1).UiNativeControl!.classList.contains("container_add_border")).toBe(true);
    expect(board.intersectionWithHeaderDetected).toBe(true);
    // The moves still go to the strip item's node, which passes them on to the board element. Each
    // is followed by 17 ms, about one frame at 60 Hz, so that the position can catch up.
    for (const y of [120, 200, 280]) {
      pointer(node, "pointermove", { x: 120, y });
      clock.advance(17);
    }
    const pos = view!.GetPos();
    // The element's centre stays under the pointer.
    expect(pos.x + 43).toBe(120);
    expect(pos.y + 41).toBe(280);
    expect(board.intersectionWithHeaderDetected).toBe(false);
    pointer(node, "pointerup", { x: 120, y: 280 });
    // The drop is signalled exactly once, with the dragged view itself as the argument.
    expect(recorder).toEqual([view]);
    expect(item(1).dragging).toBe(false);
    expect(item(1).UiNativeControl!.classList.contains("container_add_border")).toBe(false);
    expect(view!.reportIntersectionWithHeader).toBe(true);
  });

  it("lets go of an item whose board element is cleared away mid-drag", () => {
    const node = capture(1);
    pointer(node, "pointerdown", { x: 100, y: 90 });
    clock.advance(600);
    pointer(node, "pointermove", { x: 101, y: 70 });
    expect(item(1).dragging).toBe(true);
    // No pointerup has come yet, so the item must learn of the removal from the board. Otherwise
    // it would stay in the dragging state with a target that is gone.
    board.deleteAllUIItems();
    expect(item(1).dragging).toBe(false);
    expect(item(1).draggableTarget).toBeNull();
    expect(board.intersectionWithHeaderDetected).toBe(false);
  });

  it("drags nothing out of a question-mark item, but its tap reports it", () => {
    const node = capture(4);
    pointer(node, "pointerdown", { x: 330, y: 90 });
    clock.advance(800);
    // This is the same hold and 20 px pull that drags a known element, yet it leaves the board
    // empty. It does not count as a tap either, since the list below holds just the later press.
    pointer(node, "pointermove", { x: 330, y: 70 });
    pointer(node, "pointerup", { x: 330, y: 70 });
    expect(board.getElementsUiList()).toEqual([]);
    pointer(node, "pointerdown", { x: 330, y: 90 });
    pointer(node, "pointerup", { x: 330, y: 90 });
    clock.advance(500);
    expect(taps.map((t) => [t.nId, t.dbClick])).toEqual([[5, false]]);
  });

  it("reports a tap 500 ms later, a double tap at once, and nothing within 800 ms of a scroll", () => {
    const node = capture(0);
    const tapAt = (x: number): void => {
      pointer(node, "pointerdown", { x, y: 90 });
      pointer(node, "pointerup", { x, y: 90 });
    };
    tapAt(30);
    // A single tap waits the full 500 ms because a second one may still turn it into a double tap.
    // The second tap 100 ms later is therefore reported without any further wait.
    clock.advance(499);
    expect(taps).toEqual([]);
    clock.advance(1);
    expect(taps).toEqual([{ nId: 1, dbClick: false, clickX: 30, clickY: 90 }]);
    tapAt(30);
    clock.advance(100);
    tapAt(30);
    expect(taps.at(-1)).toMatchObject({ nId: 1, dbClick: true });
    taps.length = 0;
    // The pause lets the double tap's timing run out, so it cannot affect the scroll check.
    clock.advance(1000);
    strip.setFlicking(true);
    // Ending the flick starts the quiet time. The tap right after it is dropped for good, while
    // the one 600 + 300 = 900 ms later is past the 800 ms and gets reported.
    strip.setFlicking(false);
    tapAt(30);
    clock.advance(600);
    expect(taps).toEqual([]);
    clock.advance(300);
    tapAt(30);
    clock.advance(600);
    expect(taps).toHaveLength(1);
  });

  it("hides and shows only on a real change, and only with a flag", () => {
    const background = document.getElementById("elementlist_background")!;
    strip.setVisible(true);
    expect(background.style.display).not.toBe("none");
    strip.setVisible(false);
    strip.setVisible(false);
    expect(background.style.display).toBe("none");
    // The cast gets a string past the compiler. Although "yes" is truthy, the strip stays hidden,
    // because a value that is not a boolean is ignored.
    (strip.setVisible as (v: unknown) => void)("yes");
    expect(background.style.display).toBe("none");
    strip.setVisible(true);
    expect(background.style.display).toBe("block");
  });
});

describe("a strip without its layout", () => {
  it("ignores visibility changes", () => {
    // With an empty body the strip has no background node to hide, so the call must leave
    // UIVisible at true.
    document.body.innerHTML = "";
    const strip = new ElementList();
    strip.setVisible(false);
    expect(strip.UIVisible).toBe(true);
  });
});
