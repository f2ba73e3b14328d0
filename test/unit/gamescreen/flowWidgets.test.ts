// @vitest-environment jsdom
import { wireDialogs } from "../../../src/appLater";
import { describe, expect, it, vi } from "vitest";
import { AppLinks } from "../../../src/frame/AppLinks";
import { AppResource } from "../../../src/frame/AppResource";
import { Defines } from "../../../src/frame/Defines";
import { CPoint } from "../../../src/frame/geometry";
import { PSArrayList } from "../../../src/frame/PSArrayList";
import {
  UPD_ELEMENT_SHOWN,
  UPD_RATE_GAME,
  UPD_SHOW_QUEST_ELEMENTS,
  UPD_SWITCH_UI_FOR_TOUCH_EXPIRENCE,
} from "../../../src/frame/ViewMessages";
import { FlowWidgetsView } from "../../../src/gamescreen/FlowWidgetsView";
import { setGameViewServices } from "../../../src/gamescreen/GameViewServices";
import { QuestProcessorView } from "../../../src/model/QuestProcessorView";
import { AppMetrics } from "../../../src/gamescreen/AppMetrics";
import { ElementListView } from "../../../src/gamescreen/ElementListView";
import { CUpdateContainer } from "../../../src/model/CUpdateContainer";
import { GameStorageManager } from "../../../src/model/GameStorageManager";
import { FakeElementView } from "../model/modelFixtures";
import { node } from "./gameFormFixture";
import { dropOnto, gameScreen, realDataPresent, type Screen } from "./gameViewFixture";

/**
 * Element ids as the game data numbers them. The tape tests expect 5, 7 and 10 to read "Stone",
 * "Alcohol" and "Swamp", so these constants have to agree with the loaded data.
 */
const AIR = 1;
const FIRE = 2;
const WATER = 3;
const EARTH = 4;
const STONE = 5;
const ALCOHOL = 7;
const SWAMP = 10;

/**
 * Added to the string table by screen(). Tape expectations join an element's name with a verb from
 * here ("Stone created", "create: Stone"), so changing a text here changes what the tests must
 * expect.
 */
const TEXTS: Record<string, string> = {
  IDS_LOOK_FOR_LOGIC_SHORTCUTS_PROMT: "Look for logical relations",
  IDS_WELL_DONE_PROMT: "Well Done! Keep Creating!",
  IDS_TAP_QUEST_BUTTON_PROMT: "Let's start a new quest",
  IDS_CREATED_VERB: "created",
  IDS_CREATE_VERB: "create",
  IDS_EXPLORED_VERB: "explored",
  IDS_CONSTRUCTED_VERB: "constructed",
  IDS_PRODUCED_VERB: "produced",
  IDS_QUESTS: "QUESTS",
  IDS_OK: "OK",
};

/**
 * The game screen with its widgets view (and the quest view), the English
 * tips, and a game: new, or loaded with the explored ids and an empty board.
 */
async function screen(explored?: number[]): Promise<Screen & { widgets: FlowWidgetsView }> {
  // The factories are registered before the screen is built; the lookup of the widgets view at the
  // end relies on one having been created.
  wireDialogs();
  setGameViewServices({
    createFlowWidgetsView: () => new FlowWidgetsView(),
    createQuestProcessorView: () => new QuestProcessorView(),
  });
  // The screen starts without a game so that the texts are in place before either branch starts
  // one.
  const s = await gameScreen({ newGame: false });
  for (const [id, text] of Object.entries(TEXTS)) AppResource.m_res.Add(id, text);
  if (explored) {
    // The saved form is the explored ids joined by commas, then a semicolon: [1, 2] is written as
    // "1,2, ; ". Nothing follows the semicolon, which leaves the board empty. An empty array is
    // truthy and would also take this branch.
    GameStorageManager.GetStorage().WriteProgress(explored.join(",") + ", ; ");
    s.core.LoadGame();
  } else {
    s.core.NewGame();
  }
  s.core.SetGameMode(true);
  const widgets = FlowWidgetsView.getInstance(s.core)!;
  return { ...s, widgets };
}

const tape = () => node("shareElementTape");
const tapeText = () => node("questText").textContent;
/**
 * Reads inline styles only and counts an unset style as shown. tipButtonShown is stricter: its
 * visibility must be set to "visible" explicitly.
 */
const tapeShown = () => tape().style.display !== "none" && tape().style.visibility !== "hidden";
const tapeTop = () => parseFloat(tape().style.top);
const tipButton = () => node("questGetElementHintButton");
const tipButtonShown = () =>
  tipButton().style.display !== "none" && tipButton().style.visibility === "visible";

/** Reports a reaction shown: its first result and whether it was new. */
function shown(s: Screen, id: number, isNew = true): void {
  // Broadcasts the report directly, without combining pieces. The test thus chooses the id and the
  // newness freely, and can report an already explored element as new.
  const report = new CUpdateContainer();
  report.Construct(new PSArrayList([new FakeElementView(id)]), null, null, isNew, null);
  s.core.UpdateAllViews(null, UPD_ELEMENT_SHOWN, report);
}

/** Makes the reaction by dropping a on b, alone on the board. */
function make(s: Screen, a: number, b: number): void {
  // Emptying the board keeps the products of an earlier make out of this one. The two pieces start
  // 300 apart, so the drop is what brings them together.
  s.view.ClearContents();
  s.view.CreateElementViewFrom(b, new CPoint(300, 250));
  s.view.CreateElementViewFrom(a, new CPoint(600, 250));
  // Gives work scheduled by the creation 400 ms to run before the drop.
  s.clock.advance(400);
  dropOnto(s, a, b);
}

// The reactions and element names come from the real game data, so the group is skipped where that
// data is absent.
describe.skipIf(!realDataPresent)("the tips tape", () => {
  it("guides a new game: the first tip slides in and out, the next discoveries bring the next tips", async () => {
    const s = await screen();
    // The top at which the tape rests once it has slid in. While hidden it is parked at the screen
    // height, just below the visible area.
    const startTop = s.widgets.shareElementTape!.startTopPosition;
    expect(tapeShown()).toBe(false);
    expect(tapeTop()).toBe(AppMetrics.screenHeight);
    // The steps add up from the start of the game: text set by 50 ms, slide finished by 1050,
    // still shown at 11050, gone by 12050.
    s.clock.advance(50);
    expect(tapeText()).toBe("Look for logical relations");
    expect(tipButton().style.display).toBe("none");
    s.clock.advance(1000);
    expect(tapeTop()).toBe(startTop);
    s.clock.advance(10_000);
    expect(tapeShown()).toBe(true);
    s.clock.advance(1000);
    expect(tapeShown()).toBe(false);

    make(s, FIRE, WATER);
    s.clock.advance(1050);
    expect(tapeText()).toBe("Well Done! Keep Creating!");
    expect(tapeShown()).toBe(true);

    // The second tip is still on the tape here, so the third one replaces its text without waiting
    // for it to leave.
    make(s, WATER, EARTH);
    s.clock.advance(1050);
    expect(s.core.IsElementExplored(SWAMP)).toBe(true);
    expect(tapeText()).toBe("Let's start a new quest");
    expect(tipButtonShown()).toBe(true);
    expect(tipButton().style.backgroundImage).toContain("button_show_quests_tape.png");
    // Its button acts as the quest button.
    s.clock.advance(1000);
    s.widgets.m_questElementImage!.OnClick(null);
    expect(document.getElementById("quest_dialog")).not.toBeNull();
    expect(s.view.questProcessorView?.GetUIElement()).not.toBeNull();
  });

  it("names each discovery from seven explored on, and keeps still for what is not new", async () => {
    const s = await screen([AIR, FIRE, WATER, EARTH, ALCOHOL, SWAMP, 11]);
    // Loading a game must bring no tip, unlike starting a new one; two seconds would be enough for
    // a tip to slide in.
    s.clock.advance(2000);
    expect(tapeShown()).toBe(false);
    make(s, FIRE, EARTH);
    s.clock.advance(1050);
    expect(tapeText()).toBe("Stone created");
    expect(tipButton().style.display).toBe("none");
    s.clock.advance(12_000);
    expect(tapeShown()).toBe(false);
    // Stone was explored by the first drop, so the same reaction now reports nothing new and the
    // tape has to stay away.
    make(s, FIRE, EARTH);
    s.clock.advance(1050);
    expect(tapeShown()).toBe(false);
  });

  it("names the quest to make, its button opening the element's information", async () => {
    const s = await screen([AIR, FIRE, WATER, EARTH, ALCOHOL, SWAMP, 11]);
    // The spy still calls the real method; it only records the id that the button passes on.
    const opened = vi.spyOn(ElementListView.prototype, "showElementInfoDialog");
    const quest = new CUpdateContainer();
    quest.quest = STONE;
    s.core.UpdateAllViews(null, UPD_SHOW_QUEST_ELEMENTS, quest);
    s.clock.advance(50);
    // For a quest the verb comes first, in its base form; a discovery puts the past form after the
    // name.
    expect(tapeText()).toBe("create: Stone");
    expect(tipButtonShown()).toBe(true);
    expect(tipButton().style.backgroundImage).toContain("image_clickable_tip.png");
    s.widgets.m_questElementImage!.OnClick(null);
    expect(opened).toHaveBeenCalledWith(STONE);
  });

  it("refills while shown and hides 10 s after the last; a discovery while it slides out brings it back", async () => {
    const s = await screen([AIR, FIRE, WATER, EARTH, ALCOHOL, SWAMP, 11, 15]);
    const startTop = s.widgets.shareElementTape!.startTopPosition;
    shown(s, STONE);
    s.clock.advance(1050);
    expect(tapeTop()).toBe(startTop);
    // The second report comes 4000 ms after the first. At 11050 the first report's 10 s are over
    // but only 7050 ms have passed since the second, so the tape must still stand. At 14050 the
    // second's time is over too and the slide out has begun.
    s.clock.advance(2950);
    shown(s, ALCOHOL);
    s.clock.advance(50);
    expect(tapeText()).toBe("Alcohol explored");
    // 10 s after the first it still shows; 10 s after the second it leaves.
    s.clock.advance(7000);
    expect(tapeShown()).toBe(true);
    s.clock.advance(3000);
    expect(s.widgets.shareElementTape!.isAnimated).toBe(true);
    s.clock.advance(500);
    shown(s, SWAMP);
    // The interrupted slide is not played backwards: within 50 ms the tape is at its resting place
    // with the new text. Its 10 s start afresh, so it is shown after 9950 ms and gone after 11150.
    s.clock.advance(50);
    expect(s.widgets.shareElementTape!.isAnimated).toBe(false);
    expect(tapeTop()).toBe(startTop);
    expect(tapeText()).toBe("Swamp created");
    s.clock.advance(9900);
    expect(tapeShown()).toBe(true);
    s.clock.advance(1200);
    expect(tapeShown()).toBe(false);
  });
});

describe.skipIf(!realDataPresent)("the side widgets", () => {
  it("offers rating at 100 explored a second after the reaction shows, and not again after a tap", async () => {
    // A first screen serves only to read the ids of the first 99 elements, since GetElement takes
    // an index and not an id. It is disposed before the real one is built.
    const s0 = await gameScreen({ newGame: false });
    const ids = Array.from({ length: 99 }, (_, i) => s0.core.GetElement(i)!.GetID());
    s0.view.dispose();
    const s = await screen(ids);
    Defines.IS_RATE_APP_ALLOWED = true;
    const rate = s.widgets.rateWidget!;
    expect(rate.UIVisible).toBe(false);
    expect(rate.getLeft()).toBe(AppMetrics.screenWidth);
    // Index 99 is the hundredth element, which brings the explored count from 99 to 100. The offer
    // waits for the report that follows, not for this call.
    s.core.AddToExploredElementsInternal([s.core.GetElement(99)!.GetID()]);
    shown(s, STONE);
    s.clock.advance(999);
    expect(rate.UIVisible).toBe(false);
    // One more millisecond completes the one second delay; the other 400 let the widget slide in
    // from the right edge.
    s.clock.advance(1 + 400);
    expect(rate.UIVisible).toBe(true);
    expect(rate.getLeft()).toBe(AppMetrics.screenWidth - rate.getWidth());

    // Replaced so that the tap opens no store page. The recorder is cleared next, so that only
    // messages caused by the tap are compared.
    const store = vi.spyOn(AppLinks, "LaunchAppMarketplaceWithLink").mockImplementation(() => {});
    s.recorder.clear();
    rate.OnClick(null);
    expect(s.recorder.messages.filter((m) => m.code === UPD_RATE_GAME)).toEqual([
      { code: UPD_RATE_GAME, payload: undefined, sender: s.widgets },
    ]);
    expect(store).toHaveBeenCalledTimes(1);
    // The tap alone does not remove the widget, although a further offer is already ruled out. It
    // leaves only on the message sent below with no sender.
    s.clock.advance(2000);
    expect(rate.UIVisible).toBe(true);
    expect(FlowWidgetsView.CanShowRateTape(s.core)).toBe(false);
    // The rating prompt's acceptance takes it away.
    s.core.UpdateAllViews(null, UPD_RATE_GAME);
    s.clock.advance(400);
    expect(rate.UIVisible).toBe(false);
  });

  it("offers sharing the game from ten explored, once per run", async () => {
    // Exactly ten ids, the smallest count at which sharing is offered.
    const s = await screen([AIR, FIRE, WATER, EARTH, ALCOHOL, SWAMP, 11, 15, STONE, 6]);
    Defines.SHARING_CUSTOM_STORY_SUPPORTED = true;
    const share = s.widgets.shareWidget!;
    shown(s, 9);
    s.clock.advance(1400);
    expect(share.UIVisible).toBe(true);
    expect(share.getLeft()).toBe(0);
    share.OnClick(null);
    // Here the tap itself takes the widget away, unlike the rate widget, which waits for a
    // message.
    s.clock.advance(400);
    expect(share.UIVisible).toBe(false);
    shown(s, 12);
    s.clock.advance(1400);
    expect(share.UIVisible).toBe(false);
    // A static flag: it belongs to the class and not to this view, so it outlives the screen.
    expect(FlowWidgetsView.gameSharedThisSession).toBe(true);
  });

  it("switches to the side buttons and back, dropping a request while a switch runs", async () => {
    const s = await screen();
    const form = s.form;
    const header = form.findChild("screen_gameform #buttonShowQuest")!;
    const side = form.findChild("screen_gameform #buttonShowQuestSide")!;
    expect([header.UIVisible, side.UIVisible]).toEqual([true, false]);
    Defines.IS_UI_SWITCHED_FOR_TOUCH_EXPIRIENTS = true;
    // The message asks for the switch, while the flag set before it holds the lasting setting.
    // Both are changed together because a switch that ends compares its mode with the flag, which
    // is how a dropped request is made good.
    s.core.UpdateAllViews(null, UPD_SWITCH_UI_FOR_TOUCH_EXPIRENCE, true);
    s.clock.advance(300);
    expect(header.UIVisible).toBe(false);
    // Off again while the side buttons slide in: dropped for now.
    Defines.IS_UI_SWITCHED_FOR_TOUCH_EXPIRIENTS = false;
    s.core.UpdateAllViews(null, UPD_SWITCH_UI_FOR_TOUCH_EXPIRENCE, false);
    expect(s.widgets.touchExpirientsMode).toBe(true);
    s.clock.advance(400);
    expect(side.UIVisible).toBe(true);
    expect(side.getLeft()).toBe(AppMetrics.screenWidth - side.getWidth());
    // The switch that ended finds the setting changed and goes back.
    s.clock.advance(700);
    expect(s.widgets.touchExpirientsMode).toBe(false);
    expect([header.UIVisible, side.UIVisible]).toEqual([true, false]);
    expect(side.getLeft()).toBe(AppMetrics.screenWidth);
  });
});
