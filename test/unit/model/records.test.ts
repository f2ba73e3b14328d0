/*
 * Checks the small data holders of the model: elements, formulas, groups, achievements, board
 * records and the container handed to views. Most of the cases turn on Construct, which picks its
 * meaning from the number of arguments, returns E_SUCCESS or -1, and can also copy another record.
 * The recurring questions are which values a second Construct replaces, which names fall back to
 * the alias, and whether a list or object is copied or shared. Callers depend on these answers,
 * because a shared list would let a change in one record show up in another.
 */
import { describe, expect, it } from "vitest";
import { E_SUCCESS } from "../../../src/frame/constants";
import { CPoint } from "../../../src/frame/geometry";
import { PSArrayList } from "../../../src/frame/PSArrayList";
import type { UIElementLike } from "../../../src/frame/View";
import { Achievement } from "../../../src/model/Achievement";
import {
  AchievementCondition,
  AchievementConditionType,
} from "../../../src/model/AchievementCondition";
import { CUpdateContainer, isPointsChangeReasonPresent } from "../../../src/model/CUpdateContainer";
import { ElementGroup, UNKNOWN_GROUP_ID } from "../../../src/model/ElementGroup";
import { Formula } from "../../../src/model/Formula";
import { GameStorageRecord } from "../../../src/model/GameStorageRecord";
import { VessoraElement } from "../../../src/model/VessoraElement";

/**
 * Casting Construct to this type lifts the compile-time check on its arguments, so the tables can
 * pass counts and types that the declared signatures would refuse.
 */
type Loose = (...args: unknown[]) => number;

/**
 * Reads through the getters, so the name seen here is the displayed one, with the alias fall-back
 * already applied.
 */
function state(e: VessoraElement) {
  return { id: e.GetID(), name: e.GetName(), alias: e.GetAlias(), group: e.GetGroupID() };
}

/**
 * Stands in for a board view and keeps the link between view and element consistent from both
 * ends. Constructing it is enough to attach it to the element, which is why some tests create one
 * without keeping it. Its dispose clears the element's link again.
 */
class FakeBoardView implements UIElementLike {
  isDisposed = false;
  constructor(private readonly element: VessoraElement) {
    element.SetUIElement(this);
  }
  dispose(): void {
    this.isDisposed = true;
    this.element.SetUIElement(null);
  }
}

describe("VessoraElement", () => {
  it("starts with id 0, no names and the unknown group", () => {
    expect(state(new VessoraElement())).toEqual({ id: 0, name: "", alias: "", group: 0 });
    expect(UNKNOWN_GROUP_ID).toBe(0);
  });

  // The third argument changes its meaning with the count: it is the alias when three are given,
  // but the group when four are given, with the alias moving to fourth place.
  it.each<[string, unknown[], ReturnType<typeof state>]>([
    ["id and name", [7, "Steam"], { id: 7, name: "Steam", alias: "", group: 0 }],
    ["id, name, alias", [7, "Dampf", "Steam"], { id: 7, name: "Dampf", alias: "Steam", group: 0 }],
    [
      "id, name, group, alias",
      [7, "Dampf", 3, "Steam"],
      { id: 7, name: "Dampf", alias: "Steam", group: 3 },
    ],
    [
      "an empty name shows the alias",
      [7, "", "Steam"],
      { id: 7, name: "Steam", alias: "Steam", group: 0 },
    ],
  ])("Construct with %s", (_l, args, expected) => {
    const e = new VessoraElement();
    // The cast is gone at run time, so this is still a method call on e and Construct keeps its
    // "this".
    expect((e.Construct as Loose)(...args)).toBe(E_SUCCESS);
    expect(state(e)).toEqual(expected);
  });

  it.each<[string, unknown[]]>([
    ["no argument", []],
    ["five arguments", [8, "Mud", 2, "Mud", "extra"]],
    ["one argument that is no element", [8]],
  ])("Construct with %s gives -1 and changes nothing", (_l, args) => {
    const e = new VessoraElement();
    // The element is filled first so that a refused call which had already overwritten a field
    // would be noticed.
    e.Construct(7, "Dampf", 3, "Steam");
    expect((e.Construct as Loose)(...args)).toBe(-1);
    expect(state(e)).toEqual({ id: 7, name: "Dampf", alias: "Steam", group: 3 });
  });

  it("a second Construct moves the id but keeps the first non-empty names; setters overwrite", () => {
    const e = new VessoraElement();
    e.Construct(7, "", "Steam");
    // The name was still empty and takes "Dampf"; the alias already held "Steam", so "Vapour" is
    // ignored. The id has no such protection and moves from 7 to 9.
    e.Construct(9, "Dampf", "Vapour");
    expect(state(e)).toEqual({ id: 9, name: "Dampf", alias: "Steam", group: 0 });
    e.SetName("Nebel");
    e.SetAlias("Mist");
    expect([e.GetName(), e.GetAlias()]).toEqual(["Nebel", "Mist"]);
  });

  it("a copy takes id, group, alias and the display name (the alias when unnamed)", () => {
    const model = new VessoraElement();
    model.Construct(12, "", 4, "Lava");
    // Attached only to show that a copy does not take over the view: the copy's UI element is null
    // below.
    new FakeBoardView(model);
    const copy = new VessoraElement();
    expect(copy.Construct(model)).toBe(E_SUCCESS);
    // The model was given no name, yet the copy reports "Lava" as its name, because the displayed
    // text is what gets copied.
    expect(state(copy)).toEqual({ id: 12, name: "Lava", alias: "Lava", group: 4 });
    copy.SetName("Magma");
    expect(model.GetName()).toBe("Lava");
    expect(copy.GetUIElement()).toBeNull();
  });

  it("dispose marks the record and disposes its board view once", () => {
    const e = new VessoraElement();
    const view = new FakeBoardView(e);
    expect(e.IsDeleting()).toBe(false);
    e.dispose();
    // The second call finds the view link already cleared by the first, and has to cope with that.
    e.dispose();
    expect(e.IsDeleting()).toBe(true);
    expect(view.isDisposed).toBe(true);
    expect(e.GetUIElement()).toBeNull();
  });
});

describe("Formula", () => {
  it("keeps repeats and a result that is also an ingredient, in line order", () => {
    const f = new Formula();
    expect(f.GetID()).toBe(-1);
    // Element 5 is both consumed and produced. The two lists are kept as given, with nothing
    // cancelled out between them.
    f.SetIngredientList([5, 76]);
    f.SetResultList([5]);
    expect(f.GetIngredientList().GetData()).toEqual([5, 76]);
    expect(f.GetResultList().GetData()).toEqual([5]);
    // The setter takes a PSArrayList as well as a plain array, and replaces the earlier list
    // instead of adding to it. The pair 14, 14 must stay two entries, since a formula may need the
    // same element twice.
    f.SetIngredientList(new PSArrayList([14, 14]));
    expect(f.GetIngredientList().GetData()).toEqual([14, 14]);
  });

  it("never shares a caller's list; a copy has the same id and equal, separate lists", () => {
    const ingredients = new PSArrayList([1, 2]);
    const results = [3, 3];
    const f = new Formula();
    // Negative formula ids are valid, so a check for "id below zero" would not tell whether a
    // formula has been given an id.
    f.SetID(-123456);
    f.SetIngredientList(ingredients);
    f.SetResultList(results);
    // Both sources are changed after they were handed over. The formula must still show its own
    // two entries in each list.
    ingredients.Add(9);
    results.push(9);
    expect(f.GetIngredientList().GetData()).toEqual([1, 2]);
    expect(f.GetResultList().GetData()).toEqual([3, 3]);

    const copy = new Formula();
    expect(copy.Construct(f)).toBe(E_SUCCESS);
    expect(copy.GetID()).toBe(-123456);
    expect(copy.GetIngredientList()).not.toBe(f.GetIngredientList());
    expect(copy.GetIngredientList().GetData()).toEqual([1, 2]);
    copy.GetResultList().Add(4);
    expect(f.GetResultList().GetData()).toEqual([3, 3]);
  });
});

describe("ElementGroup", () => {
  it("copies its member list, keeps its first name and shows no fall-back", () => {
    const ids = [1, 2, 3];
    const g = new ElementGroup();
    // A fresh group has id -1, which differs from UNKNOWN_GROUP_ID (0), so an unfilled group
    // cannot be mistaken for the unknown one.
    expect([g.GetID(), g.GetName()]).toEqual([-1, ""]);
    expect(g.Construct(2, "", ids)).toBe(E_SUCCESS);
    ids.push(4);
    expect(g.GetElementIds().GetData()).toEqual([1, 2, 3]);
    expect(g.GetName()).toBe("");
    g.Construct(3, "Fire", new PSArrayList([5]));
    // After the calls with ids 2, 3 and 4, the id and the member list come from the last one. The
    // name stays "Fire", because the first call's name was empty and the second filled it.
    g.Construct(4, "Water", [6]);
    expect([g.GetID(), g.GetName(), g.GetElementIds().GetData()]).toEqual([4, "Fire", [6]]);

    const copy = new ElementGroup();
    expect(copy.Construct(g)).toBe(E_SUCCESS);
    copy.GetElementIds().Add(7);
    expect([copy.GetID(), copy.GetName()]).toEqual([4, "Fire"]);
    expect(g.GetElementIds().GetData()).toEqual([6]);
    // Two arguments match no form of Construct.
    expect((copy.Construct as Loose)(1, "x")).toBe(-1);
  });
});

describe("Achievement and its condition", () => {
  it("a condition made without a type reports None", () => {
    const c = new AchievementCondition();
    expect(c.GetType()).toBe(AchievementConditionType.None);
    expect(
      c.Construct(AchievementConditionType.GroupProgressCheckpoint, { value: 100, groupId: 5 }),
    ).toBe(E_SUCCESS);
    // The literal 2 pins the numeric value of GroupProgressCheckpoint, so renumbering the enum
    // makes this fail.
    expect([c.GetType(), c.GetData()]).toEqual([2, { value: 100, groupId: 5 }]);
  });

  it("keeps first non-empty names, shows the alias when unnamed, and copies share the condition", () => {
    const condition = new AchievementCondition(AchievementConditionType.AllOfManyFetched, {
      value: [10, 11],
    });
    const a = new Achievement();
    expect([a.GetID(), a.GetName(), a.GetAlias(), a.GetType()]).toEqual([-1, "", "", 0]);
    a.Construct(3, "", "Chemist", condition);
    expect([a.GetName(), a.GetAlias()]).toEqual(["Chemist", "Chemist"]);

    const copy = new Achievement();
    expect(copy.Construct(a)).toBe(E_SUCCESS);
    expect([copy.GetID(), copy.GetName(), copy.GetAlias()]).toEqual([3, "Chemist", "Chemist"]);
    // Identity is meant here: the copy holds the same condition object, so a change made inside
    // the condition is seen by both achievements.
    expect(copy.GetAchievementCondition()).toBe(condition);
    expect([copy.GetType(), copy.GetData()]).toEqual([3, { value: [10, 11] }]);

    // The name field was still empty, although "Chemist" was displayed through the alias, so
    // "Chemiker" now fills it. The alias keeps its first value, and the condition is replaced even
    // by null.
    a.Construct(4, "Chemiker", "Alchemist", null);
    expect([a.GetID(), a.GetName(), a.GetAlias()]).toEqual([4, "Chemiker", "Chemist"]);
    expect(a.GetAchievementCondition()).toBeNull();
    expect(copy.GetName()).toBe("Chemist");
    // Three arguments are refused before anything changes, so the id stays 4 and does not become
    // 5.
    expect((a.Construct as Loose)(5, "x", "y")).toBe(-1);
    expect(a.GetID()).toBe(4);
  });
});

describe("GameStorageRecord", () => {
  it("holds an element id and its own copy of the position", () => {
    const r = new GameStorageRecord();
    expect(r.GetElementID()).toBe(-1);
    expect(r.GetElementPosition()).toEqual(new CPoint(0, 0));
    const p = new CPoint(30, 40);
    expect(r.Construct(5, p)).toBe(E_SUCCESS);
    // This moves the caller's point to 31, 41. The record must still hold 30, 40, or moving a
    // point after a save would alter the saved position.
    p.Offset(1, 1);
    expect([r.GetElementID(), r.GetElementPosition().x, r.GetElementPosition().y]).toEqual([
      5, 30, 40,
    ]);
  });
});

describe("CUpdateContainer", () => {
  it("starts with every field at its initial value", () => {
    const c = new CUpdateContainer();
    expect(c).toMatchObject({
      m_formula: null,
      m_newlyCreated: null,
      m_intersectedElements: null,
      m_isNew: false,
      m_newlyCreatedIDs: null,
      musicPath: "",
      loopMusic: false,
      hintType: 0,
      hintPriceValue: 0,
      elementID: null,
      msgTitle: "",
      msgText: "",
      msgType: 0,
      messageBox: null,
      msgResult: 0,
      newPointsValue: undefined,
      oldPointsValue: undefined,
      pointsChangeReason: undefined,
      questElements: undefined,
      quest: undefined,
      selectedCombination: undefined,
    });
    expect(c.coinsMap.GetCount()).toBe(0);
    expect(c.HasPointsChangeReason()).toBe(false);
  });

  it("Construct fills the reaction fields, which the getters return", () => {
    const e = new VessoraElement();
    const made = new PSArrayList<UIElementLike>([new FakeBoardView(e)]);
    const touched = new PSArrayList<UIElementLike>();
    const formula = new Formula();
    const ids = new PSArrayList([46, 46]);
    const c = new CUpdateContainer();
    expect(c.Construct(made, touched, formula, true, ids)).toBe(E_SUCCESS);
    // The lists are compared by identity: the container passes on the caller's own objects and
    // makes no copies, unlike Formula and ElementGroup.
    expect(c.GetNewlyCreatedElements()).toBe(made);
    expect(c.GetIntersectedElements()).toBe(touched);
    expect(c.GetFormula()).toBe(formula);
    expect(c.IsNew()).toBe(true);
    expect(c.m_newlyCreatedIDs).toBe(ids);
  });

  // Reason 0 is a real reason. Presence therefore has to be tested against null and undefined,
  // because a plain truth test would lose it.
  it.each<[number | null | undefined, boolean]>([
    [0, true],
    [3, true],
    [undefined, false],
    [null, false],
  ])("a points-change reason %s is present: %s", (reason, present) => {
    expect(isPointsChangeReasonPresent(reason)).toBe(present);
    const c = new CUpdateContainer();
    c.pointsChangeReason = reason;
    expect(c.HasPointsChangeReason()).toBe(present);
  });
});
