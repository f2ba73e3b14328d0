// @vitest-environment jsdom
import { setGameViewServices } from "../../../src/gamescreen/GameViewServices";
import { describe, expect, it } from "vitest";
import { Defines } from "../../../src/frame/Defines";
import { GameBoard } from "../../../src/gamescreen/GameBoard";
import { GameForm, type GameFormMenuLike } from "../../../src/gamescreen/GameForm";
import { useManualClock } from "../../../src/platform/scheduler";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import { store, stored, useMemoryStore } from "../model/modelFixtures";
import {
  fakeParts,
  geometry,
  loadGamePage,
  node,
  showGamePage,
  useEnglishTexts,
  type FakeParts,
} from "./gameFormFixture";
import { useScreen } from "./screenFixture";

/**
 * The minimal layout tests pass this agent to useScreen so that the page counts as running on a
 * phone; the other tests keep the default agent.
 */
const ANDROID_PHONE_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36";

/**
 * The counter is a plain number that the signal handler raises. Destructuring copies its value at
 * that moment, so a test that expects later changes must keep the whole object.
 */
interface Built {
  form: GameForm;
  parts: FakeParts;
  initialised: number;
}

/**
 * Call useScreen and useMemoryStore first: the fake bar computes its item height from the screen
 * size when it is constructed, and the form may read the stored layout flag while it opens. The
 * page, the texts and the feature flag must also be ready before the form is built.
 */
function buildForm(minimalSupported: boolean): Built {
  loadGamePage();
  useEnglishTexts();
  Defines.MINIMAL_UI_FEATURE_SUPPORTED = minimalSupported;
  const parts = fakeParts();
  const form = new GameForm(parts);
  const built: Built = { form, parts, initialised: 0 };
  // Connected before the page is shown, because the first before-show builds the form and emits
  // the signal; a later connection would miss it. The receiver is a throwaway object.
  new PSBaseObject().connect(form.formInitializedSignal, () => built.initialised++);
  showGamePage();
  return built;
}

describe("game form layout at the design size 854 by 480", () => {
  it("places the header band, labels and tool buttons from the design", () => {
    useScreen(854, 480);
    useMemoryStore();
    const { form, initialised } = buildForm(false);
    expect(initialised).toBe(1);
    expect(GameForm.instance).toBe(form);
    // Half header 24: band 48 high from a 24 px border around 806 px.
    expect(geometry("header_top").slice(0, 3)).toEqual([0, 0, 806]);
    expect(node("header_top").style.borderWidth).toBe("24px");
    expect(geometry("header_line")).toEqual([0, 23, 852, 2]);
    expect(geometry("header_outline")).toEqual([0, 0, 854, 42]);
    // NaN means that the label has no inline width in pixels, so its text decides how wide it
    // gets.
    expect(geometry("elementsLabel")).toEqual([8, 5, NaN, 22]);
    expect(node("elementsLabel").style.lineHeight).toBe("22px");
    expect(geometry("labelWrapper")).toEqual([119, 5, 482, 22]);
    expect(geometry("statusText")).toEqual([8, 24, 593, 22]);
    // Tool buttons 1.3 b x b with b = 38.4, from the right edge.
    const tools = ["menuButton", "buttonClearScene", "buttonMakeReaction", "buttonShowQuest"];
    // A button is 1.3 x 38.4 = 49.92 wide. The first starts at 854 - 49.92 = 804.08 and the second
    // at 754.16, and so on; positions and sizes are rounded down to whole pixels.
    expect(tools.map((id) => geometry(id))).toEqual([
      [804, 2, 49, 38],
      [754, 2, 49, 38],
      [704, 2, 49, 38],
      [654, 2, 49, 38],
    ]);
    expect(geometry("buttonInviteFriends")).toEqual([604, 2, 49, 38]);
    expect(node("buttonMakeReaction").classList.contains("buttonMakeReaction")).toBe(true);
    // First texts until the game is loaded.
    expect(
      ["elementsLabel", "pointsLabel", "groupName", "statusText"].map((id) => node(id).textContent),
    ).toEqual(["43/442", "Points:", "Main Substance", "Combine now"]);
    expect(node("statusText").style.fontFamily).toBe("Hobostd");
    expect(node("statusText").style.fontSize).toBe("1em");
    expect(node("animatedMark").style.visibility).toBe("hidden");
  });

  it("gives the board the header band, the strip and the group bar's button height", () => {
    useScreen(854, 480);
    useMemoryStore();
    const { parts } = buildForm(false);
    // The strip receives half the header height, 24, not the full band of 48.
    expect(parts.strip.layoutCalls).toEqual([24]);
    expect(parts.bar.calls).toEqual(["initListViewUI", "updateLayout"]);
    // 2h + strip height (99 + 8) - strip margin 10.
    expect(parts.board.header).toMatchObject({ left: 0, top: 0, width: 806, height: 145 });
    expect(parts.board.strip).toMatchObject({ left: 0, top: 0, width: 854, height: 107 });
    expect(parts.board.barItemHeight).toBe(90);
  });

  it("places the banner panel, widgets, tape and side buttons above the group bar, hidden", () => {
    useScreen(854, 480);
    useMemoryStore();
    buildForm(false);
    // The panel is centred, (854 - 480) / 2 = 187, and ends at 315 + 75 = 390, where the 90 px
    // group bar begins. The widgets and the tape share that lower edge.
    expect(geometry("adPanel")).toEqual([187, 315, 480, 75]);
    expect(geometry("houseAd")).toEqual([0, -56, 480, 128]);
    expect(geometry("closeButton")).toEqual([490, 0, 50, 50]);
    expect(geometry("shareWidget")).toEqual([0, 315, 58, 75]);
    expect(geometry("rateWidget")).toEqual([796, 315, 58, 75]);
    expect(geometry("shareElementTape")).toEqual([187, 315, 480, 75]);
    // Side buttons stacked upwards by 4b/3 = 51.2.
    expect(geometry("buttonInviteFriendsSide")).toEqual([0, 263, 49, 38]);
    expect(geometry("buttonClearSceneSide")).toEqual([0, 212, 49, 38]);
    expect(geometry("buttonMakeReactionSide")).toEqual([804, 263, 49, 38]);
    expect(geometry("buttonShowQuestSide")).toEqual([804, 212, 49, 38]);
    const hidden = [
      "adPanel",
      "shareWidget",
      "rateWidget",
      "shareElementTape",
      "buttonInviteFriendsSide",
      "buttonShowQuestSide",
    ];
    // Being hidden does not keep these nodes from having their final geometry, which is why the
    // positions above can be checked.
    expect(hidden.map((id) => node(id).style.visibility)).toEqual(hidden.map(() => "hidden"));
    // The switch-back widget is the desktop wrapper's only.
    expect(node("switchUIBackWidget").style.visibility).toBe("");
  });

  it("lays out the real strip, bar and board: the board lies between strip and bar", () => {
    useScreen(854, 480);
    useMemoryStore();
    useManualClock();
    loadGamePage();
    useEnglishTexts();
    Defines.MINIMAL_UI_FEATURE_SUPPORTED = false;
    // Without an argument the form creates its own strip, bar and board instead of the fakes.
    const form = new GameForm();
    showGamePage();
    expect(form.gameBoard).toBeInstanceOf(GameBoard);
    const board = form.gameBoard as GameBoard;
    // Band 145 high + top offset 15; bar buttons 90 high at the bottom.
    expect(board.GetGameArea()).toMatchObject({ left: 10, top: 160, width: 834, height: 230 });
    expect(geometry("elementlist_hscroll")).toEqual([10, 44, 844, 99]);
    expect(geometry("groupWrapper")).toEqual([0, 390, 854, 90]);
    form.dispose();
  });

  it("finds the strip, the bar and the board by name and builds once", () => {
    useScreen(854, 480);
    useMemoryStore();
    // Kept whole, not only destructured, so that the counter can be read again after the second
    // showing.
    const built = buildForm(false);
    const { form, parts } = built;
    expect(form.findChild("elementList")).toBe(parts.strip);
    expect(form.findChild("groups")).toBe(parts.bar);
    expect(form.findChild("gameBoard")).toBe(parts.board);
    // The bare name and the name qualified by the page must lead to the same object.
    expect(form.findChild("menuButton")).toBe(form.findChild("screen_gameform #menuButton"));
    // A further before-show must neither emit the signal again nor initialise the board a second
    // time.
    showGamePage();
    expect(built.initialised).toBe(1);
    expect(parts.board.calls).toEqual(["initializeControl"]);
  });
});

describe("minimal layout on phones and tablets", () => {
  it("opens with strip and bar hidden and the board grown when the stored flag is set", () => {
    useScreen(640, 360, { userAgent: ANDROID_PHONE_UA });
    const memory = useMemoryStore();
    // Stored before the form is built, since the flag decides the layout with which it opens.
    store(memory, "GAME_UI_MINIMUM_FLAG", true);
    const { form, parts } = buildForm(true);
    // h = 18, b = 28.8: tools 37.44 wide from the right.
    expect(geometry("menuButton")).toEqual([602, 1, 37, 28]);
    // Strip (108 x 0.75 + 8) and bar buttons (90 x 0.75, floored).
    expect(parts.board.header?.width).toBe(604);
    // 36 for the band plus 89 for the strip, less the strip margin scaled by the width, 10 x 640 /
    // 854 = 7.49, gives about 117.51. The margin is not a whole number, hence the comparison with
    // a tolerance.
    expect(parts.board.header?.height).toBeCloseTo(36 + 89 - (10 * 640) / 854, 6);
    // The board is first initialised at its normal size and then grown by the strip's 89 and the
    // bar's 67, which is 90 x 0.75 = 67.5 rounded down.
    expect(parts.board.calls).toEqual(["initializeControl", "increase 89 67"]);
    expect(parts.strip.UIVisible).toBe(false);
    expect(parts.bar.UIVisible).toBe(false);
    expect(form.uiMinimized).toBe(true);
    // The small banner panel, lowered by the bar's height below 600 px.
    expect(geometry("adPanel")).toEqual([160, 243 + 67, 320, 50]);
    // The header button and its side twin have to show the same state, so both are checked.
    for (const id of ["buttonMakeReaction", "buttonMakeReactionSide"]) {
      expect(node(id).classList.contains("buttonMinimalUI_Off")).toBe(true);
      expect(node(id).classList.contains("buttonMinimalUI_On")).toBe(false);
    }
    // The toggles no longer answer to the wand's names.
    expect(form.findChild("buttonMakeReaction")).toBeNull();
    expect(form.findChild("buttonMakeReactionSide")).toBeNull();
    // The toggle takes over the existing node: the element's id in the page stays, and only the
    // name under which the form finds the control changes.
    expect(form.findChild("buttonMinimalUi")?.UiNativeControl).toBe(node("buttonMakeReaction"));
    expect(form.findChild("buttonMinimalUiSide")?.UiNativeControl).toBe(
      node("buttonMakeReactionSide"),
    );
    expect(stored(memory, "GAME_UI_MINIMUM_FLAG")).toBe(true);
  });

  it("either toggle switches the layout, and both show the state", () => {
    useScreen(640, 360, { userAgent: ANDROID_PHONE_UA });
    const memory = useMemoryStore();
    const events: string[] = [];
    // Collects the logged event names, so that the end of the test can check one event for each
    // click.
    setGameViewServices({ log: (e) => void events.push(e) });
    const { form, parts } = buildForm(true);
    // Nothing is stored yet, so the form opens in the normal layout.
    expect(form.uiMinimized).toBe(false);
    expect(node("buttonMakeReaction").classList.contains("buttonMinimalUI_On")).toBe(true);

    // One toggle minimises and the other restores, which proves that both work on one shared state
    // and not each on its own.
    form.findChild("buttonMinimalUiSide")!.OnClick();
    expect(form.uiMinimized).toBe(true);
    expect(stored(memory, "GAME_UI_MINIMUM_FLAG")).toBe(true);
    expect(geometry("adPanel")[1]).toBe(310);
    for (const id of ["buttonMakeReaction", "buttonMakeReactionSide"]) {
      expect(node(id).classList.contains("buttonMinimalUI_Off")).toBe(true);
    }

    form.findChild("buttonMinimalUi")!.OnClick();
    expect(form.uiMinimized).toBe(false);
    expect(stored(memory, "GAME_UI_MINIMUM_FLAG")).toBe(false);
    expect(geometry("adPanel")[1]).toBe(243);
    for (const id of ["buttonMakeReaction", "buttonMakeReactionSide"]) {
      expect(node(id).classList.contains("buttonMinimalUI_On")).toBe(true);
    }
    // Shrinking uses the same two heights as growing, so the board returns to its former size.
    // Different values would make it drift with each switch.
    expect(parts.board.calls).toEqual(["initializeControl", "increase 89 67", "decrease 89 67"]);
    expect(events).toEqual(["Minimize UI Clicked", "Normal UI Clicked"]);
  });

  it("leaves the banner panel where it is on a viewport 600 px high or more", () => {
    useScreen(1280, 720, { userAgent: ANDROID_PHONE_UA });
    useMemoryStore();
    const { form } = buildForm(true);
    // The position before the change is the reference here, because only the absence of a move
    // matters. The form's methods are called directly, without the toggles.
    const before = geometry("adPanel");
    form.MinimizeUi();
    expect(geometry("adPanel")).toEqual(before);
    form.ShowUiNormal();
    expect(geometry("adPanel")).toEqual(before);
  });
});

/**
 * Records every instance in a static list so that a test can tell how many menus the form created.
 * The list outlives a test and has to be emptied before use.
 */
class FakeMenu extends PSBaseObject implements GameFormMenuLike {
  static made: FakeMenu[] = [];
  shows = 0;
  hiding = false;
  constructor() {
    super();
    FakeMenu.made.push(this);
  }
  showMenuDialog(): void {}
  /**
   * Showing only counts, and hiding is final: nothing sets the flag back, so isHiding stays true
   * from then on.
   */
  updateMenuDialog(show: boolean): void {
    if (show) this.shows++;
    else this.hiding = true;
  }
  isHiding(): boolean {
    return this.hiding;
  }
}

describe("game menu button", () => {
  it("opens one menu, and a new one once the open menu has begun to hide", () => {
    useScreen(854, 480);
    useMemoryStore();
    FakeMenu.made = [];
    // The factory is static, so it is set before the first click and cleared at the end of the
    // test; otherwise later forms would also get fake menus.
    GameForm.menuFactory = () => new FakeMenu();
    const { form } = buildForm(false);
    const button = form.findChild("menuButton")!;
    button.OnClick();
    button.OnClick();
    expect(FakeMenu.made).toHaveLength(1);
    // The first click creates and shows the menu, and the second shows the same one again, hence
    // two shows for one instance.
    expect(FakeMenu.made[0]!.shows).toBe(2);
    // Hidden and waiting to dispose itself: it is never shown again.
    FakeMenu.made[0]!.updateMenuDialog(false);
    // The current menu now reports that it is hiding, so the form must make another instead of
    // reusing it.
    button.OnClick();
    expect(FakeMenu.made).toHaveLength(2);
    expect(form.menuDialog).toBe(FakeMenu.made[1]);
    // The old menu's disposal does not make the form forget the new one.
    FakeMenu.made[0]!.dispose();
    expect(form.menuDialog).toBe(FakeMenu.made[1]);
    // Only the disposal of the menu the form currently holds clears its reference.
    FakeMenu.made[1]!.dispose();
    expect(form.menuDialog).toBeNull();
    GameForm.menuFactory = null;
  });
});

describe("touch mode and disposal", () => {
  it("puts the side tools at the screen edges in touch mode and off them otherwise", () => {
    useScreen(854, 480);
    useMemoryStore();
    const { form } = buildForm(false);
    // The side buttons stand at the left and right edges while their header twins are hidden. The
    // menu button remains visible in the header.
    form.placeToolsForTouchMode(true);
    expect(geometry("buttonClearSceneSide").slice(0, 2)).toEqual([0, 212]);
    expect(geometry("buttonShowQuestSide").slice(0, 2)).toEqual([804, 212]);
    expect(node("buttonShowQuestSide").style.visibility).toBe("visible");
    expect(node("buttonClearScene").style.visibility).toBe("hidden");
    expect(node("menuButton").style.visibility).toBe("visible");
    form.placeToolsForTouchMode(false);
    // The left button is moved out by its own width, -49.92, which rounds down to -50. The right
    // one starts at 854, the first pixel beyond the screen.
    expect(geometry("buttonClearSceneSide").slice(0, 2)).toEqual([-50, 212]);
    expect(geometry("buttonShowQuestSide").slice(0, 2)).toEqual([854, 212]);
    expect(node("buttonShowQuestSide").style.visibility).toBe("hidden");
    expect(node("buttonClearScene").style.visibility).toBe("visible");
  });

  it("disposes once: items, strip, bar, board and an open guide", () => {
    useScreen(854, 480);
    useMemoryStore();
    const { form, parts } = buildForm(false);
    const guide = new PSBaseObject();
    form.guideDialog = guide;
    // Fetched before the disposal, because the form no longer finds its children by name
    // afterwards.
    const menuButton = form.findChild("menuButton")!;
    form.dispose();
    // The second call must pass without an error and leave the same end state.
    form.dispose();
    expect(GameForm.instance).toBeNull();
    expect(
      [parts.strip, parts.bar, parts.board, guide, menuButton].map((x) => x.isDisposed),
    ).toEqual([true, true, true, true, true]);
    expect(form.findChild("menuButton")).toBeNull();
  });
});
