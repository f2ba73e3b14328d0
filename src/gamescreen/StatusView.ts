import { RS } from "../frame/AppResource";
import type { ViewUpdate } from "../frame/bus";
import { E_SUCCESS } from "../frame/constants";
import type { PSArrayList } from "../frame/PSArrayList";
import { View } from "../frame/View";
import {
  UPD_CHEAT_HAPPEN,
  UPD_ELEMENT_ESCAPED,
  UPD_ELEMENT_INTERSECTION_DETECT,
  UPD_ELEMENT_INTERSECTION_WITHPANE_DETECT,
  UPD_ELEMENT_REACTION,
  UPD_GAME_MODE,
  UPD_INITIALIZE,
  UPD_LOAD,
  UPD_QUEST_CANCELLED,
  UPD_QUEST_COMPLETED,
  UPD_SHOW_QUEST_ELEMENTS,
} from "../frame/ViewMessages";
import { ChargeType } from "../model/CurrencyBalanceManager";
import { GameCore } from "../model/GameCore";
import type { VessoraElement } from "../model/VessoraElement";
import { defer, type TaskHandle } from "../platform/scheduler";
import type { IUIElement } from "./IUIElement";

/** Delay of the quest outcome line after the quest message, and of the ink effect. */
export const QUEST_OUTCOME_DELAY_MS = 100;
export const STATUS_INK_DELAY_MS = 100;

/** Between names of a combination. */
const JOIN = " + ";

/** What the status line needs of the quest view. */
interface QuestSource {
  getCurrentQuest(): VessoraElement | null;
  getSelectedCombination(): PSArrayList<number> | null;
}

function isQuestSource(view: unknown): view is QuestSource {
  const v = view as Partial<QuestSource> | null;
  return typeof v?.getCurrentQuest === "function" && typeof v.getSelectedCombination === "function";
}

/** True for a quest-outcome payload that asks to reset the line (the player cleared the board). */
function asksReset(payload: unknown): boolean {
  return (
    typeof payload === "object" &&
    payload !== null &&
    (payload as { resetStatus?: unknown }).resetStatus === true
  );
}

/**
 * The status line under the header counter: the combination a drag would
 * make, the reaction just made, the running quest with what is known of
 * its ingredients, the removal hint over the header band and quest outcomes.
 */
export class StatusView extends View<IUIElement> {
  /** The status text as last composed. */
  m_captionString = "";
  /** The text a preview returns to. */
  m_saveCaptionString = "";
  /** The element of the running quest, or none. */
  quest: VessoraElement | null = null;
  /** The ingredient ids of the quest's reaction, or none. */
  selectedCombination: number[] | null = null;
  /** The pending quest-outcome update, or none. */
  questInterval: TaskHandle | null = null;
  private inkTimer: TaskHandle | null = null;

  Construct(label: IUIElement): number {
    this.SetUIElement(label);
    return E_SUCCESS;
  }

  override OnUpdate(...message: ViewUpdate): void {
    const [, code] = message;
    switch (message[1]) {
      case UPD_ELEMENT_INTERSECTION_DETECT: {
        const ids = message[2]?.GetData() ?? [];
        this.m_captionString =
          ids.length >= 2 ? this.namesOf(ids).join(JOIN) + " = ?" : this.m_saveCaptionString;
        this.showText(this.m_captionString);
        break;
      }
      case UPD_ELEMENT_REACTION: {
        const formula = message[2]?.GetFormula();
        if (!formula) break;
        const line =
          this.namesOf(formula.GetIngredientList().GetData()).join(JOIN) +
          " = " +
          this.namesOf(formula.GetResultList().GetData()).join(JOIN);
        this.m_captionString = this.m_saveCaptionString = line;
        this.showText(line);
        break;
      }
      case UPD_LOAD:
      case UPD_INITIALIZE:
      case UPD_GAME_MODE: {
        const questView = this.core()?.FindView("QuestProcessorView");
        const current = isQuestSource(questView) ? questView.getCurrentQuest() : null;
        if (current && isQuestSource(questView)) {
          this.quest = current;
          this.selectedCombination = questView.getSelectedCombination()?.GetData().slice() ?? null;
          this.composeQuestLine();
        } else {
          this.m_captionString = this.m_saveCaptionString = RS("IDS_STATUS");
          this.showText(this.m_captionString);
        }
        break;
      }
      case UPD_QUEST_COMPLETED:
      case UPD_QUEST_CANCELLED: {
        // The payload lives only during the broadcast: read it now.
        const reset = asksReset(message[2]);
        const completed = code === UPD_QUEST_COMPLETED;
        this.quest = null;
        this.selectedCombination = null;
        this.questInterval?.cancel();
        this.questInterval = defer(
          () => this.showQuestOutcome(completed, reset),
          QUEST_OUTCOME_DELAY_MS,
        );
        break;
      }
      case UPD_SHOW_QUEST_ELEMENTS: {
        const payload = message[2];
        this.selectedCombination = payload.selectedCombination?.GetData().slice() ?? null;
        const id = payload.quest;
        this.quest = id === undefined ? null : (this.core()?.GetElementByID(id) ?? null);
        this.composeQuestLine();
        break;
      }
      case UPD_CHEAT_HAPPEN:
        if (this.quest) this.composeQuestLine();
        break;
      case UPD_ELEMENT_INTERSECTION_WITHPANE_DETECT:
        this.showText(RS("IDS_ONREMOVING"));
        this.startInkAnimation();
        break;
      case UPD_ELEMENT_ESCAPED:
        this.showText(this.m_captionString);
        break;
      default:
        break;
    }
  }

  /** Cancels a pending quest outcome (and ink), then the base termination. */
  override OnTerminate(): void {
    this.questInterval?.cancel();
    this.questInterval = null;
    this.inkTimer?.cancel();
    this.inkTimer = null;
    super.OnTerminate();
  }

  /** 100 ms later the status label plays its ink effect. */
  startInkAnimation(): void {
    this.inkTimer?.cancel();
    this.inkTimer = defer(() => {
      this.inkTimer = null;
      const label = this.m_uiElement;
      if (!this.IsDestroying() && label && !label.isDisposed) label.animateInk();
    }, STATUS_INK_DELAY_MS);
  }

  /**
   * The quest line: the quest's name, " = ", then per ingredient its name
   * (element hint bought), its group's name (group hint bought) or "?".
   */
  private composeQuestLine(): void {
    const quest = this.quest;
    if (!quest) return;
    const core = this.core();
    let line = quest.GetName() + " = ";
    const combination = this.selectedCombination;
    if (combination) {
      const balance = core?.GetCurrencyBalanceManager() ?? null;
      const parts = combination.map((id) => {
        const state = balance?.GetElementChargeState(quest.GetID(), id) ?? ChargeType.ChrNone;
        if (state === ChargeType.ChrElement) return core?.GetElementByID(id)?.GetName() ?? "?";
        if (state === ChargeType.ChrGroup) {
          const groupId = core?.GetGroupIdByElementId(id) ?? null;
          const group = groupId === null ? null : (core?.GetGroupByID(groupId) ?? null);
          return group?.GetName() ?? "?";
        }
        return "?";
      });
      line += parts.join(JOIN);
    } else {
      line += " ... ";
    }
    this.m_captionString = this.m_saveCaptionString = line;
    this.showText(line);
    this.startInkAnimation();
  }

  private showQuestOutcome(completed: boolean, reset: boolean): void {
    this.questInterval = null;
    if (this.IsDestroying()) return;
    if (reset) {
      this.m_captionString = this.m_saveCaptionString = RS("IDS_TAP_QUEST_BUTTON_PROMT");
    } else {
      const outcome = RS(completed ? "IDS_QUEST_STATUS_COMPLETE" : "IDS_QUEST_STATUS_CANCELLED");
      this.m_captionString = outcome + "  " + this.m_captionString;
    }
    this.showText(this.m_captionString);
    this.startInkAnimation();
  }

  private namesOf(ids: readonly number[]): string[] {
    const core = this.core();
    return ids.map((id) => core?.GetElementByID(id)?.GetName() ?? "?");
  }

  private showText(text: string): void {
    const label = this.m_uiElement;
    if (label && !label.isDisposed) label.setText(text);
  }

  private core(): GameCore | null {
    const core = this.GetGameObject();
    return core instanceof GameCore ? core : null;
  }
}
