/*
 * Runs the achievements processor inside a real GameCore with a small set of texts, a memory store
 * and a manual clock. A discovery goes through the core to the processor, which stores the reached
 * ids, announces them, pays the points and then shows dialogs one by one. A recording view on the
 * core hears the broadcasts, while fake dialogs and forms note what the processor does with them.
 * Each test builds its own world and then starts or loads a game before it explores anything.
 */
import { describe, expect, it } from "vitest";
import { AppResource } from "../../../src/frame/AppResource";
import { EventEx, PlainEvent } from "../../../src/frame/EventEx";
import { EventSignal } from "../../../src/frame/EventSignal";
import { PSArrayList } from "../../../src/frame/PSArrayList";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import {
  UPD_ACHIEVEMENT_REACHED,
  UPD_ELEMENTS_EXPLORED,
  UPD_POINTS_BALANCE_CHANGED,
} from "../../../src/frame/ViewMessages";
import { setPictureSource } from "../../../src/gamescreen/ElementPictures";
import { ElementListView } from "../../../src/gamescreen/ElementListView";
import type { Achievement } from "../../../src/model/Achievement";
import {
  ACHIEVEMENT_COINS_DELAY_MS,
  ACHIEVEMENT_DIALOG_GAP_MS,
  AchievementsProcessorView,
  groupPercent,
} from "../../../src/model/AchievementsProcessorView";
import { getAchievementsProcessorInstance } from "../../../src/model/achievementsProcessorHook";
import {
  setAchievementsProcessorServices,
  type AchievementDialogLike,
  type AchievementItemOptions,
  type AchievementsScreenLike,
} from "../../../src/model/AchievementsProcessorViewServices";
import type { CUpdateContainer } from "../../../src/model/CUpdateContainer";
import { GameCore } from "../../../src/model/GameCore";
import { PointsChangeReason } from "../../../src/model/hintPoints";
import { useManualClock } from "../../../src/platform/scheduler";
import { miniTexts, RecordingView, store, stored, useMemoryStore } from "./modelFixtures";

// Fifteen elements: the start four and three more primary ones, Bacteria,
// four plants, and three machines (a whole group of three).
const ELEMENTS = [
  "1;Air",
  "2;Fire",
  "3;Water",
  "4;Earth",
  "5;Stone",
  "6;Metals",
  "7;Alcohol",
  "14;Bacteria",
  "21;Trees",
  "32;Flowers",
  "35;Shrub",
  "77;Forest",
  "100;Electricity",
  "101;Nickel",
  "102;Uranium",
].join("\n");

// Achievement ids of the built-in table: 2 Bacteria, 8 the four plants,
// 11 ten elements, 13 the whole machine group, 50 every element.
const ACHIEVEMENTS = [
  "2;Creation of Bacteria",
  "8;Dense Vegetation",
  "11;Elementary Discoveries",
  "13;Grand Master of Engineering Proficiencies",
  "50;Medallion Of The Four Elements",
].join("\n");

/**
 * Each relation line gives a group id and then its elements, so group 7 holds exactly 100, 101 and
 * 102 and group 1 the four plants. The conditions on whole groups depend on these lists matching
 * the element table.
 */
const texts = miniTexts({
  elements: ELEMENTS,
  elementIds: ELEMENTS,
  reactions: "1+2=5\n3+4=14\n1+3=21",
  groupRelations: "9;1;2;3;4;5;6;7\n4;14\n1;21;32;35;77\n7;100;101;102\n0;",
  groups: "9;Primary substances\n4;Basic lifeforms\n1;Plants\n7;Machines\n0;Explore",
  achievements: ACHIEVEMENTS,
  achievementIds: ACHIEVEMENTS,
});

/** A dialog that notes what it is given; hide() is the player's OK. */
class FakeDialog extends PSBaseObject implements AchievementDialogLike {
  readonly hideSignal: EventSignal = EventSignal.named("hideSignal");
  readonly itemSelectedSignal: EventSignal<unknown> = EventSignal.named("itemSelectedSignal");
  items: { achievement: Achievement; options: AchievementItemOptions }[] = [];
  shown = false;
  zOrder: string[] = [];

  AddItem(achievement: Achievement, options: AchievementItemOptions): void {
    this.items.push({ achievement, options });
  }
  showDialog(): void {
    this.shown = true;
  }
  moveToBackground(): void {
    this.zOrder.push("back");
  }
  moveToForeground(): void {
    this.zOrder.push("front");
  }
  /**
   * Only sends the signal, as closing a real dialog would. Disposing the dialog and planning the
   * next one are left to the processor, so the tests can check both.
   */
  hide(): void {
    this.emit(
      this.hideSignal,
      new PlainEvent(this.hideSignal.getEventType(), this) as EventEx<void>,
    );
  }
  /**
   * Passes the first recorded item, so it is meant for a dialog that has already been given its
   * achievement.
   */
  tap(): void {
    const s = this.itemSelectedSignal;
    this.emit(s, new EventEx<unknown>(s.getEventType(), this, this.items[0]));
  }
}

class FakeForm extends PSBaseObject implements AchievementsScreenLike {
  shows = 0;
  Show(): void {
    this.shows++;
  }
}

/**
 * Builds everything in the order the game needs: clock and store first, then the core with its
 * texts, then the views. It neither starts nor loads a game, so a test can still choose between
 * NewGame and LoadGame.
 */
function world(storedValues: Record<string, unknown> = {}) {
  const clock = useManualClock();
  const memory = useMemoryStore();
  AppResource.m_res.Add("IDS_CREATED_VERB", "created");
  // The values must be in the store before a test calls LoadGame, which reads them.
  for (const [key, value] of Object.entries(storedValues)) store(memory, key, value);
  // No picture has a size and nothing is loaded, so the element list works without image files.
  setPictureSource({ sizeOf: () => null, load: () => {}, preload: () => {} });
  const core = new GameCore();
  core.Construct();
  GameCore.setInstance(core);
  // Where the standing views are: it hears every broadcast before the screen's views.
  const bus = new RecordingView();
  core.AddView(bus);
  core.InitializeWithTexts(texts);
  core.AddView(new ElementListView());
  const processor = new AchievementsProcessorView();
  core.AddView(processor);
  processor.Construct();
  const dialogs: FakeDialog[] = [];
  const forms: FakeForm[] = [];
  const coins: number[] = [];
  // The factories keep every dialog and form they hand out, which lets a test reach objects that
  // the processor creates on its own. They are set before any game starts, as the first discovery
  // may already need them.
  setAchievementsProcessorServices({
    createDialog: () => {
      const dialog = new FakeDialog();
      dialogs.push(dialog);
      return dialog;
    },
    createAchievementsForm: () => {
      const form = new FakeForm();
      forms.push(form);
      return form;
    },
    playCoins: (reward) => coins.push(reward),
  });
  // One call is one discovery, however many ids it has. Tests use this to reach several
  // achievements at once or one after another.
  const explore = (...ids: number[]) => core.AddToExploredElements(new PSArrayList(ids), null);
  /** The ids of each UPD_ACHIEVEMENT_REACHED heard, in order. */
  const reachedMessages = () =>
    bus.log
      .filter((m) => m.code === UPD_ACHIEVEMENT_REACHED)
      .map((m) => (m.payload as PSArrayList<Achievement>).GetData().map((a) => a.GetID()));
  // Changes with a reason (a load's balance recalculation gives none).
  const pointChanges = () =>
    bus.log
      .filter((m) => m.code === UPD_POINTS_BALANCE_CHANGED)
      .filter((m) => (m.payload as CUpdateContainer).pointsChangeReason !== null)
      .map((m) => {
        const c = m.payload as CUpdateContainer;
        // The reward is the difference between the two balances, so the checks do not depend on
        // how many points the game starts with.
        return {
          delta: Number(c.newPointsValue) - Number(c.oldPointsValue),
          reason: c.pointsChangeReason,
        };
      });
  return {
    clock,
    memory,
    core,
    bus,
    processor,
    dialogs,
    forms,
    coins,
    explore,
    reachedMessages,
    pointChanges,
  };
}

/** A stored progress of these ids, no board. */
const progress = (ids: number[]) => ids.map((id) => `${id},`).join("") + " ; ";

describe("achievement conditions", () => {
  it.each([
    {
      kind: "overall count: the tenth element",
      batches: [[5], [6], [7], [21], [32], [35]],
      reached: [[], [], [], [], [], [11]],
    },
    { kind: "list of one", batches: [[14]], reached: [[2]] },
    {
      kind: "list: only the last of its ids",
      batches: [[32], [35], [21], [77]],
      reached: [[], [], [], [8]],
    },
    {
      kind: "group percent: the discovery that completes the group",
      batches: [[100], [101], [102]],
      reached: [[], [], [13]],
    },
    {
      kind: "all explored: the final one first, then the others of the same discovery",
      batches: [[5, 6, 7, 14, 21, 32, 35, 77, 100, 101, 102]],
      reached: [[50, 11, 2, 8, 13]],
    },
  ])("$kind", ({ batches, reached }) => {
    // A new game begins with four elements explored. In the first case six single discoveries
    // follow, 4 + 6 = 10, so only the last one reaches achievement 11.
    const w = world();
    w.core.NewGame();
    const heard: number[][] = [];
    for (const batch of batches) {
      // The number of messages before and after tells whether this batch announced anything.
      // Without it a silent batch would be credited with the message of an earlier one.
      const before = w.reachedMessages().length;
      w.explore(...batch);
      const after = w.reachedMessages();
      heard.push(after.length > before ? after[after.length - 1]! : []);
    }
    expect(heard).toEqual(reached);
    // The processor keeps its ids in the order they were announced, so the flattened expectation
    // is also the expected list.
    expect(w.processor.m_reachedAchievements.GetData()).toEqual(reached.flat());
  });

  it("floors the group percent, so almost a whole group is not the whole group", () => {
    // 199 of 200 is 99.5 percent, which rounding would turn into 100 and so complete the group one
    // element early.
    expect(groupPercent(199, 200)).toBe(99);
    expect(groupPercent(2, 3)).toBe(66);
    expect(groupPercent(3, 3)).toBe(100);
  });

  it("reaches nothing twice: an achievement reached before a load stays out of later discoveries", () => {
    const w = world({
      STORED_PROGRESS: progress([1, 2, 3, 4, 5, 6, 7, 21, 32, 35]),
      STORED_REACHED_ACHIEVEMENTS: "11",
    });
    // Ten elements are in the stored progress, enough for achievement 11, but its id is in the
    // stored list as well. Element 77 makes eleven, and 11 must not be announced again; the new id
    // is added behind it.
    w.core.LoadGame();
    w.explore(77);
    // The plants were three quarters done before the load; the fourth reaches them.
    expect(w.reachedMessages()).toEqual([[8]]);
    expect(stored(w.memory, "STORED_REACHED_ACHIEVEMENTS")).toBe("11,8");
  });
});

describe("one discovery that reaches two achievements", () => {
  it("stores, announces and pays in that order, once, and saves the balance at once", () => {
    const w = world();
    w.core.NewGame();
    const atAnnouncement: unknown[] = [];
    // The store is read while the broadcast is being delivered. Reading it afterwards could not
    // tell whether the list was written before or after the announcement.
    w.bus.onMessage = (code) => {
      if (code === UPD_ACHIEVEMENT_REACHED) {
        atAnnouncement.push(stored(w.memory, "STORED_REACHED_ACHIEVEMENTS"));
      }
    };
    const pointsBefore = w.core.GetCurrencyBalanceManager().GetPoints();
    // Empties the log of what NewGame broadcast, so the order below belongs to this discovery
    // alone.
    w.bus.log.length = 0;
    w.explore(14, 100, 101, 102);

    const order = [UPD_ELEMENTS_EXPLORED, UPD_ACHIEVEMENT_REACHED, UPD_POINTS_BALANCE_CHANGED];
    expect(w.bus.codes().filter((c) => order.includes(c))).toEqual(order);
    expect(w.reachedMessages()).toEqual([[2, 13]]);
    // The list was stored before anybody heard of it.
    expect(atAnnouncement).toEqual(["2,13"]);
    // Two achievements give one change of 30 points, not one change for each.
    expect(w.pointChanges()).toEqual([{ delta: 30, reason: PointsChangeReason.AchievementReward }]);
    // The balance is already in the store although no SaveGame was called.
    expect(stored(w.memory, "STORED_POINTS")).toBe(pointsBefore + 30);
  });

  it("lets the points fly a second later and shows the dialogs one after another", () => {
    const w = world();
    w.core.NewGame();
    w.explore(14, 100, 101, 102);

    // Both achievements were reached, but each dialog holds one of them; 13 waits until the dialog
    // for 2 is closed.
    expect(w.dialogs).toHaveLength(1);
    const [first] = w.dialogs;
    expect(first!.shown).toBe(true);
    expect(first!.items.map((i) => [i.achievement.GetID(), i.options.locked])).toEqual([
      [2, false],
    ]);
    // The condition text joins the element's name with the verb that world() put under
    // IDS_CREATED_VERB.
    expect(first!.items[0]!.options.condition).toBe("Bacteria created");
    expect(w.processor.GetUIElement()).toBe(first);

    // One millisecond short of the delay nothing flies yet. The pair of checks around the limit
    // fixes the delay exactly, and the 30 points of both achievements fly as one sum.
    w.clock.advance(ACHIEVEMENT_COINS_DELAY_MS - 1);
    expect(w.coins).toEqual([]);
    w.clock.advance(1);
    expect(w.coins).toEqual([30]);

    // Nothing more until the first dialog is closed, then 700 ms.
    w.clock.advance(5000);
    expect(w.dialogs).toHaveLength(1);
    // The gap is counted from the closing, not from the first dialog's appearance: 5000 ms have
    // passed by now and still only one dialog exists.
    first!.hide();
    expect(first!.isDisposed).toBe(true);
    expect(w.processor.GetUIElement()).toBeNull();
    w.clock.advance(ACHIEVEMENT_DIALOG_GAP_MS - 1);
    expect(w.dialogs).toHaveLength(1);
    w.clock.advance(1);
    expect(w.dialogs).toHaveLength(2);
    expect(w.dialogs[1]!.items[0]!.achievement.GetID()).toBe(13);
    expect(AchievementsProcessorView.saveCurrentShowedAchievement).toBe(2);
  });

  it("a later discovery's dialogs wait behind the ones still to come", () => {
    const w = world();
    w.core.NewGame();
    w.explore(14, 100, 101, 102);
    // With the first discovery's four, this makes 4 + 4 + 4 = 12 elements, past the tenth, and
    // completes the plants. So 11 and 8 are reached, the overall count ahead of the list.
    w.explore(21, 32, 35, 77);
    expect(w.reachedMessages()).toEqual([
      [2, 13],
      [11, 8],
    ]);
    const shownIds = () => w.dialogs.map((d) => d.items[0]!.achievement.GetID());
    // Each round closes dialog i and waits out the gap, which creates dialog i + 1 for the next
    // round. Three rounds are enough to bring up all four.
    for (let i = 0; i < 3; i++) {
      w.dialogs[i]!.hide();
      w.clock.advance(ACHIEVEMENT_DIALOG_GAP_MS);
    }
    expect(shownIds()).toEqual([2, 13, 11, 8]);
  });
});

describe("the dialog's achievement, tapped", () => {
  it("opens one achievements screen over the game and puts the dialog behind it for 700 ms", () => {
    const w = world();
    w.core.NewGame();
    w.explore(14);
    const dialog = w.dialogs[0]!;
    dialog.tap();
    // The second tap finds the screen already open and must do nothing: no second form, and no
    // second move to the back.
    dialog.tap();
    expect(w.forms).toHaveLength(1);
    expect(w.forms[0]!.shows).toBe(1);
    expect(dialog.zOrder).toEqual(["back"]);
    // The dialog comes forward again by time alone, at 700 ms, while the achievements screen is
    // still open.
    w.clock.advance(699);
    expect(dialog.zOrder).toEqual(["back"]);
    w.clock.advance(1);
    expect(dialog.zOrder).toEqual(["back", "front"]);
    // Once that screen has gone, a tap opens a new one.
    w.forms[0]!.dispose();
    // Disposing the screen clears the processor's reference to it, and that is what lets the next
    // tap open another one.
    expect(w.processor.form).toBeNull();
    dialog.tap();
    expect(w.forms).toHaveLength(2);
  });
});

describe("the stored lists", () => {
  it("a new game removes the stored reached and shared lists", () => {
    const w = world({
      STORED_REACHED_ACHIEVEMENTS: "2,11",
      STORED_FB_SHARED_ACHIEVEMENTS: "2,",
    });
    // Both keys are removed from the store, not written as empty lists. The difference counts,
    // because a load treats a missing reached list as a game that has not been evaluated yet.
    w.core.NewGame();
    expect(stored(w.memory, "STORED_REACHED_ACHIEVEMENTS")).toBeUndefined();
    expect(stored(w.memory, "STORED_FB_SHARED_ACHIEVEMENTS")).toBeUndefined();
    expect(w.processor.m_reachedAchievements.IsEmpty()).toBe(true);
  });

  it("a load reads the reached and shared ids, and the game's save writes the reached ones", () => {
    const w = world({
      STORED_PROGRESS: progress([1, 2, 3, 4, 14]),
      STORED_REACHED_ACHIEVEMENTS: "2",
      STORED_FB_SHARED_ACHIEVEMENTS: "2,",
    });
    w.core.LoadGame();
    expect(w.processor.m_reachedAchievements.GetData()).toEqual([2]);
    expect(w.processor.m_sharedAchievements.GetData()).toEqual([2]);
    expect(getAchievementsProcessorInstance()).toBe(w.processor);
    // Emptying the store after the load proves that the value found below was written by SaveGame
    // and is not the one put there at the start.
    w.memory.items.clear();
    w.core.SaveGame();
    expect(stored(w.memory, "STORED_REACHED_ACHIEVEMENTS")).toBe("2");
  });

  it("a game stored without a list reaches what its progress reaches, pays for it and keeps quiet", () => {
    const w = world({
      STORED_PROGRESS: progress([1, 2, 3, 4, 5, 6, 7, 14, 21, 32]),
      STORED_POINTS: 300,
    });
    // No reached list is stored, so the load evaluates the progress once. Bacteria gives 2 and ten
    // elements give 11, while the plants have only two of four, so 8 stays open.
    w.core.LoadGame();
    expect(stored(w.memory, "STORED_REACHED_ACHIEVEMENTS")).toBe("2,11");
    expect(w.pointChanges()).toEqual([
      { delta: 30, reason: PointsChangeReason.AchievementRewardRecalc },
    ]);
    // The points go into the store with the list they paid for.
    expect(stored(w.memory, "STORED_POINTS")).toBe(330);
    // Neither a message nor a dialog: the player is paid for old progress without a row of
    // announcements. The separate reason on the points change marks it as a recalculation.
    expect(w.reachedMessages()).toEqual([]);
    expect(w.dialogs).toEqual([]);
    // Reached now: the next discovery does not reach them again.
    w.explore(35, 77);
    expect(w.reachedMessages()).toEqual([[8]]);
  });

  it.each([
    ["nothing is reached", { STORED_PROGRESS: progress([1, 2, 3, 4, 5, 6]) }],
    [
      "a list is stored, even an empty one",
      {
        STORED_PROGRESS: progress([1, 2, 3, 4, 5, 6, 7, 14, 21, 32]),
        STORED_REACHED_ACHIEVEMENTS: "",
      },
    ],
    ["only four elements are explored", { STORED_PROGRESS: progress([4, 2, 3, 1]) }],
  ])("the one-time evaluation stores and pays nothing when %s", (_case, values) => {
    const w = world(values);
    // Each case blocks the evaluation differently: six elements without Bacteria meet no
    // condition, a stored list means it is already done, and the four starting elements alone are
    // no progress to judge.
    w.core.LoadGame();
    expect(w.pointChanges()).toEqual([]);
    // The expected value is the one the case put in, or undefined if it put none, so the load must
    // leave the store as it was.
    expect(stored(w.memory, "STORED_REACHED_ACHIEVEMENTS")).toBe(
      (values as Record<string, unknown>)["STORED_REACHED_ACHIEVEMENTS"],
    );
  });
});

describe("the end of the game screen", () => {
  it("clears the live processor, drops the dialogs still to come and closes what it opened", () => {
    const w = world();
    w.core.NewGame();
    w.explore(14, 100, 101, 102);
    const first = w.dialogs[0]!;
    // The tap opens the achievements screen, so at disposal the processor has a dialog, a screen
    // and a waiting achievement to clear up.
    first.tap();
    const screen = w.forms[0]!;
    w.processor.dispose();
    // A resize rebuilds the game screen: nothing of the old one stays behind.
    expect(screen.isDisposed).toBe(true);
    // Both ways to the live processor have to be empty, the static field and the hook, or other
    // code could still reach the disposed one.
    expect(AchievementsProcessorView.instance).toBeNull();
    expect(getAchievementsProcessorInstance()).toBeNull();
    expect(first.isDisposed).toBe(true);
    // Far more than the 700 ms gap passes, yet the dialog for 13 does not appear, because the
    // queue was dropped with the processor.
    w.clock.advance(5000);
    expect(w.dialogs).toHaveLength(1);
    // The save of another screen stores no achievements.
    w.memory.items.clear();
    // With no live processor the save leaves the achievements key alone, so saving from another
    // screen cannot replace the stored list.
    w.core.SaveGame();
    expect(stored(w.memory, "STORED_REACHED_ACHIEVEMENTS")).toBeUndefined();
  });
});
