import { PSArrayList } from "../frame/PSArrayList";
import type { ElementIdList, Formula } from "./Formula";

function idsOf(ids: ElementIdList): readonly number[] {
  return ids instanceof PSArrayList ? ids.GetData() : ids;
}

/**
 * The multiset of ids as one text (numbers sorted, joined by ","); null
 * when an id is not a finite number, since such an id matches nothing.
 */
export function canonicalIngredientKey(ids: ElementIdList): string | null {
  const list = idsOf(ids);
  for (const id of list) if (typeof id !== "number" || !Number.isFinite(id)) return null;
  return list
    .slice()
    .sort((a, b) => a - b)
    .map((id) => String(id))
    .join(",");
}

/**
 * The reaction search by walking every formula: the first one in file
 * order whose ingredients equal the ids as a multiset. Returns the record
 * itself. Kept as the reference for the index and the benchmark.
 */
export function searchFormulaLinear(
  formulas: PSArrayList<Formula>,
  ids: ElementIdList,
): Formula | null {
  const given = idsOf(ids);
  for (const formula of formulas) {
    const ingredients = formula.GetIngredientList().GetData();
    if (ingredients.length !== given.length) continue;
    const used = new Array<boolean>(ingredients.length).fill(false);
    let matched = 0;
    for (const id of given) {
      let found = -1;
      for (let p = 0; p < ingredients.length; p++) {
        if (!used[p] && ingredients[p] === id) {
          found = p;
          break;
        }
      }
      if (found < 0) break;
      used[found] = true;
      matched++;
    }
    if (matched === given.length) return formula;
  }
  return null;
}

/** Ingredient lists longer than this use the text key (the numeric one would overflow). */
const MAX_NUMERIC_LENGTH = 5;

/**
 * Lookups built once per data load: the first formula (file order) of each
 * ingredient multiset, and the first formula of each formula id. The
 * multiset's key is one number, the sorted ids read as digits in base
 * (largest id + 1) behind the count, so a lookup sorts the ids into a
 * scratch array and builds no text. Lists the number cannot hold (ids that
 * are not whole numbers >= 0, or too many of them) keep the text key.
 */
export class FormulaSearchIndex {
  private readonly byNumber = new Map<number, Formula>();
  private readonly byIngredients = new Map<string, Formula>();
  private readonly byId = new Map<number, Formula>();
  private base = 1;
  private maxLength = 0;
  private readonly scratch = new Float64Array(MAX_NUMERIC_LENGTH);

  Build(formulas: PSArrayList<Formula>): void {
    this.Clear();
    let largest = 0;
    for (const formula of formulas) {
      for (const id of formula.GetIngredientList().GetData()) {
        if (Number.isSafeInteger(id) && id > largest) largest = id;
      }
    }
    this.base = largest + 1;
    // The longest list whose key, (length + 1) * base^length, stays exact.
    this.maxLength = 0;
    for (let n = 1; n <= MAX_NUMERIC_LENGTH; n++) {
      if ((n + 1) * this.base ** n <= Number.MAX_SAFE_INTEGER) this.maxLength = n;
    }
    for (const formula of formulas) {
      const ids = formula.GetIngredientList().GetData();
      const key = this.numericKey(ids);
      if (key >= 0) {
        if (!this.byNumber.has(key)) this.byNumber.set(key, formula);
      } else {
        const text = canonicalIngredientKey(ids);
        if (text !== null && !this.byIngredients.has(text)) this.byIngredients.set(text, formula);
      }
      if (!this.byId.has(formula.GetID())) this.byId.set(formula.GetID(), formula);
    }
  }

  Clear(): void {
    this.byNumber.clear();
    this.byIngredients.clear();
    this.byId.clear();
  }

  /**
   * The multiset's number, -1 when the list does not fit one (too long, or
   * an id that is not a whole number in 0..base-1).
   */
  private numericKey(ids: readonly number[]): number {
    const n = ids.length;
    if (n === 0 || n > this.maxLength) return -1;
    const sorted = this.scratch;
    for (let i = 0; i < n; i++) {
      const id = ids[i]!;
      if (!(id >= 0 && id < this.base && Math.floor(id) === id)) return -1;
      let j = i;
      while (j > 0 && sorted[j - 1]! > id) {
        sorted[j] = sorted[j - 1]!;
        j--;
      }
      sorted[j] = id;
    }
    let key = n;
    for (let i = 0; i < n; i++) key = key * this.base + sorted[i]!;
    return key;
  }

  /** The first formula whose ingredients equal the ids as a multiset (the record itself). */
  FindByIngredients(ids: ElementIdList): Formula | null {
    const list = idsOf(ids);
    const key = this.numericKey(list);
    if (key >= 0) return this.byNumber.get(key) ?? null;
    // Lists that do not fit a number can only match lines kept under the text key.
    if (this.byIngredients.size === 0) return null;
    const text = canonicalIngredientKey(list);
    return text === null ? null : (this.byIngredients.get(text) ?? null);
  }

  /** The first formula in file order with the id. */
  FindById(formulaId: number): Formula | null {
    return this.byId.get(formulaId) ?? null;
  }
}
