// @vitest-environment jsdom
import { wireDialogs } from "../../../src/appLater";
import { beforeEach, describe, expect, it } from "vitest";
import { PSArrayList } from "../../../src/frame/PSArrayList";
import { View } from "../../../src/frame/View";
import { ElementListView } from "../../../src/gamescreen/ElementListView";
import { ElementInfoDialog } from "../../../src/dialogs/ElementInfoDialog";
import { ElementInfoDialogView } from "../../../src/dialogs/ElementInfoDialogView";
import { realDataPresent } from "../gamescreen/boardFixture";
import {
  control,
  infoView,
  openInfo,
  pictureOf,
  setUpHintWorld,
  SHOW_MS,
  tapSlot,
  type HintWorld,
} from "./elementInfoFixture";

// The real dialogs, made as the game makes them.
beforeEach(() => {
  wireDialogs();
});

const STONE = 5; // Fire + Earth
const HEAT_STONE = 237; // Fire + Fire + Earth
const SLOT_NAMES = ["img1", "img2", "img3", "img4", "img5"];
const MULTIPLIERS = ["x1", "x2", "x3", "x4", "x5"];
const PLUS = ["plus_1", "plus_2", "plus_3", "plus_4"];

/** Names of the formula controls that show. */
function shown(dialog: ElementInfoDialog): string[] {
  // Names come back in this fixed list order, not in screen order. Only an inline visibility of
  // exactly "visible" counts, so a control without a node or with an empty style is left out,
  // while an unknown name makes control throw.
  return [...SLOT_NAMES, ...MULTIPLIERS, ...PLUS, "formula"].filter(
    (name) => control(dialog, name).UiNativeControl?.style.visibility === "visible",
  );
}

// The fixture reads the packaged game data, so the whole group is skipped where that data is
// absent instead of failing.
describe.skipIf(!realDataPresent)("the element information dialog", () => {
  let world: HintWorld;

  beforeEach(async () => {
    // Cases mark elements as explored and leave dialogs open, so each one starts from an emptied
    // document and a new game.
    world = await setUpHintWorld();
  });

  it("shows only its frame during the show run, then the view fills it and everything appears", () => {
    const dialog = new ElementInfoDialog();
    const { clock } = world;
    const initialised: number[] = [];
    dialog.connect(dialog.formInitializedSignal, () => initialised.push(1));
    dialog.showDialog();
    // Stops 1200 ms into the 1700 ms show run, when the frame nodes show but the title and formula
    // are still hidden. The remaining 500 ms follow below, and the initialised signal must have
    // come exactly once by then.
    clock.advance(1200);
    const visible = (id: string) => document.getElementById(id)?.style.visibility;
    expect(["info_dialog_contain", "elementinfo_dialog", "innerRect"].map(visible)).toEqual([
      "visible",
      "visible",
      "visible",
    ]);
    expect(visible("dialog_title")).toBe("hidden");
    expect(visible("formulaView")).toBe("hidden");
    clock.advance(SHOW_MS - 1200);
    expect(initialised).toEqual([1]);
    // The bare dialog has to go before openInfo makes a second one, because the checks after it
    // look nodes up by the same ids.
    dialog.Close();

    const info = openInfo(world, STONE);
    const view = infoView();
    expect(view.GetCurrentElementId()).toBe(STONE);
    expect(control(info, "elementName").getText()).toBe("Stone");
    expect(control(info, "pointsLabel").getText()).toBe("Points: 300");
    expect(control(info, "groupName").getText()).toBe("Primary substances");
    expect(pictureOf(control(info, "elementImage"))).toBe("element_unknown.png");
    expect(control(info, "description").getText()).toBe(
      "Tap on the image  '?' in the formula to get the hint.",
    );
    // Two ingredients: two question marks and one plus sign; slot 1 stands rightmost.
    expect(shown(info)).toEqual(["img1", "img2", "plus_1"]);
    expect(pictureOf(control(info, "img1"))).toBe("image_clickable_tip.png");
    expect(control(info, "img1").getLeft()).toBeGreaterThan(control(info, "img2").getLeft());
    expect(visible("dialog_title")).toBe("visible");
  });

  it("counts the shown slots with their multipliers, and lays the row out from the right", () => {
    const info = openInfo(world, HEAT_STONE);
    // Three ingredients need only two slots: the repeated Fire shares img1 with the multiplier
    // "2X", Earth takes img2, and one plus sign stands between them. The formula array gives the
    // counts in slot order, hence [2, 1].
    expect(shown(info)).toEqual(["img1", "img2", "x1", "plus_1"]);
    expect(control(info, "x1").getText()).toBe("2X");
    expect(info.GetFormulaArray()).toEqual([2, 1]);

    const row = control(info, "formulaView");
    // Listed from right to left as they stand in the row. The checks below chain each right edge
    // to the left edge of the control before it, so a gap or overlap at one joint fails there.
    const [img1, x1, plus1, img2] = ["img1", "x1", "plus_1", "img2"].map((n) => control(info, n));
    // Pictures of 152 by 148 fit a 60 px box; labels are 15 px (1.3 of that for a multiplier).
    expect(img1!.getRight()).toBeCloseTo(row.getWidth());
    expect(img1!.getWidth()).toBe(60);
    // The multiplier label is 1.3 times the 15 px text size: 15 * 1.3 = 19.5.
    expect(x1!.getWidth()).toBeCloseTo(19.5);
    expect(x1!.getRight()).toBeCloseTo(img1!.getLeft());
    expect(plus1!.getRight()).toBeCloseTo(x1!.getLeft());
    expect(img2!.getRight()).toBeCloseTo(plus1!.getLeft());

    // A longer text needs a wider label. The row is laid out again by RefreshFormulaView, after
    // which "10X" measures 30 px instead of 19.5.
    x1!.setText("10X");
    info.RefreshFormulaView();
    expect(x1!.getWidth()).toBeCloseTo(30);

    // The cases build on each other and must run in this order. With img2 already hidden, hiding
    // x1 leaves one slot without a multiplier, [1]; hiding img1 as well leaves nothing, and the
    // array falls back to five twos.
    const cases: [string, () => void, number[]][] = [
      ["one slot, no multiplier", () => x1!.hide(), [1]],
      [
        "nothing shown",
        () => ["img1", "img2"].forEach((n) => control(info, n).hide()),
        [2, 2, 2, 2, 2],
      ],
    ];
    control(info, "img2").hide();
    for (const [, change, expected] of cases) {
      change();
      expect(info.GetFormulaArray()).toEqual(expected);
    }
    // A dialog that was never shown has no visible slot either, so it gives the same fallback of
    // five twos instead of an empty array.
    expect(new ElementInfoDialog().GetFormulaArray()).toEqual([2, 2, 2, 2, 2]);
  });

  it("answers the view's names through their aliases", () => {
    const info = openInfo(world, STONE);
    // Pairs of the name asked for and the id of the node that must answer. The last pair is a
    // plain node id, which has to keep working beside the aliases.
    const nodes: [string, string][] = [
      ["elementName", "dialog_title"],
      ["groupName", "info_groupLabel"],
      ["groupImage", "info_groupImage"],
      ["pointsLabel", "info_pointsLabel"],
      ["closeButton", "closeButton"],
    ];
    for (const [name, id] of nodes) expect(control(info, name).UiNativeControl?.id).toBe(id);
    // An unknown name gives null and does not throw; the fixture's control helper relies on that
    // to report the missing name.
    expect(info.findChild("nothing")).toBeNull();
  });

  it("shows a base element without a formula, and sells nothing for it", () => {
    const info = openInfo(world, 3);
    expect(shown(info)).toEqual(["formula"]);
    expect(control(info, "formula").getText()).toBe("Base element");
    // The hidden img1 still exists with a node, or tapSlot would throw. The tap reaches it and
    // must open no popup.
    expect(tapSlot(world, info, 1)).toBeNull();
  });

  it("shows an explored element's ingredients, which sell nothing, and says whether it reacts now", () => {
    const { core } = world;
    // Stone is marked as explored through the recipe 2 + 4 before the dialog opens, so the dialog
    // shows real pictures where an unexplored element has question marks.
    core.AddToExploredElements([STONE], core.SearchFormula([2, 4]));
    const info = openInfo(world, STONE);
    expect(pictureOf(control(info, "elementImage"))).toBe("element_stone.png");
    expect([pictureOf(control(info, "img1")), pictureOf(control(info, "img2"))]).toEqual([
      "element_fire.png",
      "element_earth.png",
    ]);
    expect(tapSlot(world, info, 1)).toBeNull();
    // Stone and Water make Salt water, not yet made.
    expect(control(info, "description").getText()).toBe("Try to combine this element with others.");
    // Closed first because the same element is opened again below with a changed set of explored
    // elements, and the description must be worked out afresh.
    info.Close();

    // With every element explored nothing is left to make.
    core.AddToExploredElementsInternal(
      core
        .GetElements()
        .GetData()
        .map((e) => e.GetID()),
    );
    const done = openInfo(world, STONE);
    expect(control(done, "description").getText()).toBe(
      "This element may interact with nothing at the moment.",
    );
  });

  it("closes at once on a resize and takes its view along, whoever opened it", () => {
    const { core, clock, recorder } = world;
    // An opener that attaches the view and then forgets both.
    const dialog = new ElementInfoDialog();
    // The dialog is shown directly, so no opener attaches a view when the show run ends. The case
    // does that by hand: wait out the run, add the view to the core, then construct it on the
    // dialog.
    dialog.showDialog();
    clock.advance(SHOW_MS);
    const view = new ElementInfoDialogView();
    core.AddView(view);
    view.Construct(dialog, STONE);
    // Taken before the resize so its state can still be asked for afterwards. Were there no points
    // view, the optional call below would give undefined and fail the comparison with true.
    const points = view.m_PointsView;
    world.resize();
    expect(dialog.isDisposed).toBe(true);
    expect([view.IsDestroying(), points?.IsDestroying()]).toEqual([true, true]);
    expect(ElementInfoDialogView.getInstance()).toBeNull();
    expect(document.getElementById("info_dialog_contain")?.style.visibility).toBe("hidden");

    // Closed during its show run: no view is ever made, and the messages stay paired.
    const inventory = new ElementListView();
    core.AddView(inventory);
    inventory.showElementInfoDialog(STONE);
    clock.advance(800);
    // The resize comes 800 ms into the 1700 ms show run. The clock then runs a full show length
    // further, so a view still due from the cancelled run would turn up in the next check.
    world.resize();
    clock.advance(SHOW_MS);
    expect(ElementInfoDialogView.getInstance()).toBeNull();
    expect(recorder.sequence()).toEqual(["open 0", "close 0", "open 1", "close 1"]);
  });

  it("prices against the quest's recipe when the element is the current quest", () => {
    const { core } = world;
    // A stand-in quest view whose recipe is not the first available one.
    core.AddToExploredElementsInternal([11]);
    class Quests extends View {
      override Name = "QuestProcessorView";
      getCurrentQuest = (): number => 19;
      getSelectedCombination = () => new PSArrayList([11, 11]);
    }
    core.AddView(new Quests());
    const info = openInfo(world, 19);
    // Both ingredients of 11 + 11 are the same, so they fold into one slot with a multiplier and
    // no plus sign. That shows the quest's recipe was used.
    expect(shown(info)).toEqual(["img1", "x1"]);
    const popup = tapSlot(world, info, 1);
    expect(popup?.m_itemSource.map((r) => r.text)).toEqual(["70 Show group", "200 Show element"]);
  });
});
