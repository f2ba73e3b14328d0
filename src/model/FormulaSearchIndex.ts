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

/**
 * Lookups built once per data load: the first formula (file order) of each
 * ingredient multiset, and the first formula of each formula id.
 */
export class FormulaSearchIndex {
  private readonly byIngredients = new Map<string, Formula>();
  private readonly byId = new Map<number, Formula>();

  Build(formulas: PSArrayList<Formula>): void {
    this.Clear();
    for (const formula of formulas) {
      const key = canonicalIngredientKey(formula.GetIngredientList());
      if (key !== null && !this.byIngredients.has(key)) this.byIngredients.set(key, formula);
      if (!this.byId.has(formula.GetID())) this.byId.set(formula.GetID(), formula);
    }
  }

  Clear(): void {
    this.byIngredients.clear();
    this.byId.clear();
  }

  /** The first formula whose ingredients equal the ids as a multiset (the record itself). */
  FindByIngredients(ids: ElementIdList): Formula | null {
    const key = canonicalIngredientKey(ids);
    return key === null ? null : (this.byIngredients.get(key) ?? null);
  }

  /** The first formula in file order with the id. */
  FindById(formulaId: number): Formula | null {
    return this.byId.get(formulaId) ?? null;
  }
}
