/*
 * Checks the generated preload manifest against the assets in the repository. Two tests run the
 * generator script in a child process, and the others read the lists directly and compare them
 * with the disk, the sound constants and the element-ids file. Two checks depend on which assets
 * are present and end early without them.
 */
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { PSMap } from "../../../src/frame/PSMap";
import { GameStorageManager } from "../../../src/model/GameStorageManager";
import { generatedManifest } from "../../../src/resources/manifest.generated";
import { SOUND_FILES } from "../../../src/resources/ResourcePaths";

const root = join(import.meta.dirname, "../../..");
/**
 * A list name the manifest lacks gives an empty array, so the comparison fails instead of the
 * lookup throwing.
 */
const srcs = (name: string) => (generatedManifest[name] ?? []).map((i) => i.src);

describe("the generated preload manifest", () => {
  it("matches the files under public/ (run tools/manifest/gen-manifest.mjs after changing assets)", () => {
    // Runs the script with the same Node binary as the tests, from the project root, since the
    // script's path is relative.
    const result = spawnSync(process.execPath, ["tools/manifest/gen-manifest.mjs", "--check"], {
      cwd: root,
      encoding: "utf8",
    });
    // Compared before the exit status so that a failing run shows the script's own message.
    expect(result.stderr).toBe("");
    expect(result.status).toBe(0);
  });

  it("holds every file of every list once all assets are there", () => {
    const missing = spawnSync(process.execPath, ["tools/manifest/gen-manifest.mjs", "--missing"], {
      cwd: root,
      encoding: "utf8",
    }).stdout.trim();
    // The totals below hold only for a complete set of assets, so the test ends here while the
    // script still names absent files.
    if (missing !== "") return;
    const counts = Object.fromEntries(
      Object.entries(generatedManifest).map(([name, items]) => [name, items.length]),
    );
    expect(counts).toEqual({
      uiBackgroundResources: 5,
      uiResources: 242,
      soundResources: 36,
      soundResourcesMP3: 36,
      musicResources: 1,
      musicResourcesMP3: 1,
      elementResources: 511,
    });
  });

  it("lists only files that exist, each once per list", () => {
    for (const [name, items] of Object.entries(generatedManifest)) {
      const paths = items.map((i) => i.src);
      expect(new Set(paths).size, name).toBe(paths.length);
      for (const src of paths) expect(existsSync(join(root, "public", src)), src).toBe(true);
    }
  });

  it("puts the menu background first among the backgrounds, the only item with an id", () => {
    const all = Object.values(generatedManifest).flat();
    expect(all.filter((i) => i.id !== undefined).map((i) => [i.src, i.id])).toEqual([
      ["Res/qml/backgrounds/base_menu_landscape.jpg", "backg"],
    ]);
    expect(srcs("uiBackgroundResources")[0]).toBe("Res/qml/backgrounds/base_menu_landscape.jpg");
  });

  it("sorts the sounds without regard to case, and names only the sound constants' files", () => {
    const sounds = srcs("soundResources").map((s) => s.replace("Res/sounds/", ""));
    const lower = sounds.map((s) => s.toLowerCase());
    // Sorts a copy, because sort() reorders the array it is called on and would otherwise compare
    // the list with itself.
    expect(lower).toEqual([...lower].sort());
    const distinct = new Set(SOUND_FILES);
    expect(distinct.size).toBe(36);
    for (const s of sounds) expect(distinct.has(s)).toBe(true);
    expect(srcs("soundResourcesMP3")).toEqual(
      srcs("soundResources").map((s) => s.replace(/\.ogg$/, ".mp3")),
    );
  });

  it("lists the element pictures the element-ids file names, sorted by code units", () => {
    const idsPath = join(root, "public/Res/data/elementids.txt");
    const elements = srcs("elementResources");
    // The < operator compares strings by UTF-16 code units, so the order does not depend on the
    // machine's locale.
    expect(elements).toEqual([...elements].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    if (!existsSync(idsPath)) return;
    const names = new PSMap<number, string>();
    GameStorageManager.LoadElementImagesByElementIdsFile(names, readFileSync(idsPath, "utf8"));
    const expected = new Set<string>();
    names.forEach((file) => expected.add("Res/elements/" + file));
    // The check runs one way: each listed picture must be named in the ids file, but that file may
    // name pictures the manifest does not list.
    for (const src of elements) expect(expected.has(src), src).toBe(true);
  });
});
