import { describe, expect, it } from "vitest";
import { PSArrayList } from "../../../src/frame/PSArrayList";
import { Formula } from "../../../src/model/Formula";
import { FormulaSearchIndex, searchFormulaLinear } from "../../../src/model/FormulaSearchIndex";

function formulas(lines: [number, number[]][]): PSArrayList<Formula> {
  const list = new PSArrayList<Formula>();
  for (const [id, ingredients] of lines) {
    const f = new Formula();
    f.SetID(id);
    f.SetIngredientList(ingredients);
    f.SetResultList([id]);
    list.Add(f);
  }
  return list;
}

// Lines chosen to reach every branch of the key: repeats, a multiset written
// twice (the first line wins), six ingredients (past the numeric key), an id
// that is not a whole number and a negative one (text key), and one with a
// huge id that shrinks how many ids a number can hold.
const cases: { label: string; lines: [number, number[]][]; probes: number[][] }[] = [
  {
    label: "ordinary ids",
    lines: [
      [1, [2, 4]],
      [2, [4, 2]],
      [3, [2, 2]],
      [4, [1, 2, 3]],
      [5, [3, 1, 2, 5, 4]],
      [6, [6, 5, 4, 3, 2, 1]],
      [7, [1.5, 2]],
      [8, [-3, 4]],
      [9, [0, 7]],
    ],
    probes: [
      [4, 2],
      [2, 4],
      [2, 2],
      [2],
      [2, 2, 2],
      [3, 2, 1],
      [1, 2, 3, 4, 5],
      [1, 2, 3, 4, 5, 6],
      [6, 5, 4, 3, 2, 1],
      [2, 1.5],
      [4, -3],
      [7, 0],
      [7, 700],
      [Number.NaN, 2],
      [Number.POSITIVE_INFINITY, 2],
      [],
    ],
  },
  {
    label: "a huge id",
    lines: [
      [1, [2 ** 40, 3]],
      [2, [5, 6, 7]],
      [3, [2, 3]],
    ],
    probes: [
      [3, 2 ** 40],
      [7, 6, 5],
      [3, 2],
      [2 ** 40, 2 ** 40],
    ],
  },
];

describe("FormulaSearchIndex", () => {
  it.each(cases)("answers like the scan of every line: $label", ({ lines, probes }) => {
    const list = formulas(lines);
    const index = new FormulaSearchIndex();
    index.Build(list);
    for (const probe of probes) {
      expect(index.FindByIngredients(probe), probe.join("+")).toBe(
        searchFormulaLinear(list, probe),
      );
    }
  });

  it("finds nothing after Clear and forgets an earlier build", () => {
    const index = new FormulaSearchIndex();
    index.Build(formulas([[1, [2, 4]]]));
    index.Build(formulas([[2, [3, 5]]]));
    expect(index.FindByIngredients([2, 4])).toBeNull();
    expect(index.FindById(2)?.GetID()).toBe(2);
    index.Clear();
    expect(index.FindByIngredients([3, 5])).toBeNull();
    expect(index.FindById(2)).toBeNull();
  });
});
