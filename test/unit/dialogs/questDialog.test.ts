// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { AppResource } from "../../../src/frame/AppResource";
import type { EventEx } from "../../../src/frame/EventEx";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import { SizePolicy } from "../../../src/gamescreen/SizePolicy";
import { QuestDialog, questTileMeasures } from "../../../src/dialogs/QuestDialog";
import type { QuestDialogRecord } from "../../../src/model/questDialogPort";
import { pointer } from "../platform/pointerEvents";
import { setUpDialogWorld } from "./modalFixture";

function world() {
  // No markup is supplied, so the dialog has to create its own nodes.
  document.body.innerHTML = "";
  const dialogWorld = setUpDialogWorld();
  // These texts go in after setUpDialogWorld because it replaces AppResource.m_res with a new map;
  // added earlier they would be lost.
  for (const [id, text] of [
    ["IDS_QUESTS", "QUESTS"],
    ["IDS_TAP_GET_HINT", "Tap to get hint"],
    ["IDS_TAP_TO_SELECT", "Tap to select"],
  ] as const) {
    AppResource.m_res.Add(id, text);
  }
  return dialogWorld;
}

/**
 * Looks inside the quest dialog only, since ids such as title are used by other dialogs too. With
 * several matches it returns the first one in the document.
 */
const node = (id: string) => document.querySelector<HTMLElement>(`#quest_dialog #${id}`)!;

/** Within a pixel: node positions are written in whole pixels. */
function near(actual: number, expected: number): void {
  expect(Math.abs(actual - expected), `${actual} against ${expected}`).toBeLessThan(1);
}

/** A dialog with the quests added and shown, its fade-in run to the end. */
function shownDialog(
  w: ReturnType<typeof world>,
  quests: [number, boolean, string][],
): QuestDialog {
  const dialog = new QuestDialog();
  // Quests are handed over before showDialog, and the order of the list is the order of the tiles.
  for (const [id, selected, name] of quests) dialog.AddItem(id, selected, name);
  dialog.showDialog();
  w.clock.advance(700);
  return dialog;
}

/** What a tile shows: call to action, picture file, name, its left and top, and whether it is marked. */
function tile(id: number) {
  const item = node(`questform_grid_${id}`);
  return {
    call: node(`questform_grid_${id}_title`).textContent,
    picture: /([^/]+\.png)/.exec(item.style.backgroundImage)?.[1],
    name: node(`questform_grid_${id}_name`).textContent,
    left: parseFloat(item.style.left),
    top: parseFloat(item.style.top),
    marked: item.classList.contains("questform_griditem_activated"),
    highlighted: node(`questform_grid_${id}_title`).classList.contains("hint_bonus"),
    visible: item.style.visibility,
  };
}

describe("quest dialog", () => {
  it("shows three quests in one row, each asking to be selected", () => {
    const w = world();
    shownDialog(w, [
      [5, false, "Stone"],
      [14, false, "Bacteria"],
      [182, false, "Spark"],
    ]);
    const tiles = [5, 14, 182].map(tile);
    expect(tiles.map((t) => [t.call, t.picture, t.name, t.marked, t.visible])).toEqual([
      ["Tap to select", "element_unknown_quest.png", "Stone", false, "visible"],
      ["Tap to select", "element_unknown_quest.png", "Bacteria", false, "visible"],
      ["Tap to select", "element_unknown_quest.png", "Spark", false, "visible"],
    ]);
    const { iw, n } = questTileMeasures(
      SizePolicy.GetCommonDialogSize().width,
      SizePolicy.GetCommonDialogSize().height,
    );
    // A set of the three tops with a single member means the tiles share one row.
    expect(new Set(tiles.map((t) => t.top)).size).toBe(1);
    // Neighbouring tiles are one step of iw + n apart. The comparison allows for the rounding of
    // both positions.
    near(tiles[1]!.left - tiles[0]!.left, iw + n);
    expect(node("title").textContent).toBe("QUESTS");
  });

  it("marks the quest under way and offers its hint", () => {
    const w = world();
    shownDialog(w, [
      [5, true, "Stone"],
      [14, false, "Bacteria"],
    ]);
    // The selected flag changes four things together: text, picture, marking class and highlight
    // class. The unselected neighbour is checked as well, so a flag applied to the whole grid
    // would fail.
    expect(tile(5)).toMatchObject({
      call: "Tap to get hint",
      picture: "image_clickable_tip_highlightd.png",
      marked: true,
      highlighted: true,
    });
    expect(tile(14)).toMatchObject({ marked: false, highlighted: false });
  });

  it("centres a single quest in the panel, and shows an empty grid when there is none", () => {
    const w = world();
    const dialog = shownDialog(w, [[5, false, "Stone"]]);
    const { width: W, height: H } = SizePolicy.GetCommonDialogSize();
    const { iw, n, p } = questTileMeasures(W, H);
    const grid = node("gridview");
    const gridWidth = parseFloat(grid.style.width);
    // The sum is the same as (gridWidth - iw) / 2. For example, with a grid of 500, iw 100 and n
    // 10 it gives (500 - 110) / 2 + 5 = 200, which leaves 200 on either side.
    near(tile(5).left, (gridWidth - (iw + n)) / 2 + n / 2);
    near(parseFloat(grid.style.top), H / 2 - p / 2);
    near(parseFloat(grid.style.left), (W - gridWidth) / 2);
    // Closed before the next dialog opens, because both use the id quest_dialog and node() takes
    // the first match. Tiles left over from this one would then be counted in the empty grid.
    dialog.Close();

    const empty = shownDialog(w, []);
    // No tiles, yet the title and the OK button must still appear, so that an empty dialog can be
    // closed.
    expect(node("scroller").children).toHaveLength(0);
    expect(node("title").style.visibility).toBe("visible");
    expect(node("closeButtonTitle").textContent).toBe("OK");
    empty.Close();
  });

  it("reports the tapped quest's record", () => {
    const w = world();
    const dialog = shownDialog(w, [
      [5, false, "Stone"],
      [14, true, "Bacteria"],
    ]);
    const picked: QuestDialogRecord[] = [];
    // The listener collects records in a list, so the comparison below also fails if one tap
    // reports twice.
    new PSBaseObject().connect(dialog.itemSelectedSignal, (e: EventEx<QuestDialogRecord>) =>
      picked.push(e.eventArgs),
    );
    const target = node("questform_grid_14");
    // Press and release share the same point, which makes this a tap without movement.
    pointer(target, "pointerdown", { x: 10, y: 10 });
    pointer(target, "pointerup", { x: 10, y: 10 });
    // The record returns the three values given to AddItem, including the selected flag, so the
    // receiver needs no lookup of its own.
    expect(picked).toEqual([{ elementId: 14, isSelected: true, text: "Bacteria" }]);
  });

  it("fades out on OK once, announcing its closing once", () => {
    const w = world();
    const dialog = shownDialog(w, [[5, false, "Stone"]]);
    let closed = 0;
    new PSBaseObject().connect(dialog.closeSignal, () => (closed += 1));
    dialog.clickHandler();
    // The second call arrives while the fade is running and must neither restart it nor close
    // twice. The fade takes 699 + 1 = 700 ms.
    dialog.clickHandler();
    w.clock.advance(699);
    expect(dialog.isDisposed).toBe(false);
    w.clock.advance(1);
    expect(dialog.isDisposed).toBe(true);
    expect(closed).toBe(1);
    expect(w.recorder.sequence()).toEqual(["open 0", "close 0"]);
    // The root node is still in the document after disposal; it is hidden, not removed.
    expect(document.getElementById("quest_dialog")!.style.visibility).toBe("hidden");
  });

  it("hides at once when its chooser closes it, and when the screen is rebuilt", () => {
    const w = world();
    const chosen = shownDialog(w, [[5, false, "Stone"]]);
    let hidden = 0;
    new PSBaseObject().connect(chosen.hideSignal, () => (hidden += 1));
    // Hides without any clock step, unlike the OK button with its 700 ms fade. It does not stand
    // in for disposal, which is why dispose follows.
    chosen.updateDialog(false);
    expect(hidden).toBe(1);
    expect(node("questform_grid_5").style.visibility).toBe("hidden");
    chosen.dispose();

    const resized = shownDialog(w, [[5, false, "Stone"]]);
    // Called without a size, so the page stays 854 by 480 and only the notice of a rebuilt screen
    // is sent.
    w.resize();
    expect(resized.isDisposed).toBe(true);
    // The second dialog is another object and gets index 1. Disposing the first after its hide
    // adds no second "close 0".
    expect(w.recorder.sequence()).toEqual(["open 0", "close 0", "open 1", "close 1"]);
  });
});
