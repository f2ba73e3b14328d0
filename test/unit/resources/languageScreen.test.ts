// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { AppResource } from "../../../src/frame/AppResource";
import { insertPageFragments } from "../../../src/frame/bootstrapPages";
import type { ViewUpdate } from "../../../src/frame/bus";
import { setFileSource } from "../../../src/frame/HelperRoutinesFiles";
import { REQUEST_MAIN_MENU_FORM, REQUEST_SELECT_LANGUAGE_FORM } from "../../../src/frame/RequestId";
import { ScreenManager } from "../../../src/frame/ScreenManager";
import { SettingsStorageLocation } from "../../../src/frame/SettingsStorageLocation";
import { View } from "../../../src/frame/View";
import { UPD_LANGUAGE_CHANGED } from "../../../src/frame/ViewMessages";
import { MapFileSource } from "../../../src/platform/fileSource";
import { LanguageListModel } from "../../../src/resources/LanguageList";
import {
  ACTIVATED_CLASS,
  HEIGHT_FIX_DELAY_MS,
  languageGridLayout,
  SelectLanguageForm,
  type LanguageActivatedRecord,
} from "../../../src/resources/SelectLanguageForm";
import { setUpDialogWorld } from "../dialogs/modalFixture";
import { miniTexts } from "../model/modelFixtures";

/**
 * Read once when the module loads. The relative path resolves against the working directory, so
 * the tests have to be started from the project root.
 */
const FRAGMENT = readFileSync("src/resources/pages/screen_selectlanguageform.html", "utf8");

/**
 * Ids and texts go into the XML unescaped, so an entry holding "&", "<" or a double quote would
 * make the table malformed.
 */
function table(entries: Record<string, string>): string {
  const rows = Object.entries(entries).map(([id, text]) => `<text id="${id}">${text}</text>`);
  return `<?xml version="1.0" encoding="UTF-8"?><string_table>${rows.join("")}</string_table>`;
}

/**
 * Only these three locales have a table, so a tap that is meant to load must choose one of them.
 * English names no font path and Russian and German name different ones, which lets a test see the
 * button's font change with the table.
 */
const TABLES = {
  "Res/data/eng-GB.xml": table({ IDS_CLOSE: "Close", IDS_ELEMENTS: "elements.txt" }),
  "Res/data/deu-DE.xml": table({ IDS_CLOSE: "Schließen", IDS_FONT_PATH: "pristina.ttf" }),
  "Res/data/rus-RU.xml": table({ IDS_CLOSE: "Закрыть", IDS_FONT_PATH: "olietta_script.ttf" }),
};

/** Every broadcast as (code, sender, payload). */
class BusRecorder extends View {
  /**
   * Kept in order of arrival, across all codes. The recorder joins the core before the English
   * table loads, so tests pick out one code through of() and don't count the whole list.
   */
  heard: { code: number; sender: unknown; payload: unknown }[] = [];
  override OnUpdate(...[sender, code, payload]: ViewUpdate): void {
    this.heard.push({ code, sender, payload });
  }
  of(code: number) {
    return this.heard.filter((h) => h.code === code);
  }
}

/** The language screen switched in on an 854 by 480 page over a loaded core. */
async function openScreen() {
  // Replaces whatever page the previous test left behind. The fragment is inserted into #pages, so
  // that element has to exist first.
  document.body.innerHTML = '<div id="pages"><div class="page" id="blank-page"></div></div>';
  insertPageFragments(document.getElementById("pages")!, [FRAGMENT]);
  // Drops the locale an earlier test stored, since several tests read the stored choice back.
  localStorage.clear();
  const world = setUpDialogWorld();
  setFileSource(new MapFileSource(TABLES));
  const core = world.manager.GetGameCore();
  // The core must start out initialised: the tests watch a switch turn IsInitialized from true to
  // false, and the form notes that state when it is built.
  core.InitializeWithTexts(miniTexts());
  const bus = new BusRecorder();
  core.AddView(bus);
  // The English table as start-up leaves it.
  await loadTable("eng-GB");
  ScreenManager.registerScreen(REQUEST_SELECT_LANGUAGE_FORM, {
    page: SelectLanguageForm.ID,
    // Returns a new form for each switch, which the rebuild test depends on.
    createForm: () => new SelectLanguageForm(),
    createView: null,
  });
  world.manager.switchScreen(REQUEST_SELECT_LANGUAGE_FORM);
  const form = world.manager.m_currentForm as SelectLanguageForm;
  // Stubbed only after the language screen is open. From here on a request for another screen is
  // recorded but not carried out, so closing leaves the form in place for the checks.
  const posted = vi.spyOn(world.manager, "postScreen").mockImplementation(() => {});

  /** Lets the table's fetch finish and runs the clock past the 10 ms callback. */
  const settle = async (): Promise<void> => {
    // Two clocks take turns here: the real zero timeout lets pending promises finish, and the
    // manual clock then fires callbacks that are due. Twenty rounds of 10 ms move the manual clock
    // by 200 ms, which stays short of the 300 ms height fix after a freshly opened screen.
    for (let i = 0; i < 20; i++) {
      await new Promise((r) => setTimeout(r, 0));
      world.clock.advance(10);
    }
  };
  // Callable above its own text because function declarations are hoisted, but it uses world, so
  // world has to be assigned first.
  async function loadTable(locale: string): Promise<void> {
    const done = vi.fn();
    AppResource.InitializeWithLocale(locale, done);
    // Stops as soon as the callback has run. If it never runs, the helper returns quietly after
    // twenty rounds, and the failure shows up in a later expectation.
    for (let i = 0; i < 20 && done.mock.calls.length === 0; i++) {
      await new Promise((r) => setTimeout(r, 0));
      world.clock.advance(10);
    }
  }
  // Calls the item's handler directly, without a DOM event. A locale that has no cell makes the
  // lookup null and the tap throw.
  const tap = (locale: string) => form.findChild("currentGridBlockItem_" + locale)!.OnClick();
  const close = () => form.findChild("screen_selectlanguageform #selectlanguageform_closeButton")!;
  return { ...world, core, bus, form, posted, settle, tap, close };
}

const byId = (id: string) => document.getElementById(id)!;
/**
 * Takes the locale from the id, as in "name_deu-DE", which works because locales hold a hyphen and
 * no underscore. It returns a list so that a highlight left on the old language would appear as a
 * second entry.
 */
const highlighted = () =>
  [...document.querySelectorAll(`.${ACTIVATED_CLASS}`)].map((n) => n.id.split("_")[1]);

describe("language list", () => {
  it("lists the twenty languages once each, in table order, and finds them by locale", () => {
    const items = LanguageListModel.languageItems;
    expect(items.map((i) => i.locale)).toEqual([
      ...["eng-GB", "rus-RU", "deu-DE", "fra-FR", "ita-IT", "pol-PL", "spa-ES", "por-PT"],
      ...["zho-CN", "zho-TW", "jpn-JP", "ind-ID", "swe-SE", "fin-FI", "hun-HU", "kor-KR"],
      ...["tha-TH", "vie-VN", "nld-NL", "cze-CZ"],
    ]);
    // Two entries begin with "zho", so this also shows that the whole locale is compared and not
    // just the language part.
    expect(LanguageListModel.getItemByLocale("zho-TW")).toEqual({
      name: "繁體中文",
      portrait: "flag_taiwan.png",
      locale: "zho-TW",
    });
    // Every language shows its own flag.
    expect(new Set(items.map((i) => i.portrait)).size).toBe(items.length);
    // An unknown locale gives null and does not fall back to another language.
    expect(LanguageListModel.getItemByLocale("ukr-UA")).toBeNull();
    for (const item of items) {
      expect(() => readFileSync(`public/Res/qml/backgrounds/${item.portrait}`)).not.toThrow();
    }
  });
});

describe("language screen layout", () => {
  // The second row shows the rounding: 140 x 1.47 = 205.8 is cut to 205, and five such columns
  // make 1025, not 1029. The height is not rounded, as 330 x 2.25 = 742.5 shows. Items stop
  // growing at 180 by 190 while their columns go on widening.
  it.each([
    // xCoeff, yCoeff: container width and height, item width and height, spacing.
    [1, 1, [700, 330, 140, 160, false]],
    [1.47, 1.5, [1025, 495, 180, 190, false]],
    [1.5, 1.5, [1050, 495, 180, 190, true]],
    [2.25, 2.25, [1575, 742.5, 180, 190, true]],
  ])("at xCoeff %s: five columns of 140 xCoeff, items capped at 180 by 190", (xc, yc, want) => {
    const l = languageGridLayout(xc, yc);
    expect([l.containerWidth, l.containerHeight, l.itemWidth, l.itemHeight, l.spaced]).toEqual(
      want,
    );
  });

  it("places grid and close button, fills five columns row by row, lights the current language", async () => {
    const { form } = await openScreen();
    const grid = byId("selectlanguageform_grid");
    // The grid is centred on the 854 px page: (854 - 700) / 2 = 77. Its bottom edge is 75 + 314 =
    // 389, and the button starts at 395.
    expect([grid.style.left, grid.style.top, grid.style.width, grid.style.height]).toEqual([
      "77px",
      "75px",
      "700px",
      // Cut from 330 so that it ends 6 px above the close button.
      "314px",
    ]);
    const button = byId("selectlanguageform_closeButton");
    // Centred as well, (854 - 270) / 2 = 292. It ends at 395 + 75 = 470, 10 px above the bottom of
    // the page.
    expect([button.style.left, button.style.top, button.style.width, button.style.height]).toEqual([
      "292px",
      "395px",
      "270px",
      "75px",
    ]);
    expect(button.textContent).toBe("Close");
    expect(button.style.fontWeight).toBe("bold");
    const cells = [...byId("languageItems_grid").children] as HTMLElement[];
    expect(cells).toHaveLength(20);
    // Seven cells are enough to show the wrap: the sixth language returns to column 1.
    expect(cells.slice(0, 7).map((c) => [c.id, c.style.gridColumn])).toEqual([
      ["currentGridBlock_eng-GB", "1"],
      ["currentGridBlock_rus-RU", "2"],
      ["currentGridBlock_deu-DE", "3"],
      ["currentGridBlock_fra-FR", "4"],
      ["currentGridBlock_ita-IT", "5"],
      ["currentGridBlock_pol-PL", "1"],
      ["currentGridBlock_spa-ES", "2"],
    ]);
    const flag = byId("languageImageItem_deu-DE");
    expect([flag.style.width, flag.style.height, flag.style.backgroundSize]).toEqual([
      "140px",
      "160px",
      "128px 112px",
    ]);
    expect(flag.style.backgroundImage).toContain("qml/backgrounds/flag_germany.png");
    expect(byId("languageTextItem_zho-TW").textContent).toBe("繁體中文");
    expect(byId("languageTextItem_deu-DE").style.fontSize).toBe("14px");
    expect(highlighted()).toEqual(["eng-GB"]);
    expect(form.gridLanguageItems.map((i) => i.locale)).toEqual(
      LanguageListModel.languageItems.map((i) => i.locale),
    );
    expect(form.findLocaleFromItems("currentGridBlockItem_kor-KR")).toBe("kor-KR");
    expect(form.findLocaleFromItems("selectlanguageform_closeButton")).toBe("");
  });

  it("sets the scroll area to the grid's height 300 ms after showing", async () => {
    const { form, clock } = await openScreen();
    const list = byId("languageItems_grid");
    // jsdom does no layout and reports a height of 0, so the measured height is supplied by hand
    // before the timer reads it.
    Object.defineProperty(list, "offsetHeight", { value: 720 });
    const refresh = vi.spyOn(form.hScroll!, "refresh");
    // The start-up table was loaded before the form was built, so the whole delay is still ahead.
    // Stopping 1 ms short and then adding 1 ms pins the exact moment.
    clock.advance(HEIGHT_FIX_DELAY_MS - 1);
    expect(refresh).not.toHaveBeenCalled();
    clock.advance(1);
    expect(byId("scroller").style.height).toBe("720px");
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe("choosing a language", () => {
  it("loads the table, drops the game data, stores the choice and broadcasts old and new", async () => {
    const { form, core, bus, tap, settle } = await openScreen();
    const signalled: LanguageActivatedRecord[] = [];
    // Connected before the tap so that the one signal of the switch cannot be missed.
    form.connect(form.languageActivatedSignal, (e) => signalled.push(e.eventArgs));
    tap("deu-DE");
    // The locale is set at once; the rest waits for the table.
    expect(AppResource.GetCurrentLocale()).toBe("deu-DE");
    expect(core.IsInitialized()).toBe(true);
    await settle();

    expect(core.IsInitialized()).toBe(false);
    // Read through a new object, so the answer does not come from an instance the form holds.
    expect(new SettingsStorageLocation().ReadLocale()).toBe("deu-DE");
    const changed = bus.of(UPD_LANGUAGE_CHANGED);
    // Comparing the whole list also proves that the change was broadcast exactly once.
    expect(changed).toEqual([
      {
        code: UPD_LANGUAGE_CHANGED,
        sender: null,
        payload: { oldLanguageId: "eng-GB", newLanguageId: "deu-DE" },
      },
    ]);
    expect(signalled).toEqual([{ oldLanguageId: "eng-GB", newLanguageId: "deu-DE" }]);
    expect(byId("selectlanguageform_closeButton").textContent).toBe("Schließen");
    expect(highlighted()).toEqual(["deu-DE"]);
  });

  it("after Russian the close button takes Russian's main font; the names keep theirs", async () => {
    const { tap, settle } = await openScreen();
    // Taken before the switch, because afterwards there would be nothing to compare the name's
    // font with.
    const nameFont = byId("languageTextItem_rus-RU").style.fontFamily;
    tap("rus-RU");
    await settle();
    expect(byId("selectlanguageform_closeButton").textContent).toBe("Закрыть");
    expect(byId("selectlanguageform_closeButton").style.fontFamily).toContain("Olietta script");
    expect(byId("languageTextItem_rus-RU").style.fontFamily).toBe(nameFont);
  });

  it("ignores a tap on the current language, during a flick, and a second tap before the load ends", async () => {
    const { form, bus, tap, settle } = await openScreen();
    // The spy starts after openScreen, so the English start-up load is not counted. It still calls
    // through, so the German load really completes and can be stored.
    const load = vi.spyOn(AppResource, "InitializeWithLocale");
    tap("eng-GB");
    form.flicking = true;
    tap("fra-FR");
    form.flicking = false;
    // Both taps come before any await, so the second one arrives while the first load is still
    // pending.
    tap("deu-DE");
    tap("deu-DE");
    await settle();
    expect(load.mock.calls.map((c) => c[0])).toEqual(["deu-DE"]);
    expect(bus.of(UPD_LANGUAGE_CHANGED)).toHaveLength(1);
    expect(new SettingsStorageLocation().ReadLocale()).toBe("deu-DE");
  });

  it("saves a running game and leaves game mode before the data goes", async () => {
    const { core, tap, settle } = await openScreen();
    core.NewGame();
    core.SetGameMode(true);
    // The game is started and game mode entered before the spies are set, so the list and the
    // later check for false cover only what the switch does. The stubs record the call and skip
    // the real work.
    const order: string[] = [];
    vi.spyOn(core, "SaveGame").mockImplementation(() => void order.push("save"));
    const leave = vi.spyOn(core, "SetGameMode");
    const drop = vi.spyOn(core, "Uninitialize");
    leave.mockImplementation(() => void order.push("leave game mode"));
    drop.mockImplementation(() => void order.push("drop data"));
    tap("deu-DE");
    await settle();
    expect(order).toEqual(["save", "leave game mode", "drop data"]);
    expect(leave).toHaveBeenCalledWith(false);
  });

  it("a form gone before the table arrived still finishes the change, without touching the page", async () => {
    const { form, core, bus, tap, settle } = await openScreen();
    tap("deu-DE");
    // Nothing is awaited between the tap and this call, so the form is already disposed when the
    // table's callback runs. The core, the stored locale and the broadcast must still be updated.
    form.dispose();
    await settle();
    expect(core.IsInitialized()).toBe(false);
    expect(new SettingsStorageLocation().ReadLocale()).toBe("deu-DE");
    expect(bus.of(UPD_LANGUAGE_CHANGED)).toHaveLength(1);
    expect(document.getElementById("languageItems_grid")).toBeNull();
  });
});

describe("closing", () => {
  it("without a switch leaves the core alone and asks for the main menu", async () => {
    const { core, posted, close } = await openScreen();
    const init = vi.spyOn(core, "ForceInternalInitialize");
    close().OnClick();
    expect(init).not.toHaveBeenCalled();
    expect(posted.mock.calls.map((c) => c[0])).toEqual([REQUEST_MAIN_MENU_FORM]);
  });

  it("after two switches initialises the core once, in the new language", async () => {
    const { core, posted, tap, settle, close } = await openScreen();
    // Stubbed so that closing only counts the call. The core was dropped by the first switch and
    // stays uninitialised through the second, so one initialisation on closing covers both.
    const init = vi.spyOn(core, "ForceInternalInitialize").mockImplementation(() => {});
    tap("deu-DE");
    await settle();
    tap("rus-RU");
    await settle();
    close().OnClick();
    expect(init).toHaveBeenCalledTimes(1);
    expect(AppResource.GetCurrentLocale()).toBe("rus-RU");
    expect(posted.mock.calls.map((c) => c[0])).toEqual([REQUEST_MAIN_MENU_FORM]);
  });

  it("a screen rebuilt after a switch notes the core as uninitialised and leaves it so", async () => {
    const { core, manager, tap, settle } = await openScreen();
    tap("deu-DE");
    await settle();
    manager.ForceResize();
    manager.switchScreen(REQUEST_SELECT_LANGUAGE_FORM);
    const rebuilt = manager.m_currentForm as SelectLanguageForm;
    // The first form's switch had already dropped the core when this form was built. Closing
    // restores only a core that the form found initialised, so nothing is initialised here.
    expect(rebuilt.isCoreInitialized).toBe(false);
    const init = vi.spyOn(core, "ForceInternalInitialize");
    rebuilt.findChild("screen_selectlanguageform #selectlanguageform_closeButton")!.OnClick();
    expect(init).not.toHaveBeenCalled();
    expect(highlighted()).toEqual(["deu-DE"]);
  });
});

describe("disposal", () => {
  it("runs once: the scroller, its timer, the grid and the page handlers go", async () => {
    const { form, clock } = await openScreen();
    // Held in a variable because dispose() sets form.hScroll to null, and the spies have to sit on
    // the scroller itself.
    const scroll = form.hScroll!;
    const destroy = vi.spyOn(scroll, "destroy");
    const refresh = vi.spyOn(scroll, "refresh");
    form.dispose();
    form.dispose();
    // Runs past the moment the height fix was due. A timer left alive would call refresh here.
    clock.advance(HEIGHT_FIX_DELAY_MS);
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(refresh).not.toHaveBeenCalled();
    expect(form.hScroll).toBeNull();
    expect(form.gridLanguageItems).toEqual([]);
    expect(document.getElementById("languageItems_grid")).toBeNull();
    expect(form.uiItems).toEqual([]);
  });
});
