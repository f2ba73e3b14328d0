/*
 * Runs the inventory model over the packaged data against a strip that has no page. The model
 * answers the core's messages by changing its lists per group and signalling row changes; the
 * strip repeats each change on its own rows and logs it, so a test can compare both sides and see
 * how a result was reached. Taps travel the other way, from the strip's signal into the model, and
 * come out as a broadcast or a dialog. The strip is constructed into the model before the new game
 * starts, and its log is emptied after that.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppPaths } from "../../../src/frame/AppPaths";
import { EventSignal } from "../../../src/frame/EventSignal";
import { PSArrayList } from "../../../src/frame/PSArrayList";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import { View } from "../../../src/frame/View";
import { UPD_ELEMENT_ADDITION_REQUEST } from "../../../src/frame/ViewMessages";
import type { ItemActivation } from "../../../src/gamescreen/ElementList";
import type { ElementListItemSource } from "../../../src/gamescreen/ElementListItemSource";
import {
  ElementListView,
  setElementInfoDialogFactory,
  type ElementInfoDialogLike,
  type InventoryStrip,
} from "../../../src/gamescreen/ElementListView";
import type { GameCore } from "../../../src/model/GameCore";
import type { ScrollPosition } from "../../../src/platform/scrollView";
import { ResourceLoader } from "../../../src/resources/ResourceLoader";
import { realDataPresent, realGame, Recorder } from "./boardFixture";

/** A strip that mirrors the row model and logs every row change. */
class FakeStrip extends PSBaseObject implements InventoryStrip {
  readonly itemActivatedSignal: EventSignal<ItemActivation> = EventSignal.named("itemActivated");
  readonly log: string[] = [];
  rows: { id: number; picture: string; notYetMade: boolean }[] = [];
  source: ElementListItemSource | null = null;
  position: ScrollPosition | null = { x: 0, y: 0 };
  flicking = false;
  moving = false;

  /**
   * Connects to the row signals first and then reads all rows once, so the copy starts complete
   * and later signals only have to adjust it. A null source is just remembered, and the rows stay
   * as they are.
   */
  setItemSource(source: ElementListItemSource | null): void {
    this.source = source;
    if (!source) return;
    this.connect(source.rowInsertedSignal, (e) => this.insert(e.eventArgs));
    this.connect(source.rowRemovedSignal, (e) => {
      this.log.push(`remove ${e.eventArgs}`);
      this.rows.splice(e.eventArgs, 1);
    });
    this.connect(source.rowUpdatedSignal, (e) => {
      this.log.push(`update ${e.eventArgs}`);
      this.rows[e.eventArgs] = this.fill(e.eventArgs);
    });
    this.connect(source.modelResetSignal, () => this.rebuild("reset"));
    this.updateFromItemSource();
  }

  /**
   * The source does not return a row but passes it to SetItem, which the closure stores. If
   * SetItem were never called, the row would keep the id -1.
   */
  private fill(i: number) {
    let row = { id: -1, picture: "", notYetMade: false };
    this.source!.FillItem(i, {
      SetItem: (_name, id, picture, notYetMade) => (row = { id, picture, notYetMade }),
    });
    return row;
  }

  /**
   * An index equal to the number of rows is allowed and appends; anything beyond would mean that
   * the model and the strip have drifted apart, so it throws.
   */
  private insert(i: number): void {
    if (i < 0 || i > this.rows.length) throw new Error("invalid element list index: " + i);
    this.log.push(`insert ${i}`);
    this.rows.splice(i, 0, this.fill(i));
  }

  private rebuild(why: string): void {
    this.log.push(why);
    this.rows = [];
    const n = this.source?.GetRowCount() ?? 0;
    for (let i = 0; i < n; i++) this.rows.push(this.fill(i));
  }

  updateFromItemSource(): void {
    this.rebuild("rebuild");
  }
  RefreshScroll(): void {
    this.log.push("refresh");
  }
  getCurrentScrollPosition(): ScrollPosition | null {
    return this.position;
  }
  isFlicking(): boolean {
    return this.flicking;
  }
  isMoved(): boolean {
    return this.moving;
  }
  ids(): number[] {
    return this.rows.map((r) => r.id);
  }
  /**
   * Takes an element id, not a row index. The click point is fixed at 40, 90, which is what the
   * addition request below must carry.
   */
  tap(nId: number, dbClick = false): void {
    const signal = this.itemActivatedSignal;
    this.emit(signal, {
      type: signal.getEventType(),
      target: this,
      eventArgs: { nId, dbClick, clickX: 40, clickY: 90 },
    });
  }
}

/** Ids of elements by English name, for readable expectations. */
function names(core: GameCore, ids: readonly number[]): string[] {
  return ids.map((id) => core.GetElementByID(id)?.GetName() ?? String(id));
}

describe.skipIf(!realDataPresent)("the inventory model over the packaged data", () => {
  let core: GameCore;
  let strip: FakeStrip;
  let inventory: ElementListView;

  beforeEach(async () => {
    ({ core } = await realGame());
    strip = new FakeStrip();
    inventory = new ElementListView();
    core.AddView(inventory);
    inventory.Construct(strip);
    core.NewGame();
    // Emptied in place, so that the log holds only what a test itself causes and not the rows
    // filled by the new game.
    strip.log.length = 0;
  });

  // A group that has no list yet counts as empty.
  const list = (group: number) => inventory.GetGroupElements(group)?.GetData() ?? [];

  it("lists a new game: the four base elements and Stone, and seven reachable elements under Explore", () => {
    expect(names(core, list(9))).toEqual(["Air", "Fire", "Water", "Earth", "Stone"]);
    expect(names(core, list(0))).toEqual([
      "Stone",
      "Alcohol",
      "Swamp",
      "Lightning",
      "Fog",
      "Wind",
      "Volcano",
    ]);
    // Explored elements come first in a list, so this index is also their number: four base
    // elements at 0 to 3, and Stone, not yet made, at 4.
    expect(inventory.m_nextIndex.GetValue(9)).toBe(4);
    expect(inventory.GetExploredCountByGroup(9)).toBe(4);
    expect(inventory.IsNotExploredElementsAvailable()).toBe(true);
    expect(strip.ids()).toEqual(list(9));
    const stone = strip.rows[4]!;
    expect(stone.notYetMade).toBe(true);
    expect(stone.picture).toBe(AppPaths.GetElementClickableUnknownImagePath());
    expect(strip.rows[0]!.picture).toBe(ResourceLoader.GetElementImagePath(1));
  });

  it("making Stone moves it into the explored part row by row and widens Explore", () => {
    const formula = core.SearchFormula([2, 4])!;
    core.AddToExploredElements([5], formula);
    // Sand, now reachable, is added behind the five rows at index 5. Then Stone's unexplored row
    // at 4 is taken out and put back at 4 as an explored one, which leaves Sand at 5.
    expect(strip.log).toEqual(["insert 5", "remove 4", "insert 4"]);
    expect(names(core, list(9))).toEqual(["Air", "Fire", "Water", "Earth", "Stone", "Sand"]);
    expect(strip.ids()).toEqual(list(9));
    expect(strip.rows[4]!.notYetMade).toBe(false);
    // Stone leaves the front of Explore, the other six keep their order and four newly reachable
    // elements follow, ten in all.
    expect(names(core, list(0))).toEqual([
      "Alcohol",
      "Swamp",
      "Lightning",
      "Fog",
      "Wind",
      "Volcano",
      "Salt water",
      "Metals",
      "Sand",
      "Sedimentary rock",
    ]);
    expect(inventory.m_nextIndex.GetValue(9)).toBe(5);
  });

  it("a discovery in another group changes no row; Explore on screen keeps the made element in place", () => {
    core.AddToExploredElements([7], null);
    // Alcohol (7) belongs to group 3 while group 9 is on screen, so the lists change but the strip
    // hears nothing.
    expect(strip.log).toEqual([]);
    expect(names(core, list(3))).toContain("Alcohol");
    expect(inventory.GetExploredCountByGroup(3)).toBe(1);

    core.SetActiveGroup(0);
    const swampRow = strip.ids().indexOf(10);
    // Switching to Explore changes the rows as well; those entries are dropped so that only the
    // discovery's own are looked at.
    strip.log.length = 0;
    core.AddToExploredElements([10], null);
    expect(strip.log.filter((e) => e.startsWith("update"))).toEqual([`update ${swampRow}`]);
    expect(strip.rows[swampRow]).toMatchObject({ id: 10, notYetMade: false });
    // Leaving Explore and coming back builds its rows anew, and only then does the Swamp made in
    // the meantime disappear from it.
    core.SetActiveGroup(9);
    core.SetActiveGroup(0);
    expect(strip.ids()).not.toContain(10);
    expect(strip.ids().every((id) => !core.IsElementExplored(id))).toBe(true);
  });

  it("lists an element once whatever number of reactions make it, and never one that is being explored", () => {
    const about = new PSArrayList<number>([5]);
    inventory.OnUpdate(null, 12 /* UPD_BEFORE_ELEMENTS_EXPLORED */, about);
    expect(list(0).filter((id) => id === 5)).toEqual([5]);
    const everyList = inventory.m_elementsInList;
    // A set drops duplicates, so equal sizes mean that no list of any group names an element
    // twice.
    everyList.forEach((ids) => expect(new Set(ids.GetData()).size).toBe(ids.GetCount()));
  });

  it("turns a single tap on an explored element into an addition request; anything else opens the information", () => {
    // Attached after the new game, so the messages it counts come from the taps alone.
    const recorder = new Recorder();
    core.AddView(recorder);
    const opened: number[] = [];
    class Dialog extends PSBaseObject implements ElementInfoDialogLike {
      readonly formInitializedSignal: EventSignal = EventSignal.named("formInitialized");
      showDialog(): void {
        // Pushes the count so far, which makes the list read 0, 1, 2 for the dialogs in the order
        // they were shown.
        opened.push(opened.length);
      }
    }
    let dialog: Dialog | null = null;
    class DialogView extends View {
      element = -1;
      Construct(_d: ElementInfoDialogLike, id: number): number {
        this.element = id;
        return 0;
      }
    }
    setElementInfoDialogFactory({
      createDialog: () => (dialog = new Dialog()),
      createView: () => new DialogView(),
    });
    strip.tap(2);
    expect(recorder.messages).toHaveLength(1);
    expect(recorder.messages[0]).toMatchObject({
      code: UPD_ELEMENT_ADDITION_REQUEST,
      sender: inventory,
    });
    // The request carries the element id followed by the click point, in one flat list.
    expect((recorder.messages[0]!.payload as PSArrayList<number>).GetData()).toEqual([2, 40, 90]);
    strip.tap(2, true);
    // Stone is not yet made, so this tap would open the information too, but the dialog from the
    // double tap is still there and no second one is shown. Once that one is disposed, the same
    // tap works.
    strip.tap(5);
    expect(opened).toEqual([0]);
    dialog!.dispose();
    strip.tap(5);
    expect(opened).toEqual([0, 1]);
    // While the strip is being flicked a tap on an explored element is ignored, so the count of
    // messages stays at 1.
    strip.flicking = true;
    strip.tap(1);
    expect(recorder.messages).toHaveLength(1);
  });

  it("comes back to a group at the strip position it was left at, also after a new game", () => {
    // This is where group 9 is left. The position is picked up when group 14 becomes active, and
    // the 0 set next belongs to group 14.
    strip.position = { x: -120, y: 0 };
    core.SetActiveGroup(14);
    strip.position = { x: 0, y: 0 };
    core.SetActiveGroup(9);
    expect(inventory.GetActiveGroupScrollPosition()).toEqual({ x: -120, y: 0 });
    core.NewGame();
    expect(inventory.GetActiveGroupScrollPosition()).toEqual({ x: -120, y: 0 });
  });

  it("answers no reachable element before its lists were ever filled", () => {
    // Neither attached to a core nor constructed, so both questions must be answered without any
    // list or active group.
    const fresh = new ElementListView();
    expect(fresh.IsNotExploredElementsAvailable()).toBe(false);
    expect(fresh.GetActiveGroupElements()).toBeNull();
  });
});
