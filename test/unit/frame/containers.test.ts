/*
 * Pins down the exact results of the list, map, linked list, tokenizer, geometry and text helpers,
 * above all at their edges: indexes past the end, absent keys, removed nodes, empty text and
 * rectangles that merely touch. The cases build their own objects and share no state, so they can
 * run in any order. Several expected values differ from what the built-in JavaScript operations
 * give, and those differences are the point of the checks.
 */
import { describe, expect, it } from "vitest";
import { PSArrayList } from "../../../src/frame/PSArrayList";
import { PSMap } from "../../../src/frame/PSMap";
import { PIList } from "../../../src/frame/PIList";
import {
  DELIMS_COMMA_WHITESPACE,
  DELIMS_SEMICOLON_CRLF,
  PIStringTokenizer,
} from "../../../src/frame/PIStringTokenizer";
import { CPoint, CRect } from "../../../src/frame/geometry";
import {
  GetHashCode,
  PSStringUtil,
  Substring,
  TrimRight,
  format,
  isNullOrWhitespace,
  replaceAll,
} from "../../../src/frame/PSStringUtil";

describe("PSArrayList", () => {
  it("GetAt and RemoveAt outside the list give null and false", () => {
    const list = new PSArrayList([1, 2, 3]);
    // Plain array indexing would give undefined here, which toBeNull rejects.
    expect(list.GetAt(-1)).toBeNull();
    expect(list.GetAt(3)).toBeNull();
    expect(list.RemoveAt(3)).toBe(false);
    expect(list.GetData()).toEqual([1, 2, 3]);
    expect(list.RemoveAt(0)).toBe(true);
    expect(list.GetData()).toEqual([2, 3]);
  });

  // An index past the end appends: 9 on a list of two puts the item at position 2 and leaves no
  // holes.
  it.each([
    { start: [], index: 0, expected: ["x"] },
    { start: ["a", "b"], index: 2, expected: ["a", "b", "x"] },
    { start: ["a", "b"], index: 9, expected: ["a", "b", "x"] },
    { start: ["a", "b"], index: 1, expected: ["a", "x", "b"] },
  ])("InsertAt($index) on $start", ({ start, index, expected }) => {
    const list = new PSArrayList<string>(start);
    list.InsertAt(index, "x");
    expect(list.GetData()).toEqual(expected);
  });

  it("searches strictly by kind and identity", () => {
    const obj = { id: 1 };
    const list = new PSArrayList<unknown>(["7", obj]);
    expect(list.Contains(7)).toBe(false);
    expect(list.Contains("7")).toBe(true);
    // This object has the same content as obj but is another object, so it is not found; the list
    // does not compare by content.
    expect(list.indexOf({ id: 1 })).toBe(-1);
    expect(list.find(obj)).toBe(1);
  });

  it("Append takes lists and sequences item by item, anything else as one item; Copy replaces", () => {
    const list = new PSArrayList<unknown>([1]);
    list.Append([2, 3]);
    list.append(new PSArrayList([4]));
    list.AddItems(5);
    expect(list.GetData()).toEqual([1, 2, 3, 4, 5]);
    // Appending a list to itself must work from its length at the start. The five items become
    // ten; a loop that kept reading the growing list would not end.
    list.Append(list);
    expect(list.GetCount()).toBe(10);
    const source = [9, 8];
    list.Copy(source);
    // The push comes after Copy to show that the list holds its own array; the 7 must not appear
    // in it.
    source.push(7);
    expect(list.GetData()).toEqual([9, 8]);
  });
});

describe("PSMap", () => {
  it("identifies keys by their text and keeps first-added order and form", () => {
    const map = new PSMap<number | string, string | null>();
    map.Add(7, "a");
    map.Add("3", "b");
    // The text "7" meets the existing number 7: the value becomes "c", while the key keeps its
    // place and its numeric form.
    map.Add("7", "c");
    expect(map.Contains("7")).toBe(true);
    expect(map.Lookup(7)).toBe("c");
    expect(map.GetKeysN().GetData()).toEqual([7, "3"]);
    // Removing a key gives up its place, so adding 7 again puts it behind "3".
    map.RemoveKey(7);
    map.Add(7, "d");
    expect(map.GetKeysN().GetData()).toEqual(["3", 7]);
  });

  it("keeps null values apart from absent keys", () => {
    const map = new PSMap<string, string | null>();
    map.Add("k", null);
    // Null from Lookup does not prove that a key is absent; Contains tells the two cases apart.
    expect(map.Lookup("k")).toBeNull();
    expect(map.Contains("k")).toBe(true);
    expect(map.get("none", "dflt")).toBe("dflt");
    expect(map.RemoveKey("none")).toBe(false);
  });

  it("accepts the invalid number as a key", () => {
    const map = new PSMap<number, number>();
    // NaN is not equal to itself, so a search with === would miss it. Keys are matched by their
    // text, and "NaN" equals "NaN".
    map.Add(Number.NaN, 1);
    expect(map.Lookup(Number.NaN)).toBe(1);
  });
});

describe("PIList", () => {
  it("iterates with positions and fails past the end", () => {
    const list = new PIList<string>();
    // An empty list still gives a position object; its null node marks the end, so callers test
    // node and not the position itself.
    expect(list.GetFirstPosition().node).toBeNull();
    list.AddTail("a");
    list.AddTail("b");
    const pos = list.GetFirstPosition();
    // GetNext returns the item at the position and then moves the same position object on, which
    // is why pos.node is null right after "b", the last item.
    expect(list.GetNext(pos)).toBe("a");
    expect(list.GetNext(pos)).toBe("b");
    expect(pos.node).toBeNull();
    expect(() => list.GetNext(pos)).toThrow("Invalid argument exception: position");
  });

  it("Find and RemoveAt with null or foreign nodes do nothing", () => {
    const list = new PIList<string | null>();
    const other = new PIList<string | null>();
    const foreign = other.AddTail("x");
    list.AddTail("a");
    expect(list.Find(null)).toBeNull();
    list.RemoveAt(null);
    // The node belongs to the other list. Unlinking it here would damage that list, so both are
    // checked afterwards.
    list.RemoveAt(foreign);
    expect(list.toArray()).toEqual(["a"]);
    expect(other.toArray()).toEqual(["x"]);
  });

  it("a position resting on a removed node moves on to the next live one", () => {
    const list = new PIList<string>();
    list.AddTail("a");
    const b = list.AddTail("b");
    const c = list.AddTail("c");
    list.AddTail("d");
    const pos = list.GetFirstPosition();
    expect(list.GetNext(pos)).toBe("a");
    // The position already rests on b when b and then c are removed. The next live node is d, two
    // steps on, so skipping a single removed node would not be enough.
    list.RemoveAt(b);
    list.RemoveAt(c);
    expect(list.GetNext(pos)).toBe("d");
    expect(list.toArray()).toEqual(["a", "d"]);
    expect(list.Front()).toBe("a");
  });
});

describe("PIStringTokenizer", () => {
  // Taking the type from the constructor lets the helper accept a plain delimiter text as well as
  // the predefined sets.
  const tokens = (text: string, delim: ConstructorParameters<typeof PIStringTokenizer>[1]) => {
    const t = new PIStringTokenizer(text, delim);
    const out: string[] = [];
    // HasTokens has to end the loop: the empty text from Next can be a real token, as for empty
    // input, or mean that nothing is left.
    while (t.HasTokens()) out.push(t.Next());
    return out;
  };

  // Delimiters in a row or at the end add no empty tokens, so ";;;" gives none and the comma and
  // space in "12, 40" separate once. Empty input is the exception and gives one empty token.
  it.each([
    { text: "17+189=1", delim: "=", expected: ["17+189", "1"] },
    { text: "1;Air;", delim: ";", expected: ["1", "Air"] },
    { text: ";;;", delim: ";", expected: [] },
    { text: "", delim: ";", expected: [""] },
    { text: "abc", delim: ";", expected: ["abc"] },
    {
      text: "1;Air\r\n2;Fire\r\n\r\n",
      delim: DELIMS_SEMICOLON_CRLF,
      expected: ["1", "Air", "2", "Fire"],
    },
    { text: "12, 40, 7, 3 ", delim: DELIMS_COMMA_WHITESPACE, expected: ["12", "40", "7", "3"] },
    { text: " ", delim: DELIMS_COMMA_WHITESPACE, expected: [] },
  ])("cuts $text", ({ text, delim, expected }) => {
    expect(tokens(text, delim)).toEqual(expected);
  });

  it("Next past the end gives the empty text", () => {
    const t = new PIStringTokenizer(" ", DELIMS_COMMA_WHITESPACE);
    expect(t.HasTokens()).toBe(false);
    expect(t.Next()).toBe("");
  });
});

describe("geometry", () => {
  it("edges belong to the rectangle", () => {
    // The arguments are left, top, width and height, so the right and bottom edges lie at 10. A
    // point or rectangle at exactly 10 still counts as touching.
    const r = new CRect(0, 0, 10, 10);
    expect(r.contains(new CPoint(10, 10))).toBe(true);
    expect(r.contains(10, 10.01)).toBe(false);
    expect(CRect.intersects(r, new CRect(10, 0, 5, 5))).toBe(true);
    expect(CRect.intersects(r, new CRect(10.5, 0, 5, 5))).toBe(false);
    expect(r.contains(new CRect(0, 0, 10, 10))).toBe(true);
    // It starts inside, but its right edge is 1 + 10 = 11, beyond 10.
    expect(r.contains(new CRect(1, 1, 10, 2))).toBe(false);
  });

  it("bounding rectangle, offsets and copies", () => {
    // The second rectangle ends at 5 + 1 = 6 and 6 + 1 = 7, which become the width and height
    // because the result starts at 0, 0.
    expect(CRect.boundingRect(new CRect(0, 0, 2, 2), new CRect(5, 6, 1, 1))).toEqual(
      new CRect(0, 0, 6, 7),
    );
    expect(CRect.boundingRect(null, new CRect())).toBeNull();
    const r = new CRect(1, 2, 3, 4);
    const copy = r.clone();
    copy.OffsetRect(new CPoint(10, 20));
    expect([r.left, r.top, copy.left, copy.top]).toEqual([1, 2, 11, 22]);
    // The corner is a separate point, so moving it must not move the rectangle.
    const tl = r.TopLeft();
    tl.Offset(1, 1);
    expect(r.left).toBe(1);
    // The centre is 1 + 3 / 2 = 2.5 and 2 + 4 / 2 = 4; halves are kept, not rounded.
    expect(r.CenterPoint()).toEqual(new CPoint(2.5, 4));
  });
});

describe("text helpers", () => {
  // Halves round towards positive infinity, so 2.5 gives 3 but -2.5 gives -2. For -0.5 the result
  // must be written "0", without a minus sign.
  it.each([
    [0.5, "1"],
    [-0.5, "0"],
    [299.4, "299"],
    [2.5, "3"],
    [-2.5, "-2"],
    [-1000, "-1000"],
    [Number.NaN, "NaN"],
  ])("IntToStr(%s) = %s", (n, text) => {
    expect(PSStringUtil.IntToStr(n)).toBe(text);
  });

  // Leading blanks and a byte order mark are skipped, and reading stops at the first character
  // that is not a digit. Numbers are cut towards zero: -12.7 gives -12, where rounding down would
  // give -13.
  it.each([
    [" 42", 42],
    ["-1000", -1000],
    ["\uFEFF12;Air", 12],
    ["7abc", 7],
    ["+5", 5],
    [12.7, 12],
    [-12.7, -12],
  ])("StrToInt(%j) = %s", (value, n) => {
    expect(PSStringUtil.StrToInt(value)).toBe(n);
  });

  it("StrToInt without digits gives a number unequal to everything, written NaN", () => {
    for (const text of ["", "abc", "-", " "]) {
      const n = PSStringUtil.StrToInt(text);
      // Only NaN is unequal to itself. A caller that compares the result with 0 or -1 will not
      // catch bad input.
      expect(n === n).toBe(false);
      expect(PSStringUtil.IntToStr(n)).toBe("NaN");
    }
  });

  it("small text operations", () => {
    expect(Substring("0123456789", 0, 19)).toBe("0123456789");
    // The built-in substring would give an empty text for 2, 2, so calls cannot be swapped for it
    // with the same arguments.
    expect(Substring("a=b", 2, 2)).toBe("b");
    expect(TrimRight("Blossom of Flowers \r\n")).toBe("Blossom of Flowers");
    expect(isNullOrWhitespace("  ")).toBe(true);
    expect(isNullOrWhitespace(null)).toBe(true);
    expect(isNullOrWhitespace("0")).toBe(false);
    // The number 0 is falsy but not blank, so a simple truth test would give the wrong answer.
    expect(isNullOrWhitespace(0)).toBe(false);
    expect(format("{0} makes {1}; {0} again {2}", "Fire", "Stone")).toBe(
      "Fire makes Stone; Fire again {2}",
    );
  });

  // The pattern is literal text: "." replaces the dots, not every character. Replaced text is not
  // searched again, or "a" to "aa" would never finish.
  it.each([
    ["1.2.3", ".", "_", true, "1_2_3"],
    ["Big Bang Theory", " ", "_", true, "Big_Bang_Theory"],
    ["aXbxcXX", "X", "-", true, "a-b-c--"],
    ["aXbxc", "X", "-", false, "a-bxc"],
    ["aaa", "a", "aa", false, "aaaaaa"],
    ["aaa", "A", "aa", true, "aaaaaa"],
    ["width:12pt", "12pt", "20px", false, "width:20px"],
  ])("replaceAll(%j, %j, %j, %s)", (text, pattern, replacement, ignoreCase, expected) => {
    expect(replaceAll(text, pattern, replacement, ignoreCase)).toBe(expected);
  });

  // These values are stored in saved games as reaction ids; they must never change.
  it.each([
    ["", 0],
    ["a", 97],
    ["hello", 99162322],
    ["1+2", 48472],
    ["2+4", 49435],
    ["4+2", 51355],
    ["10+13", 46725390],
    ["17+189", 1454951949],
    ["86+160", 1654432414],
    ["160+86", 1454171614],
    ["abcdefghijklmnop", -2093879032],
  ])("GetHashCode(%j) = %i", (text, hash) => {
    // The hash is built as h * 31 + character code. For "1+2" that is 49 * 961 + 43 * 31 + 50 =
    // 48472. Order counts, so "2+4" and "4+2" differ, and long texts wrap to a signed 32-bit
    // number, which can be negative.
    expect(GetHashCode(text)).toBe(hash);
  });
});
