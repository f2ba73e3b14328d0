/*
 * Checks how DataObject tracks changes, from the defaults set in Reset, through single writes with
 * SetData and bulk loads with MapFrom, to settling, cloning and comparing. ProgressRecord supplies
 * the defaults for most cases, while plain DataObject instances serve where the exact fields
 * matter. Each case builds its own records, so no state passes between tests. IsModified and
 * IsEmpty are followed apart: a settled load can be unmodified yet not empty, and a clone can
 * carry changes yet count as empty.
 */
import { describe, expect, it } from "vitest";
import { DataObject, looseEquals, type DataValue } from "../../../src/frame/DataObject";

/** A small record with defaults of every kind, set in Reset as a subclass must. */
class ProgressRecord extends DataObject {
  /** Own state set after construction; Reset must not rely on it. */
  source = "client";

  override Reset(): void {
    this.SetData("progress", "");
    this.SetData("exploredCount", 0);
    this.SetData("liked", false);
    this.SetData("achievements", "");
    // A null default would add no field: null equals an absent value.
    this.SetData("fanPage", null);
    // The base Reset comes last because it clears the change marks left by the calls above while
    // keeping their values. Without it a new record would report its own defaults as changes.
    super.Reset();
  }

  override Clone(): ProgressRecord {
    // The base method fills the record it is handed, so passing a ProgressRecord is what gives the
    // copy the subclass type.
    return super.Clone(new ProgressRecord());
  }
}

describe("a new record", () => {
  it("holds its defaults, unchanged and empty", () => {
    const r = new ProgressRecord();
    expect(r.IsModified()).toBe(false);
    expect(r.IsEmpty()).toBe(true);
    // With nothing changed the result is null rather than an empty object, so callers can test for
    // "nothing to write".
    expect(r.GetInsertQueryCondition()).toBeNull();
    expect(r.GetSelectQueryCondition()).toEqual([
      "progress",
      "exploredCount",
      "liked",
      "achievements",
    ]);
    expect(r.GetData("exploredCount")).toBe(0);
    expect(r.GetData("missing")).toBeUndefined();
    expect(r.source).toBe("client");
  });
});

describe("SetData", () => {
  // Each row gives the settled value, the new value and whether that counts as a change. The
  // comparison is loose: "" and false both convert to 0, so they match 0, while "false" converts
  // to NaN and matches nothing. Null and undefined equal only each other, so they differ from "",
  // false and "a".
  it.each<[DataValue, DataValue | undefined, boolean]>([
    [12, "12", false],
    [12, 12, false],
    ["", 0, false],
    [0, false, false],
    ["", false, false],
    [1, true, false],
    [false, null, true],
    ["", null, true],
    ["a", undefined, true],
    [0, true, true],
    [false, "false", true],
    [12, "12a", true],
  ])("%j then %j records a change: %s", (before, after, changes) => {
    const r = new DataObject();
    r.SetData("f", before);
    // Reset settles the first value, so only the second SetData is judged below.
    r.Reset();
    r.SetData("f", after);
    expect(r.IsModified()).toBe(changes);
    expect(r.IsEmpty()).toBe(!changes);
    // A loosely equal value is not stored either: after 12 then "12" the field still reads as the
    // number 12, which the strict toBe confirms.
    expect(r.GetData("f")).toBe(changes ? after : before);
  });

  it("records a field once, at its first change, with the latest value", () => {
    const r = new ProgressRecord();
    r.SetData("liked", true);
    r.SetData("progress", "1,2");
    // Going back to the default false does not take the field off the change list; it keeps its
    // first place with the latest value.
    r.SetData("liked", false);
    r.SetData("progress", "1,2,3");
    expect(r.GetModifiedFields()).toEqual(["liked", "progress"]);
    expect(r.GetInsertQueryCondition()).toEqual({ liked: false, progress: "1,2,3" });
    // toEqual ignores key order, so the order of the changes needs its own check.
    expect(Object.keys(r.GetInsertQueryCondition()!)).toEqual(["liked", "progress"]);
  });

  it("adds no field for null or undefined on a field it does not hold; adds others at the end", () => {
    const r = new ProgressRecord();
    r.SetData("extra", null);
    r.SetData("other", undefined);
    expect(r.GetSelectQueryCondition()).not.toContain("extra");
    expect(r.IsEmpty()).toBe(true);
    r.SetData("extra", 5);
    expect(r.GetSelectQueryCondition().at(-1)).toBe("extra");
  });

  it("is JavaScript's loose equality over the record's kinds", () => {
    const kinds: (DataValue | undefined)[] = [
      null,
      undefined,
      0,
      1,
      12,
      "",
      "0",
      "12",
      " 12 ",
      "a",
      true,
      false,
    ];
    // The twelve kinds give 144 ordered pairs. Among them " 12 " equals the number 12, because
    // conversion trims it, but not the text "12", because two strings are compared as they are.
    for (const a of kinds) for (const b of kinds) expect(looseEquals(a, b)).toBe(a == b);
  });
});

describe("MapFrom", () => {
  it("ignores unknown names and fields held with null", () => {
    const r = new ProgressRecord();
    // A field outside the defaults keeps its value through Reset.
    r.SetData("connected", true);
    // Null on a field that is already held is stored, unlike null on an absent field; the load
    // below must then leave it alone.
    r.SetData("connected", null);
    r.MapFrom({ unknown: 5, connected: true, fanPage: true, exploredCount: 3 }, false);
    expect(r.GetSelectQueryCondition()).not.toContain("unknown");
    expect(r.GetSelectQueryCondition()).not.toContain("fanPage");
    expect(r.GetData("connected")).toBeNull();
    // The earlier writes to "connected" are not listed, because MapFrom resets the record before
    // it loads.
    expect(r.GetModifiedFields()).toEqual(["exploredCount"]);
  });

  it("with the default values leaves the record unchanged and empty", () => {
    const r = new ProgressRecord();
    // "0" loosely equals 0 and 0 loosely equals false, so no field differs from its default.
    r.MapFrom({ progress: "", exploredCount: "0", liked: 0 }, false);
    expect(r.IsModified()).toBe(false);
    expect(r.IsEmpty()).toBe(true);
  });

  it("restores the defaults first, so only differences from them count", () => {
    const r = new ProgressRecord();
    r.SetData("progress", "1,2");
    r.SetData("exploredCount", 2);
    // The field already held 2, but the reset takes it back to 0 first, so loading 2 is a change
    // again.
    r.MapFrom({ exploredCount: 2 }, false);
    expect(r.GetData("progress")).toBe("");
    expect(r.GetModifiedFields()).toEqual(["exploredCount"]);
  });

  it("settled: not modified, but not empty when a value differed", () => {
    const r = new ProgressRecord();
    r.MapFrom({ progress: "1,2,3,4" }, true);
    expect(r.IsModified()).toBe(false);
    expect(r.IsEmpty()).toBe(false);
    expect(r.GetData("progress")).toBe("1,2,3,4");
  });
});

describe("settling, copying and comparing", () => {
  it("MarkAllFieldsModified on a settled record offers every field for a write", () => {
    const r = new ProgressRecord();
    r.SetData("progress", "1");
    // Finalize drops the change list but keeps the values, which the next two checks rely on.
    r.Finalize();
    expect(r.GetInsertQueryCondition()).toBeNull();
    r.MarkAllFieldsModified();
    expect(r.GetInsertQueryCondition()).toEqual({
      progress: "1",
      exploredCount: 0,
      liked: false,
      achievements: "",
    });
  });

  it("a clone has the same fields and change list, equals the source and stays empty", () => {
    const r = new ProgressRecord();
    r.SetData("liked", true);
    r.SetData("extra", "x");
    const copy = r.Clone();
    expect(copy).toBeInstanceOf(ProgressRecord);
    expect(copy.GetSelectQueryCondition()).toEqual(r.GetSelectQueryCondition());
    expect(copy.GetModifiedFields()).toEqual(["liked", "extra"]);
    expect(copy.Equals(r)).toBe(true);
    // The copied change list does not make the clone non-empty; the two states are separate.
    expect(copy.IsEmpty()).toBe(true);
    copy.SetData("liked", false);
    expect(r.GetData("liked")).toBe(true);
    expect(new DataObject().Equals(null)).toBe(false);
  });

  // The change is applied to the second record only, after both were filled alike.
  it.each<[string, (r: DataObject) => void, boolean]>([
    ["same values", () => {}, true],
    ["a number against its text", (r) => r.SetData("b", "2"), true],
    ["another value", (r) => r.SetData("b", 3), false],
  ])("Equals compares the JSON texts: %s", (_l, change, equal) => {
    const a = new DataObject();
    const b = new DataObject();
    for (const r of [a, b]) {
      r.SetData("a", 1);
      r.SetData("b", 2);
    }
    change(b);
    // SetData does not store a loosely equal value, so "2" over 2 keeps 2.
    expect(a.Equals(b)).toBe(equal);
  });

  it("Equals counts value kinds and field order", () => {
    const numeric = new DataObject();
    numeric.SetData("n", 1);
    const text = new DataObject();
    text.SetData("n", "1");
    expect(numeric.Equals(text)).toBe(false);

    const ab = new DataObject();
    ab.SetData("a", 1);
    ab.SetData("b", 2);
    const ba = new DataObject();
    ba.SetData("b", 2);
    ba.SetData("a", 1);
    expect(ab.Equals(ba)).toBe(false);

    // A plain JavaScript object lists integer-like keys such as "7" before others, whatever the
    // insertion order. The two records must still differ, so the comparison has to follow the
    // order in which fields were added.
    const digitsFirst = new DataObject();
    digitsFirst.SetData("x", 1);
    digitsFirst.SetData("7", 2);
    const digitsLast = new DataObject();
    digitsLast.SetData("7", 2);
    digitsLast.SetData("x", 1);
    expect(digitsFirst.Equals(digitsLast)).toBe(false);
  });

  it("GetDataObjectCopy is independent and leaves out absent values", () => {
    const r = new ProgressRecord();
    r.SetData("progress", "1,2");
    r.SetData("progress", undefined);
    r.SetData("achievements", null);
    const copy = r.GetDataObjectCopy();
    expect(copy).toEqual({ exploredCount: 0, liked: false, achievements: null });
    // toEqual treats an undefined property as absent, so only the "in" check proves that the key
    // was left out. The null in "achievements" stays, as null is a value here.
    expect("progress" in copy).toBe(false);
    copy.exploredCount = 99;
    copy.added = "x";
    expect(r.GetData("exploredCount")).toBe(0);
    expect(r.GetSelectQueryCondition()).not.toContain("added");
  });
});
