// @vitest-environment jsdom
import { LATER_SCREENS, wireDialogs } from "../../../src/appLater";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppPaths } from "../../../src/frame/AppPaths";
import { AppResource } from "../../../src/frame/AppResource";
import { insertPageFragments } from "../../../src/frame/bootstrapPages";
import { EventSignal } from "../../../src/frame/EventSignal";
import { putPackagedFile } from "../../../src/frame/HelperRoutinesFiles";
import { REQUEST_ACHIEVEMENTS_FORM, REQUEST_MAIN_MENU_FORM } from "../../../src/frame/RequestId";
import { ScreenManager } from "../../../src/frame/ScreenManager";
import { setGameViewServices } from "../../../src/gamescreen/GameViewServices";
import { AchievementsProcessorView } from "../../../src/model/AchievementsProcessorView";
import { GameView } from "../../../src/gamescreen/GameView";
import { ACHIEVEMENTS_PAGE, AchievementsForm } from "../../../src/dialogs/AchievementsForm";
import { ACHIEVEMENT_DIALOG_ID } from "../../../src/dialogs/AchievementDialog";
import { AchievementsListModel } from "../../../src/dialogs/achievementsListModel";
import { achievementCoinsRect, playAchievementCoins } from "../../../src/dialogs/achievementCoins";
import { GameCore } from "../../../src/model/GameCore";
import { GameStorageManager } from "../../../src/model/GameStorageManager";
import { UIInputEvent } from "../../../src/platform/pointer";
import { realDataPresent, realGame } from "../gamescreen/boardFixture";
import { setUpDialogWorld } from "./modalFixture";

// The real dialogs, made as the game makes them.
beforeEach(() => {
  wireDialogs();
});

/**
 * Resolving from this file's own directory keeps the path valid whatever directory the run starts
 * in. The page id doubles as the name of its HTML file.
 */
const PAGE_FILE = resolve(
  import.meta.dirname,
  "../../../src/dialogs/pages",
  `${ACHIEVEMENTS_PAGE}.html`,
);

/**
 * Must be awaited before a form is opened, since it puts the core, texts and pages in place. With
 * `reached` left null nothing is stored; a string such as "11" is stored as the reached
 * achievement ids.
 */
async function world(reached: string | null = null) {
  const { core } = await realGame();
  ScreenManager.setGameCoreFactory(() => core);
  const w = setUpDialogWorld({ messageBoxView: false });
  for (const [id, text] of [
    ["IDS_ACHIEVEMENTS", "achievements.txt"],
    ["IDS_ACHIEVEMENTS_TITLE", "Achievements"],
    ["IDS_ACHIEVEMENT_TITLE", "Achievement"],
    ["IDS_CLOSE", "Close"],
    ["IDS_CREATE_ELEMENTS_VERB", "create elements"],
  ] as const) {
    // The value under IDS_ACHIEVEMENTS is a file name, while the others are texts to show. "create
    // elements" comes back in the dialog test as the start of "create elements: 10".
    AppResource.m_res.Add(id, text);
  }
  // Assigning the whole body drops the pages of the test before. The `pages` container has to
  // exist before the real achievements page is inserted into it, and `screen_gameform` is the page
  // the game-screen test returns to.
  document.body.innerHTML =
    '<div id="pages"><div class="page" id="blank-page"></div><div class="page" id="screen_gameform"></div></div>';
  insertPageFragments(document.getElementById("pages")!, [readFileSync(PAGE_FILE, "utf8")]);
  // The achievements screen, and the processor of the game screen with its dialog and points.
  ScreenManager.registerScreen(
    REQUEST_ACHIEVEMENTS_FORM,
    LATER_SCREENS.get(REQUEST_ACHIEVEMENTS_FORM)!,
  );
  setGameViewServices({ createAchievementsProcessorView: () => new AchievementsProcessorView() });
  // Stored before a test opens the form, because the pictures are chosen while the grid is being
  // built.
  if (reached !== null) GameStorageManager.GetStorage().StoreReachedAchievements(reached);
  // The stub records the request and does nothing else, so asking for the main menu leaves the
  // achievements page active and the form open to inspection.
  const posted = vi.spyOn(w.manager, "postScreen").mockImplementation(() => {});
  return { ...w, core, posted };
}

const activePage = () => document.querySelector(".page.page-active")?.id;
const gridNodes = () =>
  Array.from(
    document.querySelectorAll<HTMLElement>(`#${ACHIEVEMENTS_PAGE} .achievements_griditem`),
  );
const pictureOf = (block: HTMLElement) =>
  block.querySelector<HTMLElement>(".achievements_griditem_picture")!.style.backgroundImage;
const nameOf = (block: HTMLElement) =>
  block.querySelector<HTMLElement>(".achievements_griditem_name")!.textContent;

/** The form the screen manager made for the screen request. */
function openFromMenu(manager: ScreenManager): AchievementsForm {
  // The form can be read straight after the switch, without moving the clock. The cast below is
  // not checked at run time, so it relies on the registered screen being the achievements one.
  manager.switchScreen(REQUEST_ACHIEVEMENTS_FORM);
  return manager.m_currentForm as AchievementsForm;
}

// Skipped when the real game data is absent: the 52 blocks and the names checked here come from
// that data.
describe.skipIf(!realDataPresent)("achievements screen", () => {
  it("lists every achievement in five columns, its own picture only when reached", async () => {
    const { manager } = await world("11");
    openFromMenu(manager);
    expect(activePage()).toBe(ACHIEVEMENTS_PAGE);
    const blocks = gridNodes();
    expect(blocks).toHaveLength(52);
    // Six blocks are enough to see the wrap: indexes 0 to 4 fill the first row at steps of 160,
    // and index 5 starts again at left 0 with a larger top.
    const lefts = blocks.slice(0, 6).map((b) => parseFloat(b.style.left));
    const tops = blocks.slice(0, 6).map((b) => parseFloat(b.style.top));
    expect(lefts).toEqual([0, 160, 320, 480, 640, 0]);
    expect(tops.slice(0, 5).every((t) => t === 0)).toBe(true);
    expect(tops[5]).toBeGreaterThan(130);
    // Found by name because the grid does not start with it: the first block is "Natural
    // Phenomena".
    const discoveries = blocks.find((b) => nameOf(b) === "Elementary Discoveries")!;
    expect(pictureOf(discoveries)).toContain("achievement_elementary_discoveries.png");
    const others = blocks.filter((b) => b !== discoveries);
    expect(others.every((b) => pictureOf(b).includes("achievement_unknown.png"))).toBe(true);
    expect(nameOf(blocks[0]!)).toBe("Natural Phenomena");
  });

  it("closing the screen of the main menu asks for the main menu once and goes 10 ms later", async () => {
    const { manager, posted, clock } = await world();
    const form = openFromMenu(manager);
    form.Close();
    form.Close();
    // The first Close posts at once and the second adds nothing. The page stays up until the clock
    // has moved 10 ms, when the form is disposed.
    expect(posted.mock.calls).toEqual([[REQUEST_MAIN_MENU_FORM]]);
    expect(activePage()).toBe(ACHIEVEMENTS_PAGE);
    clock.advance(10);
    expect(form.isDisposed).toBe(true);
  });

  it("shown over the game screen, it returns to the game page and asks for nothing", async () => {
    const { manager, posted, clock } = await world();
    ScreenManager.getPageHost().changePage("#screen_gameform");
    // A bare object takes the place of the game screen as the manager's current form. Its ID
    // matches the page made active above.
    manager.m_currentForm = {
      ID: "#screen_gameform",
      formInitializedSignal: EventSignal.named("formInitializedSignal"),
      isDisposed: false,
      dispose: () => {},
    };
    // Made and shown directly instead of through switchScreen, so the manager's current form
    // remains the game screen's object and Close has a page to go back to.
    const form = new AchievementsForm();
    form.Show();
    expect(activePage()).toBe(ACHIEVEMENTS_PAGE);
    form.Close();
    expect(activePage()).toBe("screen_gameform");
    expect(posted).not.toHaveBeenCalled();
    clock.advance(10);
    expect(form.isDisposed).toBe(true);
  });

  it("a tap opens the achievement's dialog unless the list is moving; the highlight goes either way", async () => {
    const { manager } = await world();
    const form = openFromMenu(manager);
    const item = form.gridAchievementsItems.find((i) => i.achievement.GetID() === 11)!;
    const block = item.ui.UiNativeControl!;
    item.ui.OnPress(new UIInputEvent("pointerdown"));
    expect(block.classList.contains("selectlanguageform_griditem_activated")).toBe(true);

    // Set by hand, as no real scrolling happens here. The handler must still take the highlight
    // off, though it opens no dialog.
    form.flicking = true;
    form.clickHandler(item);
    expect(block.classList.contains("selectlanguageform_griditem_activated")).toBe(false);
    expect(document.getElementById(ACHIEVEMENT_DIALOG_ID)).toBeNull();

    form.flicking = false;
    form.clickHandler(item);
    const dialog = document.getElementById(ACHIEVEMENT_DIALOG_ID)!;
    expect(dialog.querySelector("#conditionText")!.textContent).toBe("create elements: 10");
    expect(dialog.querySelector<HTMLElement>("#achievementImage")!.style.backgroundImage).toContain(
      "achievement_unknown.png",
    );
  });

  it("a later build shows a newly reached achievement's picture; a language change renames", async () => {
    const { manager, core } = await world();
    // This first build is thrown away; it is there to fill the kept list with the old name before
    // the core's name changes.
    openFromMenu(manager).dispose();
    GameStorageManager.GetStorage().StoreReachedAchievements("11");
    core.GetAchievementByID(11)!.SetName("Erste Entdeckungen");
    openFromMenu(manager);
    let block = gridNodes().find((b) => pictureOf(b).includes("elementary_discoveries"))!;
    // The list is kept between builds: the old name stays until the language changes.
    expect(nameOf(block)).toBe("Elementary Discoveries");
    // Clearing the list is what lets the new name through. The picture needed no clearing, as the
    // build before already showed it.
    AchievementsListModel.clear();
    openFromMenu(manager);
    block = gridNodes().find((b) => pictureOf(b).includes("elementary_discoveries"))!;
    expect(nameOf(block)).toBe("Erste Entdeckungen");
  });

  it.each([
    ["reads them from the data files", false, 52],
    ["shows an empty grid when those files are damaged", true, 0],
  ])("without a loaded game core it %s", async (_case, damaged, count) => {
    const { manager } = await world();
    // Constructed but given no achievements, this core replaces the loaded one, so the form has to
    // turn to the data files.
    const bare = new GameCore();
    bare.Construct();
    GameCore.setInstance(bare);
    if (damaged) {
      // More achievements than the game knows conditions for.
      const many = Array.from({ length: 60 }, (_, i) => `${i + 1};Name ${i + 1}`).join("\n");
      // Written before the form opens, which is when the file is read. The rows run from "1;Name
      // 1" to "60;Name 60", more than the 52 of the real data, and the outcome is an empty grid,
      // not a partly filled one.
      putPackagedFile(AppPaths.GetAchievementsPath(), many);
    }
    openFromMenu(manager);
    expect(gridNodes()).toHaveLength(count);
  });
});

describe.skipIf(!realDataPresent)("the flying points of an achievement", () => {
  it("start at the screen's centre on the game screen, and nowhere once it is gone", async () => {
    await world();
    const played = vi.fn();
    const form = { isDisposed: false, PlayCoinsAnimation: played };
    // The cast lets an object with one method pass as the view; the coins are reached through
    // GetUIElement.
    const view = { GetUIElement: () => form } as unknown as GameView;
    const lookup = vi.spyOn(GameView, "getInstance").mockReturnValue(view);
    playAchievementCoins(30);
    const rect = achievementCoinsRect();
    expect(played).toHaveBeenCalledWith(rect, 30);
    expect(rect.width).toBeGreaterThan(0);
    // The middle of the rectangle must be within one pixel of (427, 240), which leaves room for
    // rounding: left 402 with width 50 gives exactly 427.
    expect(Math.abs(rect.left + rect.width / 2 - 427)).toBeLessThanOrEqual(1);
    expect(Math.abs(rect.top + rect.height / 2 - 240)).toBeLessThanOrEqual(1);
    lookup.mockReturnValue(null);
    playAchievementCoins(30);
    // The count is still one from the first call, which shows that a missing view makes the second
    // call do nothing, without throwing.
    expect(played).toHaveBeenCalledTimes(1);
  });
});
