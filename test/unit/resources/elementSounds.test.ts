/*
 * Checks which sound file and which appearance effect an element gets. Some elements have a sound
 * or effect of their own; the others draw a variant at random, with a rule against long runs of
 * the same draw. The random source is replaced by a script of draws, or by one that throws where
 * no draw may happen, so results are exact. Finally the chosen file is turned into a path whose
 * extension depends on the host.
 */
import { describe, expect, it } from "vitest";
import { setRandomSource } from "../../../src/frame/HelperRoutinesRandom";
import {
  GetAnimationForElement,
  GetSoundForElement,
  GetSoundPathForElement,
  SPECIAL_EFFECT_ELEMENTS,
} from "../../../src/resources/ElementSounds";
import { installHost, type HostName } from "../frame/hostFixture";

/** Makes Rand(3) return the given draws in order. */
function scriptDraws(...draws: number[]): void {
  const queue = [...draws];
  setRandomSource(() => {
    const next = queue.shift();
    // Running out of draws is an error, so code that draws more often than expected fails the
    // test.
    if (next === undefined) throw new Error("no draw left");
    // Aims at the middle of one of four equal parts of 0 to 1, away from rounding at the edges: a
    // draw of 2 gives 2.5 / 4 = 0.625, and 0.625 x 4 rounds down to 2.
    return (next + 0.5) / 4;
  });
}

const AIR = 1;
const GLASS = 8;
const VIRUSES = 30;

describe("variant pick", () => {
  // Draws 0 and 1 both give the first file, 2 and 3 give their own. The fourth equal draw in a row
  // moves on by one, 1 to 2, 2 to 3 and 3 back to 1, and counting restarts. That is why a fifth
  // draw of 1 gives reaction1.ogg again. A draw of 0 is exempt.
  it.each([
    [
      "a run of 2 moves on to 3 at the fourth, then counts afresh",
      [2, 2, 2, 2, 3],
      ["reaction2.ogg", "reaction2.ogg", "reaction2.ogg", "reaction3.ogg", "reaction3.ogg"],
    ],
    [
      "a run of 3 moves on to the first variant",
      [3, 3, 3, 3],
      ["reaction3.ogg", "reaction3.ogg", "reaction3.ogg", "reaction1.ogg"],
    ],
    ["0 is never replaced", [0, 0, 0, 0, 0], Array(5).fill("reaction1.ogg")],
    [
      "1 runs three times, then 2 takes over",
      [1, 1, 1, 1, 1],
      ["reaction1.ogg", "reaction1.ogg", "reaction1.ogg", "reaction2.ogg", "reaction1.ogg"],
    ],
    [
      "a different draw resets the count",
      [2, 2, 1, 2, 2, 2],
      Array(2).fill("reaction2.ogg").concat(["reaction1.ogg"], Array(3).fill("reaction2.ogg")),
    ],
  ])("%s", (_name, draws, files) => {
    scriptDraws(...draws);
    expect(draws.map(() => GetSoundForElement(AIR))).toEqual(files);
  });

  it("keeps one state per list: chorus draws do not touch the reaction run", () => {
    // reaction: 2, 2; chorus: 2, 2, 2, 2; reaction: 2 (third of its own run), 2 (fourth -> 3)
    scriptDraws(2, 2, 2, 2, 2, 2, 2, 2);
    // With one shared count, the chorus draws would already have used up the run of 2s, and the
    // seventh sound would not be reaction2.ogg as expected.
    const heard = [AIR, AIR, GLASS, GLASS, GLASS, GLASS, AIR, AIR].map(GetSoundForElement);
    expect(heard).toEqual([
      "reaction2.ogg",
      "reaction2.ogg",
      "chorus2.ogg",
      "chorus2.ogg",
      "chorus2.ogg",
      "chorus3.ogg",
      "reaction2.ogg",
      "reaction3.ogg",
    ]);
  });

  it("gives fail elements the fail variants", () => {
    scriptDraws(0, 2, 3);
    expect([VIRUSES, VIRUSES, VIRUSES].map(GetSoundForElement)).toEqual([
      "fail1.ogg",
      "fail2.ogg",
      "fail3.ogg",
    ]);
  });
});

describe("own sounds", () => {
  it.each([
    [95, "Mammals.ogg"],
    [90, "Termites.ogg"],
    [104, "Termites.ogg"],
    [11, "lighting.ogg"],
    [510, "chorus2.ogg"],
    [155, "acids.ogg"],
  ])("element %i plays %s without drawing", (id, file) => {
    setRandomSource(() => {
      throw new Error("no draw expected");
    });
    // Asked twice, because the second answer must not differ: the rule against runs does not apply
    // to an element's own sound.
    expect(GetSoundForElement(id)).toBe(file);
    expect(GetSoundForElement(id)).toBe(file);
  });
});

describe("appearance effect", () => {
  it("is always the special kind for Metals and never draws", () => {
    setRandomSource(() => {
      throw new Error("no draw expected");
    });
    // 4 lies outside the drawn range of 0 to 3, so the special kind cannot come up by chance.
    expect(GetAnimationForElement(6)).toBe(4);
  });

  it.each([
    ["Humus", 85],
    ["Viruses", 30],
    ["Cloud castle", 510],
    ["Air", AIR],
  ])("is picked from 0 to 3 for %s, on its own state", (_name, id) => {
    scriptDraws(3, 3, 3, 3);
    // The same run rule as for sounds: the fourth 3 in a row wraps to 1, not to 0.
    expect([1, 2, 3, 4].map(() => GetAnimationForElement(id))).toEqual([3, 3, 3, 1]);
  });

  it("has 58 special elements", () => {
    expect(SPECIAL_EFFECT_ELEMENTS.size).toBe(58);
    // The size alone would not notice one id swapped for another. 510 and 155 are in this list
    // although they have their own sounds, so the two properties are independent.
    for (const plain of [85, 156, 89, 98, 124, 134, 135, 152, 153, 154, 155, 510, 30]) {
      expect(SPECIAL_EFFECT_ELEMENTS.has(plain)).toBe(false);
    }
  });
});

describe("sound path per host", () => {
  it.each<[HostName, string]>([
    ["web", "Res/sounds/reaction2.ogg"],
    ["phonegapAndroid", "Res/sounds/reaction2.mp3"],
    ["windowsDesktop", "Res/sounds/reaction2.mp3"],
    ["desktopWrapper", "Res/sounds/reaction2.ogg"],
    ["tizen", "Res/sounds/reaction2.ogg"],
  ])("%s gives %s", (host, path) => {
    // The host decides the extension, so it is installed before the path is asked for. The draw is
    // the same in the five cases, and only the ending differs.
    installHost(host);
    scriptDraws(2);
    expect(GetSoundPathForElement(AIR)).toBe(path);
  });

  it("swaps the extension of own sounds too", () => {
    installHost("phonegapAndroid");
    // The own sound is Mammals.ogg, so the swap must act on the chosen file name and not just on
    // the drawn variants.
    expect(GetSoundPathForElement(95)).toBe("Res/sounds/Mammals.mp3");
  });
});
