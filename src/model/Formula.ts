import { E_SUCCESS } from "../frame/constants";
import { PSArrayList } from "../frame/PSArrayList";

/** A list of element ids as callers hand it over. */
export type ElementIdList = PSArrayList<number> | readonly number[];

/** One reaction: ingredients and results in line order, repeats kept. */
export class Formula {
  /** Hash of the reaction line's left-hand text; -1 until set. */
  m_id = -1;
  m_ingradientsIds = new PSArrayList<number>();
  m_resultsIds = new PSArrayList<number>();

  /** Copies another formula's id and both lists (as copies). */
  Construct(other: Formula): number {
    this.m_id = other.m_id;
    this.SetIngredientList(other.m_ingradientsIds);
    this.SetResultList(other.m_resultsIds);
    return E_SUCCESS;
  }

  GetID(): number {
    return this.m_id;
  }

  SetID(id: number): void {
    this.m_id = id;
  }

  /** Replaces the ingredients by a copy of the given ids. */
  SetIngredientList(ids: ElementIdList): void {
    this.m_ingradientsIds.RemoveAll();
    this.m_ingradientsIds.Append(copyOf(ids));
  }

  /** Replaces the results by a copy of the given ids. */
  SetResultList(ids: ElementIdList): void {
    this.m_resultsIds.RemoveAll();
    this.m_resultsIds.Append(copyOf(ids));
  }

  /** The formula's own list; read it, do not change it. */
  GetIngredientList(): PSArrayList<number> {
    return this.m_ingradientsIds;
  }

  /** The formula's own list; read it, do not change it. */
  GetResultList(): PSArrayList<number> {
    return this.m_resultsIds;
  }
}

function copyOf(ids: ElementIdList): number[] {
  return ids instanceof PSArrayList ? ids.GetData().slice() : ids.slice();
}
