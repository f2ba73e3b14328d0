import { E_SUCCESS } from "../frame/constants";
import type { EventSignal } from "../frame/EventSignal";
import type { PSArrayList } from "../frame/PSArrayList";
import { PSMap } from "../frame/PSMap";
import type { UIElementLike } from "../frame/View";
import type { Formula } from "./Formula";
import type { ElementViewLike, VessoraElement } from "./VessoraElement";

/** What a broadcast's sender needs of the message box made for its request. */
export interface MessageBoxLike extends UIElementLike {
  /** Comes once the box has been hidden; its sender is the box. */
  readonly hideSignal: EventSignal;
  /** The player's answer (or the box's result so far). */
  Result(): number;
}

/**
 * Payload record of a broadcast. A sender fills what its message needs;
 * every receiver gets this same object, and the message-box view writes the
 * box it made back into it.
 */
export class CUpdateContainer {
  /** The reaction's formula (a copy made by the reaction search). */
  m_formula: Formula | null = null;
  /** Board views made for the results, one per result occurrence, in result order. */
  m_newlyCreated: PSArrayList<ElementViewLike> | null = null;
  /** Board views of the ingredients. */
  m_intersectedElements: PSArrayList<ElementViewLike> | null = null;
  /** True when the reaction explored at least one element. */
  m_isNew = false;
  /** Result ids in formula order, repeats included. */
  m_newlyCreatedIDs: PSArrayList<number> | null = null;
  /** Hint points credited per newly explored result. */
  coinsMap = new PSMap<number, number>();

  musicPath = "";
  loopMusic = false;

  /** "group" or "element" for a paid hint; 0 when no hint was paid. */
  hintType: string | 0 = 0;
  hintPriceValue = 0;
  /** The element whose hint was paid for. */
  elementID: number | null = null;

  msgTitle = "";
  msgText = "";
  /** Buttons of the requested box (a message-box style value). */
  msgType = 0;
  /** Written back by the message-box view: the box it made for this request. */
  messageBox: MessageBoxLike | null = null;
  /** Written back with messageBox: the new box's result at that moment. */
  msgResult = 0;

  newPointsValue: number | undefined = undefined;
  oldPointsValue: number | undefined = undefined;
  /** Why the balance changed; absent for a recomputation or a reset. 0 is a real reason. */
  pointsChangeReason: number | null | undefined = undefined;

  /** Elements to lay out on the board for a quest. */
  questElements: PSArrayList<VessoraElement> | undefined = undefined;
  /** The element the quest asks for. */
  quest: number | undefined = undefined;
  /** Ingredient ids of the formula chosen for the quest. */
  selectedCombination: PSArrayList<number> | null | undefined = undefined;

  /** Fills the record of an applied reaction. */
  Construct(
    newlyCreated: PSArrayList<ElementViewLike> | null,
    intersectedElements: PSArrayList<ElementViewLike> | null,
    formula: Formula | null,
    isNew: boolean,
    newlyCreatedIDs: PSArrayList<number> | null,
  ): number {
    this.m_newlyCreated = newlyCreated;
    this.m_intersectedElements = intersectedElements;
    this.m_formula = formula;
    this.m_isNew = isNew;
    this.m_newlyCreatedIDs = newlyCreatedIDs;
    return E_SUCCESS;
  }

  GetFormula(): Formula | null {
    return this.m_formula;
  }

  GetNewlyCreatedElements(): PSArrayList<ElementViewLike> | null {
    return this.m_newlyCreated;
  }

  GetIntersectedElements(): PSArrayList<ElementViewLike> | null {
    return this.m_intersectedElements;
  }

  IsNew(): boolean {
    return this.m_isNew;
  }

  /** True when the balance change names a reason (0 included). */
  HasPointsChangeReason(): boolean {
    return isPointsChangeReasonPresent(this.pointsChangeReason);
  }
}

/** True when a points-change reason is given; 0 is a reason, undefined and null are not. */
export function isPointsChangeReasonPresent(reason: number | null | undefined): boolean {
  return reason !== undefined && reason !== null;
}
