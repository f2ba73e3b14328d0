import { E_SUCCESS } from "../frame/constants";
import { Defines } from "../frame/Defines";
import { DELIMS_COMMA_WHITESPACE, DELIMS_SEMICOLON_LF } from "../frame/PIStringTokenizer";
import { PSArrayList } from "../frame/PSArrayList";
import { PSMap } from "../frame/PSMap";
import { PSStringUtil } from "../frame/PSStringUtil";
import { readWhole } from "../frame/storedNumbers";
import { SettingsStorageLocation } from "../frame/SettingsStorageLocation";
import { tokensOf } from "./dataText";
import type { Formula } from "./Formula";
import { GameStorageManager } from "./GameStorageManager";
import {
  ChargeType,
  HintPoints,
  isChargeType,
  PointsChangeReason,
  priceOfKind,
} from "./hintPoints";

export { ChargeType, HintPoints, PointsChangeReason } from "./hintPoints";

/** Who is told of every change of the balance (the game core). */
export interface PointsChangeListener {
  OnPointsChanged(oldValue: number, newValue: number, reason: PointsChangeReason | null): void;
}

/** One bought hint: an ingredient of a target element. */
export interface ElementHintPair {
  hintElemetId: number;
  hintType: ChargeType;
  /** Points paid for this ingredient's hint so far. */
  chargingValue: number;
}

function occurrences(formula: Formula | null | undefined, id: number): number {
  if (!formula) return 0;
  let n = 0;
  for (const ingredient of formula.GetIngredientList()) if (ingredient === id) n++;
  return n;
}

/** The hint-point balance, the hints bought per target element, prices and rewards. */
export class CurrencyBalanceManager {
  static get BASE_BALANCE(): number {
    return HintPoints.BASE_BALANCE;
  }

  /** The balance; a recomputation for old saves can give it a fraction. */
  private m_points = HintPoints.BASE_BALANCE;
  private m_callback: PointsChangeListener | null = null;
  /** Target element id to its bought hints, at most one per ingredient. */
  private readonly m_chargingMap = new PSMap<number, PSArrayList<ElementHintPair>>();

  Construct(owner: PointsChangeListener | null): number {
    this.m_callback = owner;
    return E_SUCCESS;
  }

  GetPoints(): number {
    return this.m_points;
  }

  private setPoints(value: number, reason: PointsChangeReason | null): void {
    const old = this.m_points;
    this.m_points = value;
    this.m_callback?.OnPointsChanged(old, value, reason);
  }

  /** Adds a positive amount; false (no change) for 0, less, or a value that is not finite. */
  IncreasePointsByValue(amount: number, reason: PointsChangeReason | null): boolean {
    if (!Number.isFinite(amount) || amount <= 0) return false;
    this.setPoints(this.m_points + amount, reason);
    return true;
  }

  /** Subtracts the amount's absolute value; false for 0, more than the balance, or not finite. */
  DecreasePointsByValue(amount: number, reason: PointsChangeReason | null): boolean {
    const value = Math.abs(amount);
    if (!Number.isFinite(value) || value === 0 || value > this.m_points) return false;
    this.setPoints(this.m_points - value, reason);
    return true;
  }

  /** Price of the asked kind minus the price of the kind already bought (may be negative). */
  GetBasePrice(asked: number, bought: number = ChargeType.ChrNone): number {
    return priceOfKind(asked) - priceOfKind(bought);
  }

  /** The price for this target and ingredient, times the ingredient's occurrences in the formula. */
  GetBasePriceForElement(
    targetId: number,
    ingredientId: number,
    kind: number,
    formula: Formula | null,
  ): number {
    const bought = this.GetElementChargeState(targetId, ingredientId);
    return this.GetBasePrice(kind, bought) * occurrences(formula, ingredientId);
  }

  CanChargeElement(
    targetId: number,
    ingredientId: number,
    kind: number,
    formula: Formula | null,
  ): boolean {
    if (kind === ChargeType.ChrNone) return false;
    const price = Math.abs(this.GetBasePriceForElement(targetId, ingredientId, kind, formula));
    return price <= this.m_points;
  }

  private findPair(targetId: number, ingredientId: number): ElementHintPair | null {
    const list = this.m_chargingMap.GetValue(targetId);
    if (!list) return null;
    return list.GetData().find((p) => p.hintElemetId === ingredientId) ?? null;
  }

  /**
   * Buys or upgrades a hint; true when points were taken. A purchase that
   * takes no points (a price of 0) records nothing.
   */
  ChargeElementBy(
    targetId: number,
    ingredientId: number,
    kind: number,
    formula: Formula | null,
  ): boolean {
    if (!isChargeType(kind)) return false;
    if (!this.CanChargeElement(targetId, ingredientId, kind, formula)) return false;
    const price = Math.abs(this.GetBasePriceForElement(targetId, ingredientId, kind, formula));
    let list = this.m_chargingMap.GetValue(targetId);
    const createdList = list === null;
    if (!list) {
      list = new PSArrayList<ElementHintPair>();
      this.m_chargingMap.Add(targetId, list);
    }
    const pair = this.findPair(targetId, ingredientId);
    let undo: () => void;
    if (!pair) {
      const added: ElementHintPair = {
        hintElemetId: ingredientId,
        hintType: kind,
        chargingValue: price,
      };
      list.Add(added);
      undo = () => list.Remove(added);
    } else if (pair.hintType < kind) {
      const before = { ...pair };
      pair.hintType = kind;
      pair.chargingValue += price;
      if (pair.chargingValue > HintPoints.BASE_ELEMENT_PRICE) {
        pair.chargingValue = HintPoints.BASE_ELEMENT_PRICE;
      }
      undo = () => Object.assign(pair, before);
    } else {
      if (createdList) this.m_chargingMap.RemoveKey(targetId);
      return false;
    }
    if (this.DecreasePointsByValue(price, PointsChangeReason.HintUsed)) return true;
    // Nothing was paid, so nothing is revealed.
    undo();
    if (createdList) this.m_chargingMap.RemoveKey(targetId);
    return false;
  }

  /** The kind already bought for this target and ingredient. */
  GetElementChargeState(targetId: number, ingredientId: number): ChargeType {
    return this.findPair(targetId, ingredientId)?.hintType ?? ChargeType.ChrNone;
  }

  /** The target's bought hints (its own list), or null. */
  GetElementHints(targetId: number): PSArrayList<ElementHintPair> | null {
    return this.m_chargingMap.GetValue(targetId);
  }

  /**
   * Credits the reward for discovering the target: the formula's ingredient
   * count times the element price, less what its hints cost, times the
   * coefficient. With drop set, a credited target's hints are forgotten.
   */
  CalcBalanceForReaction(targetId: number, formula: Formula | null, drop: boolean): number {
    const base =
      (formula ? formula.GetIngredientList().GetCount() : 0) * HintPoints.BASE_ELEMENT_PRICE;
    const list = this.m_chargingMap.GetValue(targetId);
    let paid = 0;
    if (list) for (const pair of list) paid += pair.chargingValue;
    const reward = Math.abs(base - paid) * HintPoints.BASE_INC_COEF;
    if (this.IncreasePointsByValue(reward, PointsChangeReason.ElementExplored) && drop && list) {
      list.RemoveAll();
      this.m_chargingMap.RemoveKey(targetId);
    }
    return reward;
  }

  /** Recomputes the balance of a save without stored points, for n elements beyond the start. */
  ClearAndCalcBalanceForElementsCount(n: number): void {
    if (!Number.isFinite(n) || n <= 0) return;
    const base = HintPoints.BASE_BALANCE;
    const value = (base + 2 * HintPoints.BASE_ELEMENT_PRICE * HintPoints.BASE_INC_COEF * n) / 3;
    this.setPoints(Math.max(base, value), null);
  }

  /** Forgets every hint, sets and stores the base balance, and notifies without a reason. */
  ClearPointsToBaseState(): void {
    this.m_chargingMap.RemoveAll();
    const base = HintPoints.BASE_BALANCE;
    GameStorageManager.GetStorage().SavePointsCount(base);
    this.setPoints(base, null);
  }

  /** Removes the stored balance and hints, then returns to the base state. */
  ResetStoredData(): void {
    const storage = GameStorageManager.GetStorage();
    storage.ResetPointsCount();
    storage.ResetHintInfo();
    this.ClearPointsToBaseState();
  }

  GetPointsRewardForAchievement(_achievementId: number): number {
    return Defines.ACHIEVMENT_BONUS;
  }

  /** The stored hint text: "target , ingredient kind value ; " per target, in map order. */
  HintInfoToText(): string {
    let text = "";
    const n = PSStringUtil.IntToStr;
    this.m_chargingMap.forEach((list, target) => {
      text += n(target);
      for (const p of list) {
        text += " , " + n(p.hintElemetId) + " " + n(p.hintType) + " " + n(p.chargingValue);
      }
      text += " ; ";
    });
    return text;
  }

  /**
   * Adds the hints of a stored text. It may come from another device: a
   * pair with a field that is not a whole number within its range (ids and
   * values from 0 up to STORED_INT_MAX) or a kind that does not exist is
   * skipped, and a repeated ingredient keeps its first pair.
   */
  HintInfoFromText(text: string): void {
    if (text === "") return;
    for (const record of tokensOf(text, DELIMS_SEMICOLON_LF)) {
      const tokens = tokensOf(record, DELIMS_COMMA_WHITESPACE);
      const target = readWhole(tokens[0] ?? "");
      if (target === null) continue;
      const list = new PSArrayList<ElementHintPair>();
      const ingredients = new Set<number>();
      for (let i = 1; i < tokens.length; i += 3) {
        const id = readWhole(tokens[i] ?? "");
        const kind = readWhole(tokens[i + 1] ?? "");
        const value = readWhole(tokens[i + 2] ?? "");
        if (id === null || value === null || kind === null || !isChargeType(kind)) continue;
        if (ingredients.has(id)) continue;
        ingredients.add(id);
        list.Add({ hintElemetId: id, hintType: kind, chargingValue: value });
      }
      this.m_chargingMap.Add(target, list);
    }
  }

  /**
   * Takes in what another tab saved: the larger balance (compared by whole
   * points, as it is stored) and every bought hint this one lacks, the
   * higher kind where both have one. True when this balance is the larger.
   */
  MergeStored(): boolean {
    const storage = GameStorageManager.GetStorage();
    const stored = storage.ReadPointsCount();
    let ahead = false;
    if (stored !== SettingsStorageLocation.NO_POINTS_FLAG) {
      const mine = Math.trunc(this.m_points);
      if (stored > mine) this.setPoints(stored, null);
      else ahead = mine > stored;
    }
    const other = new CurrencyBalanceManager();
    other.HintInfoFromText(storage.ReadHintInfo());
    other.m_chargingMap.forEach((pairs, target) => {
      let list = this.m_chargingMap.GetValue(target);
      if (!list) {
        list = new PSArrayList<ElementHintPair>();
        this.m_chargingMap.Add(target, list);
      }
      for (const pair of pairs) {
        const mine = this.findPair(target, pair.hintElemetId);
        if (!mine) list.Add({ ...pair });
        else if (mine.hintType < pair.hintType) Object.assign(mine, pair);
      }
    });
    return ahead;
  }

  /** Stores the balance and the bought hints. */
  Serialize(): void {
    const storage = GameStorageManager.GetStorage();
    if (Number.isFinite(this.m_points)) storage.SavePointsCount(this.m_points);
    storage.StoreHintInfo(this.HintInfoToText());
  }

  /** Replaces balance and hints by the stored ones (the base balance when none); no notification. */
  Deserialize(): void {
    this.m_chargingMap.RemoveAll();
    this.m_points = HintPoints.BASE_BALANCE;
    const storage = GameStorageManager.GetStorage();
    const stored = storage.ReadPointsCount();
    if (stored !== SettingsStorageLocation.NO_POINTS_FLAG && Number.isFinite(stored)) {
      this.m_points = stored;
    }
    this.HintInfoFromText(storage.ReadHintInfo());
  }

  dispose(): void {}
}
