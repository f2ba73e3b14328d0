// The element and achievement pictures against what the game asks for: the
// names come from the game's own loader, the frames from the file it reads,
// and every size from the PNG headers themselves.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { PSMap } from "../../../src/frame/PSMap";
import {
  LoadAchievementImagesByAchievementIdsFile,
  LoadElementImagesByElementIdsFile,
} from "../../../src/model/GameDataLoader";

const res = join(__dirname, "..", "..", "..", "public", "Res");
const read = (...p: string[]): string => readFileSync(join(res, ...p), "utf8");

type Size = { width: number; height: number };

/**
 * Reads the size from the fixed start of a PNG: 8 signature bytes, a 4-byte chunk length, the
 * chunk type at offset 12, then width at 16 and height at 20, both big-endian. The checks run
 * inside the calling test, so a file of another format fails that test with its path.
 */
function pngSize(file: string): Size {
  const b = readFileSync(file);
  expect(b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10])), file).toBe(
    true,
  );
  expect(b.subarray(12, 16).toString("latin1"), file).toBe("IHDR");
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/** Picture names by id, exactly as the resource loader derives them. */
function names(load: (map: PSMap<number, string>, text: string) => void, text: string) {
  // The loader fills the map it is handed, so the ids and names here come from the same parsing as
  // in the game. They are copied into a standard Map for the tests to iterate.
  const map = new PSMap<number, string>();
  load(map, text);
  return new Map(
    map
      .GetKeysN()
      .GetData()
      .map((id) => [id, map.GetValue(id) ?? ""]),
  );
}

const elements = names(LoadElementImagesByElementIdsFile, read("data", "elementids.txt"));
const achievements = names(
  LoadAchievementImagesByAchievementIdsFile,
  read("data", "achievementids.txt"),
);

describe("element pictures", () => {
  it("one picture per element of elementids.txt, and no stray ones", () => {
    expect(elements.size).toBe(511);
    const missing = [...elements.values()].filter((f) => !existsSync(join(res, "elements", f)));
    expect(missing).toEqual([]);
    const wanted = new Set(elements.values());
    // Every directory entry counts, so a leftover file of any type fails here too.
    const stray = readdirSync(join(res, "elements")).filter((f) => !wanted.has(f));
    expect(stray).toEqual([]);
  });

  it("every picture has the size of the unexplored placeholder shown in its place", () => {
    const placeholder = pngSize(join(res, "backgrounds", "element_unknown.png"));
    const odd = [...elements.values()].filter((f) => {
      const s = pngSize(join(res, "elements", f));
      return s.width !== placeholder.width || s.height !== placeholder.height;
    });
    expect(odd).toEqual([]);
  });
});

describe("frame_locations.txt", () => {
  // A byte order mark left in place would make the first line fail the digits-only pattern below.
  // Blank lines are dropped, so a trailing newline does no harm.
  const lines = read("data", "frame_locations.txt")
    .replace(/^\uFEFF/, "")
    .split(/\r?\n/)
    .filter((l) => l.trim() !== "");

  it("holds five whole numbers per line, one line for each element and nothing else", () => {
    // No signs, decimals or spaces pass, so left and top cannot be negative; the bounds check in
    // the next test tests only the right and bottom edges.
    const bad = lines.filter((l) => !/^\d+;\d+;\d+;\d+;\d+$/.test(l));
    expect(bad).toEqual([]);
    const ids = lines.map((l) => Number(l.split(";")[0]));
    expect(ids.length).toBe(new Set(ids).size);
    // Sorted as numbers on both sides, so the file may list its lines in any order.
    expect([...ids].sort((a, b) => a - b)).toEqual([...elements.keys()].sort((a, b) => a - b));
  });

  it("puts each frame inside its element's picture, with room to be seen", () => {
    const wrong: string[] = [];
    for (const line of lines) {
      const [id = 0, left = 0, top = 0, width = 0, height = 0] = line.split(";").map(Number);
      const file = elements.get(id);
      // An id without an element is reported by the test above.
      if (!file) continue;
      const s = pngSize(join(res, "elements", file));
      // Touching the edge is allowed: in a picture 100 wide, left 20 with width 80 fits, left 21
      // does not.
      const inside = left + width <= s.width && top + height <= s.height;
      // a sliver of a frame would blow the picture up many times over on the board
      const visible = width * 2 >= s.width && height * 2 >= s.height;
      if (!inside || !visible) wrong.push(`${line} in ${file} (${s.width} x ${s.height})`);
    }
    expect(wrong).toEqual([]);
  });
});

describe("achievement pictures", () => {
  it("one square picture per achievement plus the unreached one, all of one size", () => {
    expect(achievements.size).toBe(52);
    const files = [...achievements.values(), "achievement_unknown.png"];
    const missing = files.filter((f) => !existsSync(join(res, "achievements", f)));
    expect(missing).toEqual([]);
    const unknown = pngSize(join(res, "achievements", "achievement_unknown.png"));
    expect(unknown.width).toBe(unknown.height);
    // The placeholder is already known to be square, so matching its size makes each picture
    // square as well.
    const odd = files.filter((f) => {
      const s = pngSize(join(res, "achievements", f));
      return s.width !== unknown.width || s.height !== unknown.height;
    });
    expect(odd).toEqual([]);
  });
});
