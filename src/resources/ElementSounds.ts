import { AppPaths } from "../frame/AppPaths";
import { Config } from "../frame/Config";
import { cp } from "../frame/HelperRoutinesPath";
import { Rand } from "../frame/HelperRoutinesRandom";
import { registerReset } from "../platform/moduleState";
import * as S from "./SoundIds";

/** Appearance effect of the elements with their own celebration. */
export const SPECIAL_EFFECT_KIND = 4;

/** Elements that sing one of the three chorus chords. */
export const CHORUS_ELEMENTS: ReadonlySet<number> = new Set([
  8, 13, 14, 20, 21, 22, 28, 29, 32, 34, 35, 50, 58, 69, 79, 80, 81, 85, 88, 112, 119, 140, 143,
  147, 148, 149, 156, 157, 171, 173, 174, 183, 195, 199,
]);

/** Elements that sound like something went wrong. */
export const FAIL_ELEMENTS: ReadonlySet<number> = new Set([
  30, 31, 38, 39, 44, 45, 72, 86, 126, 130, 219, 220,
]);

/** Elements with a sound of their own: file and whether they get the special effect. */
const OWN_SOUNDS: ReadonlyMap<number, { file: string; special: boolean }> = new Map([
  [6, { file: S.IDW__METALLS, special: true }],
  [11, { file: S.IDW__LIGHTING, special: true }],
  [27, { file: S.IDW__BIRDS, special: true }],
  [53, { file: S.IDW__ALIEN, special: true }],
  [55, { file: S.IDW__INFECTED_ALIEN, special: true }],
  [77, { file: S.IDW__FOREST, special: true }],
  [87, { file: S.IDW__INSECTS, special: true }],
  [89, { file: S.IDW__DYING_FOREST, special: false }],
  [90, { file: S.IDW__TERMITES, special: true }],
  [92, { file: S.IDW__BEEHIVE, special: true }],
  [95, { file: S.IDW__MAMMALS, special: true }],
  [98, { file: S.IDW__GLOWING_LIGHTBULB, special: false }],
  [99, { file: S.IDW__ROBOT, special: true }],
  [103, { file: S.IDW__STEAM_TURBINE, special: true }],
  [104, { file: S.IDW__TERMITES, special: true }],
  [113, { file: S.IDW__UFO, special: true }],
  [114, { file: S.IDW__DINOSAUR, special: true }],
  [122, { file: S.IDW__NUCLEAR, special: true }],
  [123, { file: S.IDW__ELECTRIC_BOILER, special: true }],
  [124, { file: S.IDW__INCOMPLETE_BOILER, special: false }],
  [125, { file: S.IDW__NUCLEAR, special: true }],
  [129, { file: S.IDW__ACTIVE_ROBOT, special: true }],
  [132, { file: S.IDW__FREEZER, special: true }],
  [133, { file: S.IDW__FROZEN_ALIEN, special: true }],
  [134, { file: S.IDW__ACIDS, special: false }],
  [135, { file: S.IDW__ACIDS, special: false }],
  [138, { file: S.IDW__NUCLEAR, special: true }],
  [152, { file: S.IDW__ACIDS, special: false }],
  [153, { file: S.IDW__ACIDS, special: false }],
  [154, { file: S.IDW__ACIDS, special: false }],
  [155, { file: S.IDW__ACIDS, special: false }],
  [159, { file: S.IDW__WHALES, special: true }],
  [175, { file: S.IDW__BEAR, special: true }],
  [221, { file: S.IDW__WIND, special: true }],
  [237, { file: S.IDW__VOLCANO, special: true }],
  [510, { file: S.IDW__CLOUD_CASTLE, special: false }],
]);

/** Ids whose appearance is always the special effect (humus and fertilizer sing but stay plain). */
export const SPECIAL_EFFECT_ELEMENTS: ReadonlySet<number> = new Set([
  ...[...CHORUS_ELEMENTS].filter((id) => id !== 85 && id !== 156),
  ...[...OWN_SOUNDS].filter(([, sound]) => sound.special).map(([id]) => id),
]);

/** Last value and repeat count of one list's variant pick. */
export interface PickState {
  last: number;
  count: number;
}

const newState = (): PickState => ({ last: 0, count: 0 });

let chorus = newState();
let fail = newState();
let reaction = newState();
let animation = newState();

registerReset(() => {
  chorus = newState();
  fail = newState();
  reaction = newState();
  animation = newState();
});

/** The variant that takes over after a run of three: 1 to 2, 2 to 3, 3 to 1; 0 stays. */
function nextVariant(last: number): number {
  if (last === 1) return 2;
  if (last === 2) return 3;
  if (last === 3) return 1;
  return 0;
}

/**
 * Draws 0..3 so that 1, 2 or 3 never comes more than three times running:
 * the fourth repeat moves on to the next variant. 0 is never replaced.
 */
export function pickVariant(state: PickState): number {
  let r = Rand(3);
  if (r === state.last && state.count >= 2) {
    state.count = 0;
    r = nextVariant(state.last);
  } else if (r !== state.last) {
    state.count = 0;
  } else {
    state.count += 1;
  }
  state.last = r;
  return r;
}

function variantFile(v: number, first: string, second: string, third: string): string {
  if (v === 2) return second;
  if (v === 3) return third;
  return first;
}

/** The sound file of an element: its own, or a variant of the chorus, fail or reaction sounds. */
export function GetSoundForElement(elementId: number): string {
  if (CHORUS_ELEMENTS.has(elementId)) {
    return variantFile(pickVariant(chorus), S.IDW__CHORUS1, S.IDW__CHORUS2, S.IDW__CHORUS3);
  }
  if (FAIL_ELEMENTS.has(elementId)) {
    return variantFile(pickVariant(fail), S.IDW__FAIL1, S.IDW__FAIL2, S.IDW__FAIL3);
  }
  const own = OWN_SOUNDS.get(elementId);
  if (own) return own.file;
  return variantFile(pickVariant(reaction), S.IDW__REACTION1, S.IDW__REACTION2, S.IDW__REACTION3);
}

/** True where the host plays the MP3 twins of the sound files. */
export function usesMp3Sounds(): boolean {
  return Config.isPhonegap() || Config.isWindowsUniversalDesktop();
}

/** The sound's path in the sounds folder, with ".mp3" on hosts that play MP3. */
export function GetSoundPathForElement(elementId: number): string {
  let file = GetSoundForElement(elementId);
  if (usesMp3Sounds()) file = file.replace(/\.ogg$/, ".mp3");
  return cp(AppPaths.GetSoundsRootPath(), file);
}

/** The appearance effect: 4 for the special elements, else a picked kind from 0 to 3. */
export function GetAnimationForElement(elementId: number): number {
  if (SPECIAL_EFFECT_ELEMENTS.has(elementId)) return SPECIAL_EFFECT_KIND;
  return pickVariant(animation);
}

/** The choice of sound and effect per element, as the resource loader offers it. */
export const ElementSounds = {
  GetSoundForElement,
  GetSoundPathForElement,
  GetAnimationForElement,
};
