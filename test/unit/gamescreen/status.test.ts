// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PSArrayList } from "../../../src/frame/PSArrayList";
import { View } from "../../../src/frame/View";
import {
  UPD_CHEAT_HAPPEN,
  UPD_ELEMENT_ESCAPED,
  UPD_ELEMENT_INTERSECTION_DETECT,
  UPD_ELEMENT_INTERSECTION_WITHPANE_DETECT,
  UPD_ELEMENT_REACTION,
  UPD_INITIALIZE,
  UPD_LOAD,
  UPD_QUEST_CANCELLED,
  UPD_QUEST_COMPLETED,
  UPD_SHOW_QUEST_ELEMENTS,
} from "../../../src/frame/ViewMessages";
import { IUIElement } from "../../../src/gamescreen/IUIElement";
import { StatusView } from "../../../src/gamescreen/StatusView";
import { ChargeType } from "../../../src/model/CurrencyBalanceManager";
import { CUpdateContainer } from "../../../src/model/CUpdateContainer";
import type { GameCore } from "../../../src/model/GameCore";
import type { VessoraElement } from "../../../src/model/VessoraElement";
import { useManualClock, type ManualClock } from "../../../src/platform/scheduler";
import { loadedCore } from "../model/modelFixtures";
import { useEnglishTexts } from "./gameFormFixture";

let core: GameCore;
let clock: ManualClock;
let label: IUIElement;
let status: StatusView;

function ids(...list: number[]): PSArrayList<number> {
  const out = new PSArrayList<number>();
  for (const id of list) out.Add(id);
  return out;
}

/**
 * Looks the formula up in the loaded core, so it can only be called once beforeEach has set that
 * core. The report carries the formula; its other parts are null or false.
 */
function reaction(...ingredients: number[]): CUpdateContainer {
  const report = new CUpdateContainer();
  report.Construct(null, null, core.SearchFormula(ingredients), false, null);
  return report;
}

/**
 * A null combination stays null instead of becoming an empty list, because the status line treats
 * a quest without a known combination in its own way.
 */
function questPayload(quest: number, combination: number[] | null): CUpdateContainer {
  const payload = new CUpdateContainer();
  payload.quest = quest;
  payload.selectedCombination = combination ? ids(...combination) : null;
  return payload;
}

const shown = () => label.UiNativeControl?.textContent;

// The view is attached and given its label before UPD_INITIALIZE goes out, since that broadcast is
// what the tests start from. The clock is replaced first, so the 100 ms delays run only when a
// test advances it.
beforeEach(() => {
  clock = useManualClock();
  useEnglishTexts();
  document.body.innerHTML = `<div id="statusText"></div>`;
  core = loadedCore().core;
  label = IUIElement.createFrom("statusText");
  status = new StatusView();
  core.AddView(status);
  status.Construct(label);
  core.UpdateAllViews(null, UPD_INITIALIZE);
});

describe("status line previews and reactions", () => {
  it("starts with the plain status and previews a combination while dragging", () => {
    expect(shown()).toBe("Try to combine elements");
    // Two or more touching elements make a preview. It is shown but not saved, so a list of fewer
    // elements brings the saved line back.
    core.UpdateAllViews(null, UPD_ELEMENT_INTERSECTION_DETECT, ids(2, 4));
    expect(shown()).toBe("Fire + Earth = ?");
    // Off again: back to the line saved last.
    core.UpdateAllViews(null, UPD_ELEMENT_INTERSECTION_DETECT, ids(4));
    expect(shown()).toBe("Try to combine elements");
  });

  it("shows the reaction made and returns to it after a preview", () => {
    core.UpdateAllViews(null, UPD_ELEMENT_REACTION, reaction(2, 4));
    expect(shown()).toBe("Fire + Earth = Stone");
    // A repeated element is kept as often as it occurs: 1, 3, 3 names Water twice.
    core.UpdateAllViews(null, UPD_ELEMENT_INTERSECTION_DETECT, ids(1, 3, 3));
    expect(shown()).toBe("Air + Water + Water = ?");
    // An empty list ends the preview just as a single element does, and what returns is the
    // reaction, which has replaced the plain status as the saved line.
    core.UpdateAllViews(null, UPD_ELEMENT_INTERSECTION_DETECT, ids());
    expect(shown()).toBe("Fire + Earth = Stone");
    // A reaction with several results lists them in the formula's order.
    core.UpdateAllViews(null, UPD_ELEMENT_REACTION, reaction(3, 5));
    expect(shown()).toBe("Water + Stone = Stone + Salt water");
  });

  it("shows the removal hint over the header band and restores the text after", () => {
    core.UpdateAllViews(null, UPD_ELEMENT_INTERSECTION_DETECT, ids(2, 4));
    core.UpdateAllViews(null, UPD_ELEMENT_INTERSECTION_WITHPANE_DETECT);
    expect(shown()).toBe("Drop element to remove it");
    // What comes back is the text that stood there just before the hint, here the preview, and not
    // the saved line.
    core.UpdateAllViews(null, UPD_ELEMENT_ESCAPED);
    expect(shown()).toBe("Fire + Earth = ?");
  });
});

describe("status line during quests", () => {
  it.each([
    [
      "an element hint on the first ingredient only",
      [ChargeType.ChrElement, ChargeType.ChrNone],
      "Clay = Earth + ?",
    ],
    ["a group hint on the second", [ChargeType.ChrNone, ChargeType.ChrGroup], "Clay = ? + Other"],
    ["no hints", [ChargeType.ChrNone, ChargeType.ChrNone], "Clay = ? + ?"],
  ])("with %s", (_name, states, expected) => {
    // Clay is made of Earth (4) and Salt water (17).
    vi.spyOn(core.GetCurrencyBalanceManager(), "GetElementChargeState").mockImplementation(
      (target, ingredient) =>
        target === 25
          ? (states[ingredient === 4 ? 0 : 1] ?? ChargeType.ChrNone)
          : ChargeType.ChrNone,
    );
    // Ingredient 4 takes the first state of the pair and 17 the second. ChrElement shows the
    // ingredient's name, ChrGroup the name of its group and ChrNone a question mark, each decided
    // separately.
    core.UpdateAllViews(null, UPD_SHOW_QUEST_ELEMENTS, questPayload(25, [4, 17]));
    expect(shown()).toBe(expected);
  });

  it("recomposes the quest line after a bought hint, and only while a quest runs", () => {
    const state = vi.spyOn(core.GetCurrencyBalanceManager(), "GetElementChargeState");
    state.mockReturnValue(ChargeType.ChrNone);
    // No quest has been shown yet, so a hint has nothing to recompose and the plain status stays.
    core.UpdateAllViews(null, UPD_CHEAT_HAPPEN, new CUpdateContainer());
    expect(shown()).toBe("Try to combine elements");
    core.UpdateAllViews(null, UPD_SHOW_QUEST_ELEMENTS, questPayload(25, [4, 17]));
    // Changing the charge state alone does not touch the label; the line is composed again when
    // UPD_CHEAT_HAPPEN arrives. The mock answers ChrElement for both ingredients, so both names
    // appear.
    state.mockReturnValue(ChargeType.ChrElement);
    core.UpdateAllViews(null, UPD_CHEAT_HAPPEN, new CUpdateContainer());
    expect(shown()).toBe("Clay = Earth + Salt water");
    // Without a combination only the quest's name is known.
    core.UpdateAllViews(null, UPD_SHOW_QUEST_ELEMENTS, questPayload(25, null));
    expect(shown()).toBe("Clay =  ... ");
  });

  it("shows a completed quest as the completion text, two blanks and the reaction, 100 ms later", () => {
    core.UpdateAllViews(null, UPD_SHOW_QUEST_ELEMENTS, questPayload(5, [2, 4]));
    core.UpdateAllViews(null, UPD_ELEMENT_REACTION, reaction(2, 4));
    // The reaction is on screen before the quest is completed, and the delayed text is put
    // together with it. That is why the order of these two broadcasts matters.
    core.UpdateAllViews(null, UPD_QUEST_COMPLETED, { quest: core.GetElementByID(5)! });
    clock.advance(99);
    expect(shown()).toBe("Fire + Earth = Stone");
    clock.advance(1);
    expect(shown()).toBe("Congratulations! Quest Completed!  Fire + Earth = Stone");
    // The saved line stays the reaction.
    core.UpdateAllViews(null, UPD_ELEMENT_INTERSECTION_DETECT, ids());
    expect(shown()).toBe("Fire + Earth = Stone");
  });

  it("asks for a new quest 100 ms after the player cleared the board", () => {
    core.UpdateAllViews(null, UPD_SHOW_QUEST_ELEMENTS, questPayload(25, [4, 17]));
    // With resetStatus the quest line is dropped, so the new text stands alone instead of being
    // followed by the quest as in an ordinary cancellation.
    core.UpdateAllViews(null, UPD_QUEST_CANCELLED, { resetStatus: true });
    clock.advance(100);
    expect(shown()).toBe("Let's start a new quest");
    // The end of a removal hint must not bring the old quest line back: the request for a new
    // quest is now the text to return to.
    core.UpdateAllViews(null, UPD_ELEMENT_ESCAPED);
    expect(shown()).toBe("Let's start a new quest");
  });

  it("makes one update of two outcomes within 100 ms: the second", () => {
    core.UpdateAllViews(null, UPD_SHOW_QUEST_ELEMENTS, questPayload(25, [4, 17]));
    core.UpdateAllViews(null, UPD_QUEST_CANCELLED, { resetStatus: true });
    clock.advance(60);
    // The second outcome comes at 60 ms and starts its own 100 ms, so it is due at 160. At 120 ms
    // the first one, due at 100, has not appeared, which shows that it was replaced and not just
    // delayed.
    core.UpdateAllViews(null, UPD_QUEST_CANCELLED);
    clock.advance(60);
    expect(shown()).toBe("Clay = ? + ?");
    clock.advance(40);
    expect(shown()).toBe("Quest cancelled. Try again.  Clay = ? + ?");
    // Another second passes to make sure the replaced outcome does not turn up late and overwrite
    // the text.
    clock.advance(1000);
    expect(shown()).toBe("Quest cancelled. Try again.  Clay = ? + ?");
  });

  it("takes the quest under way from the quest view when the game loads", () => {
    // A name and these two getters are all the status line needs from the quest view. It is added
    // after UPD_INITIALIZE, so the quest can only be picked up by the UPD_LOAD below.
    class QuestViewStandIn extends View {
      override Name = "QuestProcessorView";
      getCurrentQuest(): VessoraElement | null {
        return core.GetElementByID(25);
      }
      getSelectedCombination(): PSArrayList<number> | null {
        return ids(4, 17);
      }
    }
    core.AddView(new QuestViewStandIn());
    core.UpdateAllViews(null, UPD_LOAD, new PSArrayList());
    expect(shown()).toBe("Clay = ? + ?");
  });

  it("leaves the line alone once terminated with an outcome pending", () => {
    core.UpdateAllViews(null, UPD_QUEST_CANCELLED);
    // The outcome is due at 100 ms and the view goes at 0. Its delayed update must go with it, or
    // it would write into a label that the view no longer looks after.
    status.dispose();
    clock.advance(200);
    expect(shown()).toBe("Try to combine elements");
  });
});
