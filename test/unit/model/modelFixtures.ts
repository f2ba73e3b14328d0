// Small data sets and test doubles shared by the model tests.
import type { ViewUpdate } from "../../../src/frame/bus";
import { CPoint } from "../../../src/frame/geometry";
import { ERROR } from "../../../src/frame/HelperRoutinesLog";
import { View } from "../../../src/frame/View";
import { setDefaultSettingsStore } from "../../../src/frame/SettingsStorageLocationPrivate";
import { MemoryKeyValueStore, SafeKeyValueStore } from "../../../src/platform/keyValueStore";
import type { GameDataTexts } from "../../../src/model/GameDataLoader";
import { GameCore } from "../../../src/model/GameCore";
import type { IElementView } from "../../../src/model/IElementView";
import { VessoraElement } from "../../../src/model/VessoraElement";

/** The prefix the free edition puts in front of every stored key. */
export const KEY_PREFIX = "Vessora Vuzovev";

/** Installs an in-memory settings store and returns it (raw JSON texts by prefixed key). */
export function useMemoryStore(): MemoryKeyValueStore {
  const memory = new MemoryKeyValueStore();
  setDefaultSettingsStore(new SafeKeyValueStore(memory, ERROR));
  return memory;
}

/** The typed value stored under a logical key, or undefined. */
export function stored(memory: MemoryKeyValueStore, key: string): unknown {
  const raw = memory.items.get(KEY_PREFIX + key);
  return raw === undefined ? undefined : JSON.parse(raw);
}

/** Writes a typed value under a logical key, as another device would have. */
export function store(memory: MemoryKeyValueStore, key: string, value: unknown): void {
  memory.items.set(KEY_PREFIX + key, JSON.stringify(value));
}

// A small world: the four base elements, a few made ones, and the awkward lines
// the loader and the search must get right (shadowed multisets, a repeated
// left-hand text, a doubled ingredient, a repeated result).
export const MINI_ELEMENTS = [
  "1;Air",
  "2;Fire",
  "3;Water",
  "4;Earth",
  "5;Stone",
  "14;Bacteria",
  "17;Salt water",
  "25;Clay",
  "41;Kiln",
  "46;Colony",
  "60;Pottery",
  "61;Tile",
  "72;Poisoned animal",
  "86;Chemical rubbish",
  "160;Acid rain",
  "163;Sludge",
  "182;Spark",
].join("\r\n");

export const MINI_REACTIONS = [
  "2+4=5",
  "14+14=46",
  "86+160=163",
  "25+41=60",
  "2+182=2+2+2",
  "160+86=72",
  "25+41=61",
  "3+5=5+17",
  "1+3=14",
  "4+17=25",
  "2+25=41",
  "1+2=86",
  "3+86=160",
  "1+1=182",
  "60+72=5",
].join("\n");

export const MINI_GROUP_RELATIONS = [
  "9;1;2;3;4;5",
  "3;86;160;163",
  "4;14;46",
  "11;17;25;41;60;61",
  "14;182",
  "2;72",
  "0;",
].join("\n");

export const MINI_GROUPS = [
  "9;Primary substances",
  "14;Nature",
  "2;Animals",
  "3;Chemical substances",
  "4;Basic lifeforms",
  "11;Other",
  "0;Explore",
].join("\n");

export const MINI_ACHIEVEMENT_IDS =
  "1;Natural Phenomena\n2;Creation of Bacteria\n11;Elementary Discoveries\n";

export function miniTexts(overrides: Partial<GameDataTexts> = {}): GameDataTexts {
  return {
    elements: MINI_ELEMENTS,
    reactions: MINI_REACTIONS,
    groups: MINI_GROUPS,
    groupRelations: MINI_GROUP_RELATIONS,
    elementIds: MINI_ELEMENTS,
    achievements: MINI_ACHIEVEMENT_IDS,
    achievementIds: MINI_ACHIEVEMENT_IDS,
    ...overrides,
  };
}

/** One message a view received: code and payload. */
export interface Received {
  code: number;
  payload: unknown;
}

/** A view that writes down every message it receives. */
export class RecordingView extends View {
  readonly log: Received[] = [];
  /** Runs inside each message, while the broadcast is under way. */
  onMessage: ((code: number, payload: unknown) => void) | null = null;

  override OnUpdate(...message: ViewUpdate): void {
    const [, code, payload] = message;
    this.log.push({ code, payload });
    this.onMessage?.(code, payload);
  }

  codes(): number[] {
    return this.log.map((m) => m.code);
  }
}

/** A core loaded with the texts, with a recording view attached. */
export function loadedCore(texts: GameDataTexts = miniTexts()): {
  core: GameCore;
  view: RecordingView;
} {
  const core = new GameCore();
  core.Construct();
  GameCore.setInstance(core);
  const view = new RecordingView();
  core.AddView(view);
  core.InitializeWithTexts(texts);
  view.log.length = 0;
  return { core, view };
}

/** A board element view as far as the game core uses it. */
export class FakeElementView implements IElementView {
  isDisposed = false;
  deleteLaterCalls = 0;
  private readonly element: VessoraElement | null;

  constructor(
    elementId: number | null,
    private readonly pos = new CPoint(0, 0),
  ) {
    if (elementId === null) {
      this.element = null;
    } else {
      this.element = new VessoraElement();
      this.element.Construct(elementId, "");
    }
  }

  GetElement(): VessoraElement | null {
    return this.element;
  }

  GetPos(): CPoint {
    return this.pos.clone();
  }

  deleteLater(): void {
    this.deleteLaterCalls++;
  }

  StopBlinking(): void {}

  dispose(): void {
    this.isDisposed = true;
  }
}
