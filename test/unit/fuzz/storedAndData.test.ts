// @vitest-environment jsdom
// Generated inputs against every reader of stored values and data files.
// Each property runs a few thousand inputs from a fixed seed here; `npm run
// fuzz` runs 10,000 per reader (FUZZ_RUNS, FUZZ_SEED change both).
import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BridgeMessages } from "../../../src/frame/BridgeMessages";
import { DELIVERED_PROFILE } from "../../../src/frame/buildProfile";
import { installConfiguration } from "../../../src/frame/ConfigInstall";
import { ERROR } from "../../../src/frame/HelperRoutinesLog";
import { isDataFileName, cp } from "../../../src/frame/HelperRoutinesPath";
import { importLegacyData, type LegacyDataSource } from "../../../src/frame/LegacyImport";
import {
  SAVE_UNIT_KEYS,
  SettingsKeys,
  SettingsStorageLocation,
  setDefaultSettingsStore,
} from "../../../src/frame/SettingsStorageLocation";
import { STORED_INT_MAX } from "../../../src/frame/storedNumbers";
import { loadGameData } from "../../../src/frame/Vessora";
import { sanitizeGuidePage } from "../../../src/dialogs/quickGuidePage";
import { CurrencyBalanceManager } from "../../../src/model/CurrencyBalanceManager";
import { DiscoveredFormulasManager } from "../../../src/model/DiscoveredFormulasManager";
import { GameCore } from "../../../src/model/GameCore";
import type { GameStorageRecord } from "../../../src/model/GameStorageRecord";
import { parseAchievementIds, parseProgress } from "../../../src/model/progressText";
import { parseIdList } from "../../../src/model/questBoard";
import { UPD_LOAD } from "../../../src/frame/ViewMessages";
import type { PSArrayList } from "../../../src/frame/PSArrayList";
import { MemoryKeyValueStore, SafeKeyValueStore } from "../../../src/platform/keyValueStore";
import { resetModuleState } from "../../../src/platform/moduleState";
import { KEY_PREFIX, loadedCore, miniTexts, MINI_ELEMENTS } from "../model/modelFixtures";

const RUNS = Number(process.env["FUZZ_RUNS"] ?? 2000);
const SEED = Number(process.env["FUZZ_SEED"] ?? 20261228);
/**
 * One fixed seed makes a failing input come back on the next run, so it can be studied and shrunk
 * again. Passing another FUZZ_SEED explores other inputs.
 */
const params = { numRuns: RUNS, seed: SEED };
// The long run takes minutes, far past a unit test's usual limit.
vi.setConfig({ testTimeout: process.env["FUZZ_RUNS"] ? 1_800_000 : 60_000 });
// Heavier properties (a whole game load per input) run a quarter as many in CI.
const heavy = { numRuns: process.env["FUZZ_RUNS"] ? RUNS : Math.ceil(RUNS / 4), seed: SEED };

/**
 * The id is the first semicolon field of a line, so these are the ids a loaded mini game can
 * legitimately hold. The split expects CRLF between lines.
 */
const ELEMENT_IDS = MINI_ELEMENTS.split("\r\n").map((line) => Number(line.split(";")[0]));
/**
 * Elements a loaded game must hold even when the stored progress is empty or unreadable.
 */
const BASE = [1, 2, 3, 4];

// ---- generators ----

/** Number-like tokens, the absurd ones first among equals. */
const numberToken = fc.oneof(
  fc.integer({ min: -5, max: 600 }).map(String),
  fc.constantFrom(
    "1e999",
    "-1e999",
    "1e+21",
    "1e21",
    "NaN",
    "Infinity",
    "-Infinity",
    "0x10",
    "1.5",
    "-0",
    "+7",
    "",
    " ",
    "9".repeat(400),
    String(STORED_INT_MAX),
    String(STORED_INT_MAX + 1),
    "\uFEFF3",
  ),
  fc.double({ noNaN: false }).map(String),
  fc.string({ maxLength: 6 }),
);

/** Texts made of number-like tokens and the delimiters the stored formats use. */
const storedText = fc
  .array(
    fc.oneof(
      { weight: 4, arbitrary: numberToken },
      { weight: 2, arbitrary: fc.constantFrom(",", ";", " ; ", "=", " ", "\n", "\r\n", "|") },
      { weight: 1, arbitrary: fc.string({ maxLength: 8 }) },
    ),
    { maxLength: 60 },
  )
  .map((parts) => parts.join(""));

/** What a key of the store may hold: our JSON values, raw texts of anything, or nothing. */
const rawStored = fc.option(
  fc.oneof(
    storedText.map((t) => JSON.stringify(t)),
    storedText,
    numberToken,
    fc.json(),
  ),
  { nil: undefined },
);

/**
 * Number.isFinite does not coerce, so a numeric text such as "5" fails here, as do NaN and both
 * infinities.
 */
const isFiniteNumber = (n: unknown) => typeof n === "number" && Number.isFinite(n);

/**
 * Fills the medium directly under the prefixed keys and makes it the default store, which a
 * SettingsStorageLocation built without arguments then uses. The medium is returned so that a test
 * can look at the keys written afterwards. Call it before building anything that reads settings.
 */
function memoryStore(items: Record<string, string | undefined> = {}): MemoryKeyValueStore {
  const memory = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(items)) {
    // An undefined value leaves the key absent. Storing it would test some text instead of the
    // case of a key that was never written.
    if (value !== undefined) memory.items.set(KEY_PREFIX + key, value);
  }
  setDefaultSettingsStore(new SafeKeyValueStore(memory, ERROR));
  return memory;
}

beforeEach(() => {
  // Damaged inputs can make the readers log, and thousands of them would bury the test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("readers of stored texts", () => {
  it("the progress text: ids once each, from 0, finite coordinates", () => {
    fc.assert(
      fc.property(storedText, (text) => {
        const { exploredIds, board } = parseProgress(text);
        // A Set drops repeats, so equal sizes prove that no id occurs twice.
        expect(new Set(exploredIds).size).toBe(exploredIds.length);
        // Safe, not merely whole: 1e21 is an integer to JavaScript, yet it prints as "1e+21" and
        // has lost unit precision, so it must not come out as an id.
        for (const id of exploredIds) expect(Number.isSafeInteger(id) && id >= 0).toBe(true);
        for (const { elementId, x, y } of board) {
          // Only wholeness is required of a board record; a negative coordinate passes this check.
          expect([elementId, x, y].every((n) => Number.isSafeInteger(n))).toBe(true);
        }
      }),
      params,
    );
  });

  it("achievement and quest id lists: whole ids in range, once each for achievements", () => {
    fc.assert(
      fc.property(storedText, (text) => {
        const achievements = parseAchievementIds(text);
        expect(new Set(achievements).size).toBe(achievements.length);
        // The quest reader may answer null for a text, which counts here as no ids. Its result
        // gets no uniqueness check, so a quest id may repeat.
        const quests = parseIdList(text) ?? [];
        for (const id of [...achievements, ...quests]) {
          // The upper bound is inclusive. The generator offers both STORED_INT_MAX and the next
          // number up, so both sides of the limit are tried.
          expect(Number.isInteger(id) && id >= 0 && id <= STORED_INT_MAX).toBe(true);
        }
      }),
      params,
    );
  });

  it("hints and discovered formulas: whole numbers, known kinds, and they write back as read", () => {
    fc.assert(
      fc.property(storedText, storedText, (hintText, formulaText) => {
        const hints = new CurrencyBalanceManager();
        hints.HintInfoFromText(hintText);
        // The comparison starts from the first written text, not from the raw input, since reading
        // may drop damaged parts. What has been written once must then survive another read and
        // write unchanged.
        const written = hints.HintInfoToText();
        // The last alternative catches exponent notation: a number from 1e21 upwards turns into
        // text such as "1e+21", which would show that an oversized count got through.
        expect(written).not.toMatch(/NaN|Infinity|e\+/);
        const again = new CurrencyBalanceManager();
        again.HintInfoFromText(written);
        expect(again.HintInfoToText()).toBe(written);

        const formulas = new DiscoveredFormulasManager();
        formulas.FromText(formulaText);
        // Same round trip as for the hints: the cleaned text is the reference, and a second
        // manager starting empty has to reproduce it exactly.
        const text = formulas.ToText();
        expect(text).not.toMatch(/NaN|Infinity|e\+/);
        const back = new DiscoveredFormulasManager();
        back.FromText(text);
        expect(back.ToText()).toBe(text);
      }),
      params,
    );
  });

  it("settings numbers: a balance, a time and counts read finite, whole and not negative", () => {
    fc.assert(
      fc.property(rawStored, rawStored, rawStored, (points, time, count) => {
        // Three separately generated values, so one damaged key can meet two good ones. An
        // undefined value leaves its key out of the store.
        memoryStore({ STORED_POINTS: points, TIMESTAMP: time, __HINT_USAGE_COUNT: count });
        const s = new SettingsStorageLocation();
        const balance = s.ReadPointsCount();
        // NO_POINTS_FLAG stands for a balance that is not there, so it is let past the lower
        // bound. It still has to be a safe integer below.
        expect(balance === SettingsStorageLocation.NO_POINTS_FLAG || balance >= 0).toBe(true);
        for (const n of [balance, s.ReadTimeStamp(), s.ReadUsedHintCount(), s.ReadHighScore()]) {
          expect(Number.isSafeInteger(n)).toBe(true);
        }
        // The field is static and outlives this instance, so it is cleared to keep a time from one
        // input out of the next.
        SettingsStorageLocation.timestamp = null;
      }),
      params,
    );
  });
});

describe("loading a stored game", () => {
  const keys = [
    "STORED_PROGRESS",
    "STORED_POINTS",
    "STORED_HINT_INFO",
    "STORED_DISCOVERED_FORMULAS",
    "STORED_REACHED_ACHIEVEMENTS",
    "TIMESTAMP",
    "SAVE_VERSION",
    "SAVE_PREVIOUS",
  ] as const;
  // The keys vary independently of one another, so a version may appear without progress, or a
  // previous save beside a damaged current one.
  const storedGame = fc.record(Object.fromEntries(keys.map((k) => [k, rawStored])));

  it("never throws, always holds the base elements, keeps numbers finite, and saves what it loaded", () => {
    fc.assert(
      fc.property(storedGame, (values) => {
        // beforeEach runs once for the whole property, not once per input, so state left by the
        // preceding input has to be cleared here.
        resetModuleState();
        vi.spyOn(console, "error").mockImplementation(() => {});
        // The store must be in place before the core is built, because loading reads through the
        // default store.
        memoryStore(values);
        const { core, view } = loadedCore(miniTexts());
        let board: [number, number, number][] = [];
        // Attached before LoadGame, since the board is seen only in the UPD_LOAD message sent to
        // the view. Without such a message the board stays empty and its checks have nothing to
        // test.
        view.onMessage = (code, payload) => {
          if (code !== UPD_LOAD) return;
          board = (payload as PSArrayList<GameStorageRecord>)
            .GetData()
            .map((r) => [r.GetElementID(), r.GetElementPosition().x, r.GetElementPosition().y]);
        };
        core.LoadGame();
        // A copy, so that saving below cannot change the list that the reread ids are compared
        // with.
        const explored = core.GetExploredElements().GetData().slice();
        // arrayContaining asks only that the base ids are present; further ids and another order
        // are fine.
        expect(explored).toEqual(expect.arrayContaining(BASE));
        expect(new Set(explored).size).toBe(explored.length);
        // An id that parses well but is missing from the element list must have been dropped
        // during loading.
        for (const id of explored) expect(ELEMENT_IDS).toContain(id);
        expect(board.length).toBeLessThanOrEqual(54);
        for (const triple of board) expect(triple.every(isFiniteNumber)).toBe(true);
        const points = core.GetCurrencyBalanceManager().GetPoints();
        expect(isFiniteNumber(points) && points >= 0).toBe(true);

        core.SetGameMode(true);
        core.SaveGame();
        // Reads the saved text back with the same parser. A missing value becomes an empty text,
        // which would then fail the comparison, as the explored list holds at least the base
        // elements. The order of the ids counts too.
        const reread = parseProgress(
          String(new SettingsStorageLocation().ReadStoredProgress() ?? ""),
        );
        expect(reread.exploredIds).toEqual(explored);
        // Drops the shared instance so that the next input does not meet this core.
        GameCore.setInstance(null);
      }),
      heavy,
    );
  });
});

describe("saves as one unit", () => {
  /** A medium that refuses the writes it is told to and photographs itself after every write. */
  class Medium extends MemoryKeyValueStore {
    /**
     * Names without the prefix, as in SettingsKeys; setItem cuts the prefix off before looking a
     * key up.
     */
    refuse = new Set<string>();
    /**
     * A photo stands for the page closing just after that write. It also carries the save that was
     * known to be complete at that moment.
     */
    readonly photos: { items: Map<string, string>; lastWhole: number }[] = [];
    /**
     * Number of the latest save that RunSaveUnit reported as kept, with -1 for none so far.
     */
    lastWhole = -1;

    override setItem(key: string, value: string): void {
      if (this.refuse.has(key.slice(KEY_PREFIX.length))) {
        // Thrown before anything is stored, so a refused key keeps its earlier value and no photo
        // is taken.
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      super.setItem(key, value);
      // The map is copied because the live one goes on changing; sharing it would make all photos
      // show the final state.
      this.photos.push({ items: new Map(this.items), lastWhole: this.lastWhole });
    }
  }

  /** The values save number n writes: every key says n. */
  const saveOf = (n: number) => [`${n},`, n, `${n} , 1 1 35 ; `, `${n}=1;`, `${n}`, 1000 + n];
  // Writes the six values of one save. For n = 2 they are "2,", 2, "2 , 1 1 35 ; ", "2=1;", "2"
  // and 1002, so a mixture of two saves shows up as keys that disagree. The casts are needed
  // because the array holds both texts and numbers.
  const write = (s: SettingsStorageLocation, n: number) => {
    const [progress, points, hints, formulas, achievements, time] = saveOf(n);
    s.WriteProgress(progress as string);
    s.SavePointsCount(points as number);
    s.StoreHintInfo(hints as string);
    s.StoreDiscoveredFormulas(formulas as string);
    s.StoreReachedAchievements(achievements as string);
    s.WriteTimeStamp(time as number);
  };
  /** Which save a start finds: the number all keys agree on, or null when they disagree. */
  const found = (items: Map<string, string>): number | null => {
    // Works on a copy of the items, so recovery can write freely without altering the photo.
    const store = new SafeKeyValueStore(
      Object.assign(new MemoryKeyValueStore(), { items: new Map(items) }),
      () => {},
    );
    setDefaultSettingsStore(store);
    const s = new SettingsStorageLocation();
    // Has to come before the reads: a photo taken in the middle of a save can hold new and old
    // values side by side, and recovery is what brings them back to one save.
    s.RecoverInterruptedSave();
    const progress = s.ReadStoredProgress();
    // No progress at all counts as save -1, the value lastWhole starts with, so an empty store is
    // acceptable until a first save has been kept.
    if (progress === null) return -1;
    // Cuts off the trailing comma, so "3," gives 3; the other keys are then compared with what
    // save 3 would have written.
    const n = Number(progress.slice(0, -1));
    const same =
      s.ReadPointsCount() === n &&
      s.ReadHintInfo() === `${n} , 1 1 35 ; ` &&
      s.ReadDiscoveredFormulas() === `${n}=1;` &&
      s.ReadStoredReachedAchievements() === `${n}` &&
      s.ReadTimeStamp() === 1000 + n;
    return same ? n : null;
  };

  // One entry per save, naming up to three keys that refuse writes during it. An empty entry lets
  // the save through, and the version and previous-save keys can be refused as well as the data.
  const refusals = fc.array(
    fc.subarray([...SAVE_UNIT_KEYS, SettingsKeys.SAVE_VERSION, SettingsKeys.SAVE_PREVIOUS], {
      maxLength: 3,
    }),
    { minLength: 1, maxLength: 6 },
  );

  it("whatever write is refused and wherever the page closes, a start finds one whole save, never one older than the last kept", () => {
    fc.assert(
      fc.property(refusals, (plan) => {
        const medium = new Medium();
        setDefaultSettingsStore(new SafeKeyValueStore(medium, () => {}));
        const s = new SettingsStorageLocation();
        plan.forEach((refused, i) => {
          medium.refuse = new Set(refused);
          // lastWhole moves only after RunSaveUnit has returned true, so photos taken during save
          // i still carry the older number. If save 0 was kept, a photo from within save 1 may
          // recover to 0 or 1, but not to -1.
          if (s.RunSaveUnit(() => write(s, i))) medium.lastWhole = i;
        });
        medium.refuse.clear();
        // The final state is added by hand. The last photo precedes the last update of lastWhole,
        // and a plan whose writes were all refused leaves no photo to look at.
        for (const photo of [
          ...medium.photos,
          { items: medium.items, lastWhole: medium.lastWhole },
        ]) {
          const n = found(photo.items);
          // Null means the keys disagree, which is a torn save; the next check then rejects a
          // whole save that is too old.
          expect(n).not.toBeNull();
          expect(n as number).toBeGreaterThanOrEqual(photo.lastWhole);
        }
      }),
      params,
    );
  });
});

describe("readers of data files", () => {
  // Four shapes of line: an id with a name, a reaction such as "1+2=3", a list of ids and free
  // text. The number tokens inside may be absurd, so a line can have the right form with wrong
  // values.
  const line = fc.oneof(
    fc.tuple(numberToken, fc.string({ maxLength: 12 })).map(([id, name]) => `${id};${name}`),
    fc
      .tuple(fc.array(numberToken, { maxLength: 4 }), fc.array(numberToken, { maxLength: 4 }))
      .map(([l, r]) => `${l.join("+")}=${r.join("+")}`),
    fc.array(numberToken, { maxLength: 8 }).map((ids) => ids.join(";")),
    fc.string({ maxLength: 20 }),
  );
  // Line ends vary between files but not within one, and a byte order mark may come first, where
  // it would stick to the first id if it were not removed.
  const dataText = fc
    .tuple(fc.array(line, { maxLength: 70 }), fc.constantFrom("\n", "\r\n", "\r"), fc.boolean())
    .map(([lines, eol, bom]) => (bom ? "\uFEFF" : "") + lines.join(eol));

  it("game data: start-up either loads it or stops with its message, and never throws", () => {
    installConfiguration({ profile: DELIVERED_PROFILE, launchParamsFactory: undefined });
    // Elements and reactions are sometimes the valid mini texts. With random text alone, few
    // inputs would get far enough to test the readers of the other files.
    const texts = fc.record({
      elements: fc.oneof(fc.constant(miniTexts().elements), dataText),
      reactions: fc.oneof(fc.constant(miniTexts().reactions), dataText),
      groups: dataText,
      groupRelations: dataText,
      elementIds: dataText,
      achievements: dataText,
      achievementIds: dataText,
    });
    fc.assert(
      fc.property(texts, (t) => {
        const core = new GameCore();
        core.Construct();
        // Replaces the static reader, so that loadGameData gets the generated texts in place of
        // real files.
        vi.spyOn(GameCore, "ReadDataFiles").mockReturnValue(t);
        let ok = false;
        expect(() => (ok = loadGameData(core))).not.toThrow();
        // The returned flag and the state of the core must agree, for a refused load as much as
        // for a successful one.
        expect(ok).toBe(core.IsInitialized());
        if (ok) expect(core.GetElementCount()).toBeGreaterThan(0);
        // The spy sits on the class, not on this core, so it is taken off before the next input.
        vi.mocked(GameCore.ReadDataFiles).mockRestore();
        core.dispose();
      }),
      heavy,
    );
  });

  it("string-table data names never lead outside the data folder", () => {
    const name = fc.oneof(
      fc.string({ maxLength: 30 }),
      fc
        .tuple(
          fc.constantFrom("", "/", "//", "\\\\", "../", "./", "http:", "https://", "data:", "a/"),
          fc.string({ maxLength: 12 }),
        )
        .map(([a, b]) => a + b),
    );
    fc.assert(
      fc.property(name, (n) => {
        // A refused name passes at once; only accepted names have to prove that their path stays
        // inside.
        if (!isDataFileName(n)) return;
        const path = cp("Res", "data", n);
        expect(path.startsWith("Res/data/")).toBe(true);
        // Looks at the part after the folder: a slash, a backslash, a colon or two dots in a row
        // could each point somewhere else.
        expect(path.slice("Res/data/".length)).not.toMatch(/[/\\:]|\.\./);
      }),
      params,
    );
  });

  it("Quick Guide pages: no script, no area or SVG link, no positioning, every link opens apart", () => {
    // Mixes attributes that must go, such as onclick or an id, with ones that may stay. Quotes are
    // taken out of the random title so that it cannot end its own attribute.
    const attr = fc.oneof(
      fc.constantFrom(
        'href="https://example.org/x"',
        'xlink:href="https://example.org/x"',
        'href="javascript:alert(1)"',
        'style="position:fixed;inset:0;z-index:9"',
        'style="float:right;width:30px"',
        'style="transform:translate(9px,9px);color:red"',
        'target="_self"',
        'onclick="alert(1)"',
        'id="closeButton"',
        'src="quick_guide_1.png"',
      ),
      fc.string({ maxLength: 10 }).map((v) => `title="${v.replace(/"/g, "")}"`),
    );
    const tag = fc.constantFrom(
      "a",
      "p",
      "div",
      "img",
      "svg",
      "area",
      "map",
      "span",
      "script",
      "math",
      "style",
    );
    // Builds nested markup to a small depth. Angle brackets are stripped from the texts, so tags
    // come only from the tag list, and links can end up inside svg or math.
    const node: fc.Arbitrary<string> = fc.letrec<{ node: string }>((self) => ({
      node: fc.oneof(
        { depthSize: "small", maxDepth: 2, withCrossShrink: true },
        fc.string({ maxLength: 10 }).map((t) => t.replace(/[<>]/g, "")),
        fc
          .tuple(tag, fc.array(attr, { maxLength: 3 }), fc.array(self("node"), { maxLength: 3 }))
          .map(([t, attrs, kids]) => `<${t} ${attrs.join(" ")}>${kids.join("")}</${t}>`),
      ),
    })).node;
    fc.assert(
      fc.property(fc.array(node, { maxLength: 3 }), (nodes) => {
        const box = document.createElement("div");
        box.appendChild(sanitizeGuidePage(nodes.join("")));
        expect(box.querySelector("script, area, style, [onclick], [id]")).toBeNull();
        for (const a of box.querySelectorAll("a")) {
          // The selector "a" also finds SVG links, which have another namespace, so one that had
          // survived would fail here.
          expect(a.namespaceURI).toBe("http://www.w3.org/1999/xhtml");
          // An anchor without href leads nowhere and needs no target.
          if (a.hasAttribute("href")) {
            expect(a.getAttribute("target")).toBe("_blank");
            expect(a.getAttribute("rel")).toBe("noopener noreferrer");
          }
        }
        // A style may remain as long as its positioning is gone: "float:right;width:30px" is
        // allowed, while "transform:translate(9px,9px);color:red" must lose its first part.
        for (const el of box.querySelectorAll("[style]")) {
          expect(el.getAttribute("style")).not.toMatch(
            /position|inset|z-index|transform|translate/,
          );
        }
        // Searches the whole serialized result, whatever attribute the text sits in. A single
        // random text has at most 10 characters, too few for the 11 of "javascript:".
        expect(box.innerHTML).not.toMatch(/javascript:/i);
      }),
      heavy,
    );
  });
});

describe("outside messages", () => {
  it("a bridge message of any shape reaches listeners only as an object with a text msg", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const heard: unknown[] = [];
        // Kept in a constant because removal needs the same function that was added; otherwise
        // listeners would pile up from input to input.
        const listener = (m: unknown) => void heard.push(m);
        BridgeMessages.addEventListener(listener);
        expect(() => BridgeMessages.receiveFromWrapper(JSON.stringify(value))).not.toThrow();
        BridgeMessages.removeEventListener(listener);
        // A message that was held back leaves the list empty, which is a valid outcome too.
        for (const m of heard) expect(typeof (m as { msg?: unknown }).msg).toBe("string");
      }),
      params,
    );
  });

  it("the legacy import never throws and writes only the game's own keys", () => {
    const jsonish = fc.oneof(fc.json(), storedText, fc.constantFrom(null, undefined, "", "  "));
    // Fields are well formed at times and arbitrary JSON at others. The hint table may use names
    // of the game's own settings as keys, beside a proper hint key and random ones.
    const quests = fc
      .record({
        currentQuests: fc.oneof(fc.array(fc.integer({ min: 1, max: 600 })), fc.jsonValue()),
        selectedQuest: fc.jsonValue(),
        selectedQuestCombination: fc.oneof(
          fc.array(fc.integer({ min: 1, max: 600 })),
          fc.jsonValue(),
        ),
        combinationHintKeysTable: fc.dictionary(
          fc.oneof(
            fc.string({ maxLength: 12 }),
            fc.constantFrom("STORED_POINTS", "SOUND_STATE", "HintCombinationKeyForElementId_12"),
          ),
          fc.jsonValue(),
        ),
      })
      .map((q) => JSON.stringify(q));
    const known = new Set<string>(Object.values(SettingsKeys));
    fc.assert(
      fc.property(
        fc.record({
          count: fc.oneof(fc.integer({ min: -2, max: 600 }), fc.jsonValue()),
          points: fc.oneof(fc.integer({ min: -2, max: 5000 }), fc.jsonValue()),
          explored: jsonish,
          board: jsonish,
          quests: fc.oneof(quests, jsonish),
          locale: jsonish,
          sound: fc.jsonValue(),
          played: fc.jsonValue(),
          minimal: fc.jsonValue(),
        }),
        (d) => {
          // Starts empty, so the keys found afterwards were all written by the import.
          const memory = memoryStore();
          const source: LegacyDataSource = {
            getExploredElementsCount: () => d.count,
            getPointsCount: () => d.points,
            getExploredElements: () => d.explored,
            getScreenObjects: () => d.board,
            getQuestData: () => d.quests,
            getPreferredLocale: () => d.locale,
            getSoundState: () => d.sound,
            getTotalPlayingTime: () => d.played,
            getIsGameUiMinimal: () => d.minimal,
          };
          expect(() =>
            importLegacyData(source, {
              store: new SettingsStorageLocation(),
              pixelRatio: 2,
              baseBalance: 300,
              startElementsCount: 4,
            }),
          ).not.toThrow();
          for (const key of memory.items.keys()) {
            const name = key.slice(KEY_PREFIX.length);
            // Besides the known settings, only hint keys ending in digits are allowed:
            // "HintCombinationKeyForElementId_12" passes, while the same name followed by letters
            // does not.
            expect(known.has(name) || /^HintCombinationKeyForElementId_\d+$/.test(name)).toBe(true);
          }
        },
      ),
      params,
    );
  });
});
