// A small world for the quest view: the mini data, a stand-in inventory and
// board, scripted random draws and a stand-in quest dialog.
import { EventEx, PlainEvent } from "../../../src/frame/EventEx";
import { EventSignal } from "../../../src/frame/EventSignal";
import { setRandomSource } from "../../../src/frame/HelperRoutinesRandom";
import { PSArrayList } from "../../../src/frame/PSArrayList";
import { PSMap } from "../../../src/frame/PSMap";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import { View } from "../../../src/frame/View";
import { UNKNOWN_GROUP_ID } from "../../../src/model/ElementGroup";
import { CUpdateContainer } from "../../../src/model/CUpdateContainer";
import type { GameCore } from "../../../src/model/GameCore";
import type { GameDataTexts } from "../../../src/model/GameDataLoader";
import { QuestProcessorView } from "../../../src/model/QuestProcessorView";
import {
  setQuestDialogFactory,
  type QuestDialogLike,
  type QuestDialogRecord,
  type QuestInfoDialogLike,
} from "../../../src/model/questDialogPort";
import { UPD_ELEMENT_REACTION } from "../../../src/frame/ViewMessages";
import type { MemoryKeyValueStore } from "../../../src/platform/keyValueStore";
import { useScreen } from "../gamescreen/screenFixture";
import { loadedCore, miniTexts, RecordingView, useMemoryStore } from "./modelFixtures";

/**
 * Random draws as a script: each entry [index, n] makes the next draw over n
 * entries pick that index. A draw beyond the script fails the test.
 */
export function scriptDraws(...draws: [number, number][]): { left(): number } {
  const queue = [...draws];
  setRandomSource(() => {
    const next = queue.shift();
    if (!next) throw new Error("a random draw the script did not expect");
    return (next[0] + 0.5) / next[1];
  });
  return { left: () => queue.length };
}

/** Shuffle draws that leave a list of n entries in its order (each swap with itself). */
export function keepOrder(n: number): [number, number][] {
  const draws: [number, number][] = [];
  for (let k = n; k >= 1; k--) draws.push([k - 1, k]);
  return draws;
}

/** The inventory as the quest view reads it: lists by group, in map order. */
export class FakeInventory extends View {
  m_elementsInList = new PSMap<number, PSArrayList<number>>();
  constructor() {
    super();
    this.Name = "ElementListView";
  }
  set(groupId: number, ids: number[]): this {
    this.m_elementsInList.Add(groupId, new PSArrayList(ids));
    return this;
  }
  /** Lists as the inventory builds them: explored and then reachable per group, Explore last. */
  fillFrom(core: GameCore): this {
    this.m_elementsInList.RemoveAll();
    const add = (group: number, id: number): void => {
      let list = this.m_elementsInList.GetValue(group);
      if (!list) {
        list = new PSArrayList<number>();
        this.m_elementsInList.Add(group, list);
      }
      list.Add(id);
    };
    for (const id of core.GetExploredElements()) add(core.GetGroupIdByElementId(id) ?? 0, id);
    const reachable = new PSArrayList<number>();
    core.GetAvailableElements(null, reachable);
    for (const id of new Set(reachable)) add(core.GetGroupIdByElementId(id) ?? 0, id);
    for (const id of new Set(reachable)) add(UNKNOWN_GROUP_ID, id);
    return this;
  }
}

/** The game screen's controller as the quest view reads it: the board's cells. */
export class FakeBoardController extends View {
  capacity = 54;
  constructor() {
    super();
    this.Name = "GameView";
  }
  CalculateMaxElementsCountForQuest(): number {
    return this.capacity;
  }
}

/** A quest dialog that records what it is given and how it is closed. */
export class FakeQuestDialog extends PSBaseObject implements QuestDialogLike {
  readonly itemSelectedSignal = EventSignal.named<QuestDialogRecord>("itemSelectedSignal");
  readonly hideSignal = EventSignal.named("hideSignal");
  items: QuestDialogRecord[] = [];
  shown = false;
  hidden = false;
  AddItem(elementId: number, isSelected: boolean, text: string): void {
    this.items.push({ elementId, isSelected, text });
  }
  showDialog(): void {
    this.shown = true;
  }
  updateDialog(show: boolean): void {
    if (show) return;
    this.hidden = true;
    if (this.hideSignal.isConnected()) {
      this.emit(this.hideSignal, new PlainEvent(this.hideSignal.getEventType(), this) as never);
    }
  }
  /** A tap on the tile of the element. */
  tap(elementId: number): void {
    const record = this.items.find((r) => r.elementId === elementId);
    if (!record) throw new Error(`no tile for ${elementId}`);
    const signal = this.itemSelectedSignal;
    this.emit(signal, new EventEx(signal.getEventType(), this, record));
  }
}

export class FakeInfoDialog extends PSBaseObject implements QuestInfoDialogLike {
  constructor(readonly elementId: number) {
    super();
  }
}

export interface QuestWorld {
  core: GameCore;
  memory: MemoryKeyValueStore;
  /** Attached before the quest view, as the status line is. */
  before: RecordingView;
  quest: QuestProcessorView;
  inventory: FakeInventory;
  board: FakeBoardController;
  dialogs: FakeQuestDialog[];
  infoDialogs: FakeInfoDialog[];
  /** Opens the quest dialog and returns it. */
  open(): FakeQuestDialog;
  /** Makes the reaction of the ids the way the game screen does: explored, then reported. */
  react(...ids: number[]): CUpdateContainer;
}

/**
 * The mini data with the four base elements and the extra ones explored, a
 * recorder, the quest view, the stand-ins for the inventory (filled from
 * the core) and the board, on an 854 by 480 desktop page.
 */
export function questWorld(
  options: { explored?: number[]; texts?: Partial<GameDataTexts> } = {},
): QuestWorld {
  useScreen(854, 480);
  const memory = useMemoryStore();
  const { core, view: before } = loadedCore(miniTexts(options.texts));
  core.AddToExploredElementsInternal([1, 2, 3, 4, ...(options.explored ?? [])]);
  const quest = new QuestProcessorView();
  core.AddView(quest);
  const inventory = new FakeInventory().fillFrom(core);
  core.AddView(inventory);
  const board = new FakeBoardController();
  core.AddView(board);
  const dialogs: FakeQuestDialog[] = [];
  const infoDialogs: FakeInfoDialog[] = [];
  setQuestDialogFactory({
    createQuestDialog: () => {
      const dialog = new FakeQuestDialog();
      dialogs.push(dialog);
      return dialog;
    },
    openElementInfoDialog: (elementId) => {
      const info = new FakeInfoDialog(elementId);
      infoDialogs.push(info);
      return info;
    },
  });
  before.log.length = 0;
  return {
    core,
    memory,
    before,
    quest,
    inventory,
    board,
    dialogs,
    infoDialogs,
    open() {
      quest.Construct();
      const dialog = dialogs[dialogs.length - 1];
      if (!dialog) throw new Error("no quest dialog opened");
      return dialog;
    },
    react(...ids: number[]) {
      const formula = core.SearchFormula(ids);
      if (!formula) throw new Error(`no reaction of ${ids.join("+")}`);
      const results = core.TryReaction(ids);
      const isNew = core.AddToExploredElements(results, formula);
      const report = new CUpdateContainer();
      report.Construct(null, null, formula, isNew, results);
      core.UpdateAllViews(null, UPD_ELEMENT_REACTION, report);
      return report;
    },
  };
}
