// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ViewUpdate } from "../../../src/frame/bus";
import { Defines } from "../../../src/frame/Defines";
import { E_SUCCESS } from "../../../src/frame/constants";
import { PlainEvent, type EventEx } from "../../../src/frame/EventEx";
import { EventSignal } from "../../../src/frame/EventSignal";
import { CPoint } from "../../../src/frame/geometry";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import { REQUEST_MAIN_MENU_FORM } from "../../../src/frame/RequestId";
import { ScreenManager } from "../../../src/frame/ScreenManager";
import { View } from "../../../src/frame/View";
import {
  UPD_APP_DEACTIVATE,
  UPD_APP_UNLOADING,
  UPD_CLEAR_SCENE_BY_PLAYER,
  UPD_DATA_SYNCED,
  UPD_ELEMENT_DRAG,
  UPD_ELEMENT_DROPPED,
  UPD_ELEMENT_INTERSECTION_DETECT,
  UPD_ELEMENT_REACTION,
  UPD_INITIALIZE,
  UPD_QUEST_COMPLETED,
  UPD_SHOW_MESSAGEBOX,
} from "../../../src/frame/ViewMessages";
import { MessageBoxViewModalResult, MessageBoxViewSyle } from "../../../src/frame/MessageBoxTypes";
import { PointsBalanceView } from "../../../src/dialogs/PointsBalanceView";
import { ElementListView } from "../../../src/gamescreen/ElementListView";
import { GameView } from "../../../src/gamescreen/GameView";
import { setGameViewServices } from "../../../src/gamescreen/GameViewServices";
import { GroupNameView } from "../../../src/gamescreen/GroupNameView";
import { GroupView } from "../../../src/gamescreen/GroupView";
import { LabelView } from "../../../src/gamescreen/LabelView";
import { StatusView } from "../../../src/gamescreen/StatusView";
import { CUpdateContainer, type MessageBoxLike } from "../../../src/model/CUpdateContainer";
import { StorageManagerView } from "../../../src/online/StorageManagerView";
import { store, stored } from "../model/modelFixtures";
import { pointer } from "../platform/pointerEvents";
import {
  boardIds,
  dragTo,
  dropOnto,
  gameScreen,
  realDataPresent,
  viewOf,
  type Screen,
} from "./gameViewFixture";

/**
 * Element ids in the packaged data. A new game lists Fire before Air, so the expected start order
 * below is 2, 1, 3, 4 and not the numeric one.
 */
const AIR = 1;
const FIRE = 2;
const WATER = 3;
const EARTH = 4;
const STONE = 5;

/** A stand-in for the other subsystems' views: records what it is given. */
class Part extends View {
  /**
   * Null means Construct was never called, an empty array that it was called without arguments.
   * The construction test relies on telling the two apart.
   */
  constructed: unknown[] | null = null;
  Construct(...args: unknown[]): number {
    this.constructed = args;
    return E_SUCCESS;
  }
}

/** A message box that answers when the test says so. */
class Box extends PSBaseObject implements MessageBoxLike {
  /**
   * The one way an answer gets out of the box: the code that asked has to listen here and then
   * read Result().
   */
  readonly hideSignal: EventSignal = EventSignal.named("hideSignal");
  private result = 0;
  constructor(readonly request: CUpdateContainer) {
    super();
  }
  Result(): number {
    return this.result;
  }
  /**
   * The result is stored before the signal goes out, because a listener may read Result() while it
   * handles the signal and would otherwise still find 0.
   */
  answer(result: number): void {
    this.result = result;
    this.emit(this.hideSignal, new PlainEvent("hideSignal", this) as EventEx<void>);
  }
}

/** Makes a box for every message-box request. */
class Boxes extends View {
  readonly made: Box[] = [];
  /**
   * Hands the box back by writing it into the request that was broadcast, so whoever sent the
   * request can find it there, and keeps it in made so a test can answer it later.
   */
  override OnUpdate(...[, code, payload]: ViewUpdate): void {
    // Code and payload come from one tuple type, so this check also narrows payload to the
    // message-box container that the lines below need.
    if (code !== UPD_SHOW_MESSAGEBOX) return;
    const box = new Box(payload);
    payload.messageBox = box;
    this.made.push(box);
  }
}

/**
 * Lets promise continuations run after a box is answered, without moving the manual clock. It
 * gives way five times, so a chain of awaits longer than that would still be unfinished when the
 * test goes on.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** The views attached to the core, in broadcast order. */
function attached(s: Screen): View[] {
  const views: View[] = [];
  // The position is a cursor that GetNextView moves forward; the loop ends when its node becomes
  // null. Views come out in the order they were attached.
  const position = s.core.GetFirstViewPosition();
  while (position.node !== null) {
    const view = s.core.GetNextView(position);
    if (view) views.push(view);
  }
  return views;
}

/**
 * Cells are a fractional distance apart, so x is rounded to one decimal to hide floating-point
 * noise; the unary plus turns the text from toFixed back into a number.
 */
function positions(s: Screen): [number, number][] {
  return s.board.getElementsUiList().map((v) => [+v.GetPos().x.toFixed(1), v.GetPos().y]);
}

describe.skipIf(!realDataPresent)("the game screen controller", () => {
  // Rebuilt for each test. The construction test builds its own screen instead of using a
  // beforeEach, because the services must be replaced first.
  let s: Screen;

  describe("construction", () => {
    it("attaches the screen's views in their order and disposes them with itself", async () => {
      const parts = {
        quest: new Part(),
        achievements: new Part(),
        widgets: new Part(),
        ad: new Part(),
      };
      // Must come before gameScreen(), which constructs the controller: views made by the
      // factories that were set earlier would not be these parts.
      setGameViewServices({
        createQuestProcessorView: () => parts.quest,
        createAchievementsProcessorView: () => parts.achievements,
        createFlowWidgetsView: () => parts.widgets,
        createAdView: () => parts.ad,
      });
      s = await gameScreen();
      // The fixture attaches its recorder before the controller, so dropping one entry leaves the
      // controller at index 0, its own six views at 1 to 6 and the four parts at 7 to 10.
      const order = attached(s).slice(1);
      expect(order[0]).toBe(s.view);
      const kinds = [
        ElementListView,
        GroupView,
        LabelView,
        GroupNameView,
        StatusView,
        PointsBalanceView,
      ];
      kinds.forEach((kind, i) => expect(order[i + 1]).toBeInstanceOf(kind));
      // The group badges come later, with the groups.
      expect(order.slice(7, 11)).toEqual([
        parts.quest,
        parts.achievements,
        parts.widgets,
        parts.ad,
      ]);
      // The quest view opens its dialog when constructed: not yet.
      expect(parts.quest.constructed).toBeNull();
      // An empty array, not null: this part was constructed, but with no arguments, unlike the
      // quest part above.
      expect(parts.achievements.constructed).toEqual([]);
      expect(parts.widgets.constructed).toEqual([s.form]);
      expect(parts.ad.constructed).toEqual([s.form.findChild("adPanel")]);
      expect(GameView.getInstance()).toBe(s.view);

      // Leaves out the recorder and the controller, keeping just the views the controller is
      // answerable for. The list is taken before the disposal, since afterwards these views are no
      // longer attached.
      const owned = attached(s).slice(2);
      s.view.dispose();
      expect(owned.every((v) => v.isDisposed)).toBe(true);
      expect(attached(s)).toEqual([s.recorder]);
      expect(GameView.getInstance()).toBeNull();
    });
  });

  describe("placement", () => {
    beforeEach(async () => {
      s = await gameScreen();
    });

    it("a new game puts Fire, Air, Water and Earth on the first four cells; a loaded one adds nothing", () => {
      expect(boardIds(s.board)).toEqual([FIRE, AIR, WATER, EARTH]);
      // The cells are 80.6 px apart in one row: 15, then 15 + 80.6 = 95.6, then 176.2, then 256.8.
      expect(positions(s)).toEqual([
        [15, 165],
        [95.6, 165],
        [176.2, 165],
        [256.8, 165],
      ]);
      // The fixture has already moved the clock on by 400 ms, so the scale-ins of the start
      // elements are over and each one is shown.
      expect(s.board.getElementsUiList().every((v) => v.UIVisible)).toBe(true);
      expect(s.core.GetElementsInSceneList().GetData()).toEqual(s.board.getElementsUiList());
      // With true as its payload the message stands for a loaded game; adding the start elements
      // again would give eight.
      s.core.UpdateAllViews(null, UPD_INITIALIZE, true);
      expect(boardIds(s.board)).toHaveLength(4);
      expect(s.view.CalculateMaxElementsCountForQuest()).toBe(27);
    });

    // The two cases differ only in the second element's y. At 377 both stored places are kept; at
    // 380 that element reaches too low and both move to the first two cells, even the one at 300,
    // 200 that would have fitted.
    it.each([
      [
        "inside the visible board: every element where it was",
        377,
        [
          [300, 200],
          [768, 377],
        ],
      ],
      [
        "one ending below the visible board: every element on the grid",
        380,
        [
          [15, 165],
          [95.6, 165],
        ],
      ],
    ])("a stored board %s", async (_name, y, expected) => {
      // Before the semicolon stand the explored ids, after it one id, x, y triple for each board
      // element. Here Stone (5) lies at 300, 200 and Air (1) at 768 and the y of the case.
      store(s.memory, "STORED_PROGRESS", `1,2,3,4,5, ; 5,300,200,1,768,${y},`);
      // Takes the four start elements away first, so what is on the board afterwards comes from
      // the stored text alone.
      s.view.ClearContents();
      s.core.LoadGame();
      expect(boardIds(s.board)).toEqual([STONE, AIR]);
      expect(positions(s)).toEqual(expected);
      // The batch scales in one element per 10 ms.
      const shown = () => s.board.getElementsUiList().filter((v) => v.UIVisible).length;
      expect(shown()).toBe(0);
      s.clock.advance(20);
      expect(shown()).toBe(1);
      s.clock.advance(20);
      expect(shown()).toBe(2);
    });

    it("a change of the board's bounds lays its elements out on the grid again", () => {
      // Water leaves its cell first; otherwise finding it on the grid afterwards would not show
      // that it had been laid out again.
      dragTo(s.clock, viewOf(s.board, WATER), new CPoint(500, 300));
      s.form.MinimizeUi();
      // Read after minimising, because the grid hangs from the current top of the visible area:
      // its first row lies 5 px below it.
      const top = s.board.GetVisualGameArea().top;
      // In the order of the game's board list, old places forgotten: Water back on the grid.
      expect(boardIds(s.board)).toEqual([FIRE, AIR, WATER, EARTH]);
      expect(positions(s).map(([, y]) => y)).toEqual([top + 5, top + 5, top + 5, top + 5]);
    });
  });

  describe("drops", () => {
    beforeEach(async () => {
      s = await gameScreen();
    });

    it("Fire on Earth makes Stone from the dropped frame's corner; both go at once, the points come", () => {
      const points = s.core.GetCurrencyBalanceManager().GetPoints();
      // Taken before the drop, because the reaction removes Earth. The drag puts Fire's corner
      // exactly on Earth's, so this is also the frame of the dropped element.
      const earth = viewOf(s.board, EARTH).GetRealRect();
      dropOnto(s, FIRE, EARTH);
      // The two ingredients are gone, the others keep their order and the new element joins at the
      // end.
      expect(boardIds(s.board)).toEqual([AIR, WATER, STONE]);
      const stone = viewOf(s.board, STONE);
      // Hot spot 34 / 2 below 640 px.
      expect(stone.GetPos()).toEqual(new CPoint(earth.left + 17, earth.top + 17));
      expect(stone.UiNativeControl?.style.zIndex).toBe("999");
      const reaction = s.recorder.messages.find((m) => m.code === UPD_ELEMENT_REACTION);
      const report = reaction?.payload as CUpdateContainer;
      expect(reaction?.sender).toBeNull();
      expect(report.m_isNew).toBe(true);
      expect(report.m_newlyCreated?.GetData()).toEqual([stone]);
      // The ingredients were listed while the views heard it, and removed afterwards.
      expect(report.m_intersectedElements?.GetCount()).toBe(0);
      // The map is keyed by element id. Once this line has shown the entry to be there, the
      // fallback to 0 below serves only the type, and the balance must have grown by exactly this
      // amount.
      expect(report.coinsMap.GetValue(STONE)).toBeGreaterThan(0);
      expect(s.core.GetCurrencyBalanceManager().GetPoints()).toBe(
        points + (report.coinsMap.GetValue(STONE) ?? 0),
      );
      expect(s.core.IsElementExplored(STONE)).toBe(true);
      expect(s.view.countOfUnsuccessfulCombosSinceLastSuceessful).toBe(0);
    });

    it("a second result steps on diagonally; only the unexplored one is credited", () => {
      dropOnto(s, FIRE, EARTH);
      // Lets Stone finish appearing before its frame is read. Clearing the recorder matters too:
      // the search below takes the first reaction it finds, which would be the one that made
      // Stone.
      s.clock.advance(400);
      s.recorder.clear();
      const stone = viewOf(s.board, STONE).GetRealRect();
      dropOnto(s, WATER, STONE);
      const report = s.recorder.messages.find((m) => m.code === UPD_ELEMENT_REACTION)
        ?.payload as CUpdateContainer;
      const ids = report.m_newlyCreatedIDs?.GetData() ?? [];
      // Stone is made again here. It was explored by the first drop, so it is the result that must
      // earn nothing.
      expect(ids[0]).toBe(STONE);
      expect(ids).toHaveLength(2);
      const made = report.m_newlyCreated?.GetData() ?? [];
      // The first result is 17 px right of and below Stone's old corner, the second 2 * 17 + 70 =
      // 104 px, so each further step is 87 px along both axes.
      expect(made.map((v) => (v as ReturnType<typeof viewOf>).GetPos())).toEqual([
        new CPoint(stone.left + 17, stone.top + 17),
        new CPoint(stone.left + 2 * 17 + 70, stone.top + 2 * 17 + 70),
      ]);
      expect(report.coinsMap.GetKeysN().GetData()).toEqual([ids[1]]);
      // One unexplored result is enough to mark the whole reaction as new, although Stone was
      // already known.
      expect(report.m_isNew).toBe(true);
    });

    it("a drop that makes nothing only counts a failure; one touching nothing changes nothing", () => {
      dropOnto(s, AIR, EARTH);
      expect(boardIds(s.board)).toEqual([FIRE, AIR, WATER, EARTH]);
      // A failed combination leaves the dropped element where it was let go, here exactly on top
      // of Earth, and both stay on the board.
      expect(viewOf(s.board, AIR).GetPos()).toEqual(viewOf(s.board, EARTH).GetPos());
      expect(viewOf(s.board, AIR).IsBlinking()).toBe(false);
      expect(s.view.countOfUnsuccessfulCombosSinceLastSuceessful).toBe(1);
      // No other element lies at this point, so the drop is not a try at a combination and the
      // count stays at 1.
      dragTo(s.clock, viewOf(s.board, FIRE), new CPoint(600, 300));
      expect(s.view.countOfUnsuccessfulCombosSinceLastSuceessful).toBe(1);
      expect(s.recorder.codes()).not.toContain(UPD_ELEMENT_REACTION);
    });

    it("a drag is announced, its overlaps listed by id, and its drop broadcast without a sender", () => {
      const fire = viewOf(s.board, FIRE);
      const node = fire.UiNativeControl!;
      const from = { x: fire.GetPos().x + 40, y: fire.GetPos().y + 40 };
      // The distance between the two corners, 95.6 - 15 = 80.6. Both elements are in the same row,
      // so the drag needs to move along x only.
      const by = viewOf(s.board, AIR).GetPos().x - fire.GetPos().x;
      pointer(node, "pointerdown", from);
      pointer(node, "pointermove", { x: from.x + by, y: from.y });
      // One frame: the move is dealt with on the clock, and neither the drag nor the overlap has
      // to be reported before it ticks.
      s.clock.advance(17);
      const drag = s.recorder.messages.find((m) => m.code === UPD_ELEMENT_DRAG);
      expect(drag?.payload).toBe(fire);
      expect(drag?.sender).toBe(s.view);
      const overlap = s.recorder.messages.filter((m) => m.code === UPD_ELEMENT_INTERSECTION_DETECT);
      // One list for the one frame, ordered by id: Air (1) comes before Fire (2), although Fire is
      // the element being dragged.
      expect(overlap.map((m) => (m.payload as { GetData(): number[] }).GetData())).toEqual([
        [AIR, FIRE],
      ]);
      pointer(node, "pointerup", { x: from.x + by, y: from.y });
      const dropped = s.recorder.messages.find((m) => m.code === UPD_ELEMENT_DROPPED);
      expect(dropped?.sender).toBeNull();
      // Letting go over Air runs the reaction like any other drop: Fire and Air make element 11.
      expect(boardIds(s.board)).toContain(11);
    });
  });

  describe("the game's messages and the tool buttons", () => {
    beforeEach(async () => {
      s = await gameScreen();
    });

    it("the host going away saves the board; a synchronised progress is loaded again", () => {
      dragTo(s.clock, viewOf(s.board, FIRE), new CPoint(500, 300));
      for (const code of [UPD_APP_DEACTIVATE, UPD_APP_UNLOADING] as const) {
        // Blanked before each message, so that the second one cannot pass on what the first one
        // saved.
        store(s.memory, "STORED_PROGRESS", "");
        s.core.UpdateAllViews(null, code);
        expect(stored(s.memory, "STORED_PROGRESS")).toMatch(/ 2,500,300,/);
      }
      store(s.memory, "STORED_PROGRESS", "1,2,3,4, ; 3,400,250,");
      // Without the true payload nothing is loaded, although the store now holds a different
      // board. Only the next message, which carries it, replaces the four elements with the stored
      // Water.
      s.core.UpdateAllViews(null, UPD_DATA_SYNCED);
      expect(boardIds(s.board)).toEqual([FIRE, AIR, WATER, EARTH]);
      s.core.UpdateAllViews(null, UPD_DATA_SYNCED, true);
      s.clock.advance(50);
      expect(boardIds(s.board)).toEqual([WATER]);
      expect(viewOf(s.board, WATER).GetPos()).toEqual(new CPoint(400, 250));
    });

    it("a clear button empties the board, tells the game, and the grid starts again", () => {
      // If the button were not found the click would be skipped, and the next line would fail on
      // the four start elements still there.
      s.form.findChild("buttonClearScene")?.OnClick();
      expect(boardIds(s.board)).toEqual([]);
      expect(s.core.GetElementsInSceneList().GetCount()).toBe(0);
      const clear = s.recorder.messages.find((m) => m.code === UPD_CLEAR_SCENE_BY_PLAYER);
      expect(clear?.sender).toBeNull();
      // The cursor for the next free cell goes back to the first one; without that, new elements
      // would start in the middle of an empty board.
      expect(s.view.placement.m_currentCellPoint).toEqual(s.view.placement.m_startCellPoint);
    });

    it("a completed quest takes every other element off the board", () => {
      // This pair makes nothing, so all four elements are still on the board when the quest is
      // completed.
      dropOnto(s, AIR, EARTH);
      const quest = s.core.GetElementByID(WATER)!;
      s.core.UpdateAllViews(null, UPD_QUEST_COMPLETED, { quest });
      s.clock.advance(400);
      expect(boardIds(s.board)).toEqual([WATER]);
    });
  });

  describe("the menu's Reset Progress and Save and Quit", () => {
    let boxes: Boxes;
    let manager: { postScreen: ReturnType<typeof vi.fn>; screenChangedSignal: EventSignal };

    beforeEach(async () => {
      s = await gameScreen();
      boxes = new Boxes();
      // Every screen has a new core, so the box maker is attached anew for each test, before
      // anything can ask a question.
      s.core.AddView(boxes);
      manager = {
        postScreen: vi.fn(),
        screenChangedSignal: EventSignal.named("screenChangedSignal"),
      };
      // Only the two members used here are provided, hence the cast through unknown. Leaving the
      // screen shows up as a postScreen call, with no screen actually changed.
      vi.spyOn(ScreenManager, "getInstance").mockReturnValue(manager as unknown as ScreenManager);
    });

    afterEach(() => {
      vi.restoreAllMocks();
      // The flag is static and outlives the screen. Left at true, it would keep the question from
      // being asked in a later test.
      GameView.syncGamePromtedThisSession = false;
    });

    it("a reset on yes starts again from the four elements, the next tap going to the first cell", async () => {
      // Makes Stone explored, so that there is progress for No to keep and for Yes to lose.
      dropOnto(s, FIRE, EARTH);
      s.view.ResetGame();
      expect(boxes.made[0]?.request).toMatchObject({
        msgTitle: "Reset Progress",
        msgType: MessageBoxViewSyle.MSGBOX_STYLE_YESNO,
      });
      boxes.made[0]!.answer(MessageBoxViewModalResult.MSGBOX_RESULT_NO);
      // The code that waits for the answer goes on in promise continuations, so they have to run
      // before the state is checked.
      await settled();
      expect(s.core.IsElementExplored(STONE)).toBe(true);

      s.view.ResetGame();
      boxes.made[1]!.answer(MessageBoxViewModalResult.MSGBOX_RESULT_YES);
      await settled();
      s.clock.advance(50);
      expect(s.core.IsElementExplored(STONE)).toBe(false);
      expect(boardIds(s.board)).toEqual([FIRE, AIR, WATER, EARTH]);
      // Four elements are on the board again, yet the cursor stands at the first cell and not at
      // the fifth.
      expect(s.view.placement.m_currentCellPoint).toEqual(s.view.placement.m_startCellPoint);
    });

    it("Save and Quit saves and leaves; with synchronisation it asks once per run", async () => {
      const sync = vi.spyOn(StorageManagerView, "ForceSync");
      dragTo(s.clock, viewOf(s.board, FIRE), new CPoint(500, 300));
      // Synchronisation is not supported yet, so there is no question: the board is saved,
      // ForceSync gets true and the main menu is posted at once.
      s.view.SaveAndExit();
      expect(stored(s.memory, "STORED_PROGRESS")).toMatch(/ 2,500,300,/);
      expect(sync).toHaveBeenCalledWith(true);
      expect(boxes.made).toHaveLength(0);
      expect(manager.postScreen).toHaveBeenCalledWith(REQUEST_MAIN_MENU_FORM);

      Defines.IS_SYNC_SUPPORTED = true;
      // Forgets the first exit's call, so the check below speaks of the second exit alone: nothing
      // is posted while the question is open.
      manager.postScreen.mockClear();
      s.view.SaveAndExit();
      expect(boxes.made[0]?.request.msgType).toBe(MessageBoxViewSyle.MSGBOX_STYLE_FBCONNECTNO);
      expect(manager.postScreen).not.toHaveBeenCalled();
      boxes.made[0]!.answer(MessageBoxViewModalResult.MSGBOX_RESULT_YES);
      await settled();
      expect(manager.postScreen).toHaveBeenCalledWith(REQUEST_MAIN_MENU_FORM);
      expect(GameView.syncGamePromtedThisSession).toBe(true);
      // The synchronisation the player asked for follows the next screen change by a second.
      sync.mockClear();
      manager.screenChangedSignal.dispatch(new PlainEvent("screenChangedSignal", manager) as never);
      s.clock.advance(999);
      expect(sync).not.toHaveBeenCalled();
      s.clock.advance(1);
      expect(sync).toHaveBeenCalledWith();

      // The question has been put once in this run, so a further exit adds no second box.
      s.view.SaveAndExit();
      expect(boxes.made).toHaveLength(1);
    });

    it("Save and Quit does not ask with 30 explored elements", () => {
      Defines.IS_SYNC_SUPPORTED = true;
      // Adds ids 10 to 35, which are 26 elements; with the four of the new game that makes 30.
      // Synchronisation is on and the flag is reset, so the count alone keeps the question away.
      s.core.AddToExploredElementsInternal(Array.from({ length: 26 }, (_, i) => 10 + i));
      expect(s.core.GetExploredElementsCount()).toBe(30);
      s.view.SaveAndExit();
      expect(boxes.made).toHaveLength(0);
      expect(manager.postScreen).toHaveBeenCalledWith(REQUEST_MAIN_MENU_FORM);
    });
  });
});
