import { PSStringUtil } from "../frame/PSStringUtil";
import { readWhole, SIGNED_RANGE } from "../frame/storedNumbers";
import { tokensOf } from "./dataText";
import { GameStorageManager } from "./GameStorageManager";

/** For each element, the id of the formula by which the player first made it. */
export class DiscoveredFormulasManager {
  // Insertion order is the stored order.
  private readonly m_formulas = new Map<number, number>();

  /** Records the formula for the element (callers do so only for elements without one). */
  SetDiscoveredFormulaForElement(elementId: number, formulaId: number): void {
    this.m_formulas.set(elementId, formulaId);
  }

  /** The recorded formula id, or -1. */
  GetDiscoveredFormulaForElement(elementId: number): number {
    return this.m_formulas.get(elementId) ?? -1;
  }

  Contains(elementId: number): boolean {
    return this.m_formulas.has(elementId);
  }

  GetCount(): number {
    return this.m_formulas.size;
  }

  Clear(): void {
    this.m_formulas.clear();
  }

  dispose(): void {
    this.Clear();
  }

  /** The stored text: "element=formula;" per entry, in insertion order. */
  ToText(): string {
    let text = "";
    for (const [elementId, formulaId] of this.m_formulas) {
      if (!Number.isInteger(elementId)) continue;
      const id = Number.isInteger(formulaId) ? formulaId : -1;
      text += PSStringUtil.IntToStr(elementId) + "=" + PSStringUtil.IntToStr(id) + ";";
    }
    return text;
  }

  /**
   * Adds the entries of a stored text. It may come from another device: an
   * entry without two whole numbers in range (an element id from 0, a
   * formula id of either sign) is skipped and a repeated element keeps its
   * first entry.
   */
  FromText(text: string): void {
    if (text === "") return;
    for (const token of tokensOf(text, ";")) {
      const parts = token.split("=");
      if (parts.length < 2) continue;
      const elementId = readWhole(parts[0] ?? "");
      const formulaId = readWhole(parts[1] ?? "", SIGNED_RANGE);
      if (elementId === null || formulaId === null) continue;
      if (!this.m_formulas.has(elementId)) this.m_formulas.set(elementId, formulaId);
    }
  }

  /** Stores the entries; with none, stores nothing and keeps what is stored. */
  Serialize(): void {
    if (this.m_formulas.size === 0) return;
    GameStorageManager.GetStorage().StoreDiscoveredFormulas(this.ToText());
  }

  /** Replaces the entries by the stored ones. */
  Deserialize(): void {
    this.Clear();
    this.FromText(GameStorageManager.GetStorage().ReadDiscoveredFormulas());
  }

  /** Forgets every entry and removes the stored text. */
  ResetStoredData(): void {
    this.Clear();
    GameStorageManager.GetStorage().ResetDiscoveredFormulas();
  }
}
