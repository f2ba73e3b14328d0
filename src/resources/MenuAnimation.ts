import { Matrix2D } from "./canvasStageMatrix";
import { Container } from "./canvasStage";
import { registerReset } from "../platform/moduleState";
import { TimelineClip, type LayerProps, type Step, type Timeline } from "./MenuTimeline";

/**
 * The menu animation's timeline data and the animation object itself.
 *
 * Every variant holds the same layers with the same timing. Layer
 * placements are written once, in the units of the 1920 by 1080 picture;
 * a variant maps them into its own design size with one scale per axis,
 * which also turns the beams' and flares' rotations into the matching
 * skews. Only the narrow sheen and the orb sit elsewhere in the 4:3 and 3:2
 * pictures, where the flask is drawn larger.
 */

export type MenuVariantId = "16_9" | "4_3" | "3_2";

export interface MenuVariantInfo {
  readonly id: MenuVariantId;
  readonly name: string;
  readonly designWidth: number;
  readonly designHeight: number;
}

/** Width and height of the unit space the layers are written in. */
export const UNIT_WIDTH = 1920;
export const UNIT_HEIGHT = 1080;
/** Frames per second of the menu animation. */
export const MENU_FPS = 24;

export const MENU_VARIANTS: Readonly<Record<MenuVariantId, MenuVariantInfo>> = {
  "16_9": { id: "16_9", name: "MainMenuAnimation_16_9", designWidth: 1920, designHeight: 1080 },
  "4_3": { id: "4_3", name: "MainMenuAnimation_4_3", designWidth: 1024, designHeight: 768 },
  "3_2": { id: "3_2", name: "MainMenuAnimation_3_2", designWidth: 960, designHeight: 640 },
};

/** The variant for a screen's aspect class: 3:2; 4:3 and 5:4 share one; every other class takes 16:9. */
export function chooseMenuVariant(aspectClass: string): MenuVariantId {
  if (aspectClass === "3:2") return "3_2";
  if (aspectClass === "4:3" || aspectClass === "5:4") return "4_3";
  return "16_9";
}

/** Settings of the animation library: design size (of the variant in use), frame rate, picture. */
export const menuLibProperties = {
  width: 1920,
  height: 1080,
  fps: MENU_FPS,
  manifest: [{ src: "Res/qml/backgrounds/base_menu_landscape.jpg", id: "backg" }],
};

/** What a layer shows. */
export type MenuSymbol =
  "wideSheen" | "narrowSheen" | "flare" | "beam" | "glyph" | "centralGlow" | "cornerGlow" | "orb";

export interface MenuLayerSpec {
  readonly name: string;
  /** Null for the frame-script layer. */
  readonly symbol: MenuSymbol | null;
  /** For bursts: which glyph (0 to 5) in the order they light up. */
  readonly glyph?: number;
  /** Where the layer rests (unit space); the art is drawn to fit this placement. */
  readonly place: LayerProps;
  readonly initial: LayerProps;
  readonly steps: readonly Step[];
}

/** The steps of a nested clip (the sheens' bands). */
export interface NestedSpec {
  readonly initial: LayerProps;
  readonly steps: readonly Step[];
}

/** Centres of the six glyphs along the left side, in the order they light up. */
export const GLYPH_CENTRES: readonly (readonly [number, number])[] = [
  [282.4, 795.2],
  [138.4, 681.6],
  [69.2, 590.3],
  [96.6, 326.1],
  [296.5, 98.8],
  [403.3, 39.1],
];

/** First frame of burst k (0-based). */
export function burstStart(k: number): number {
  return 403 + 18 * k;
}

/** Length of the frame-script, sheen, glow and orb layers. */
const SHORT_LAYER = 810;

/**
 * Where each beam's fold axis points (degrees clockwise from straight up):
 * towards the title, so the six lights sweep across it in turn.
 */
const BEAM_AIM = [33, 54, 66, 95, 136, 155];

/**
 * Each flare's flight (degrees clockwise from up, and distance): from its
 * glyph towards the next one up the column, up and to the left for the
 * lower three, up and to the right for the upper three.
 */
const FLARE_FLIGHT: readonly (readonly [number, number])[] = [
  [-52, 185],
  [-37, 150],
  [-6, 265],
  [41, 300],
  [61, 160],
  [60, 220],
];

/** Steps that show a layer during each window [from, to) and hide it otherwise, then wait to `length`. */
function windows(
  spans: readonly (readonly [number, number])[],
  length: number,
  startsVisible: boolean,
): Step[] {
  const steps: Step[] = [];
  let frame = 0;
  let visible = startsVisible;
  for (const [from, to] of spans) {
    if (from > frame) {
      if (visible) steps.push({ set: { visible: false } });
      steps.push({ wait: from - frame });
      visible = false;
    }
    if (!visible) steps.push({ set: { visible: true } });
    steps.push({ wait: to - from });
    frame = to;
    visible = true;
  }
  steps.push({ set: { visible: false } });
  if (length > frame) steps.push({ wait: length - frame });
  return steps;
}

/** Opacity pulses: visible from `at`, up in `rise` frames (ease-out), down in `fall` (ease-in), hidden the frame after. */
function pulses(
  list: readonly (readonly [number, number, number])[],
  peak: number,
  length: number,
): Step[] {
  const steps: Step[] = [];
  let frame = 0;
  for (const [at, rise, fall] of list) {
    steps.push({ wait: at - frame });
    steps.push({ set: { visible: true, alpha: 0 } });
    steps.push({ to: { alpha: peak }, frames: rise, ease: "out" });
    steps.push({ to: { alpha: 0 }, frames: fall, ease: "in" });
    steps.push({ wait: 1 });
    steps.push({ set: { visible: false } });
    frame = at + rise + fall + 1;
  }
  steps.push({ wait: length - frame });
  return steps;
}

function glyphLayer(k: number, length: number): MenuLayerSpec {
  const s = burstStart(k);
  const [x, y] = GLYPH_CENTRES[k]!;
  return {
    name: `glyph${k + 1}`,
    symbol: "glyph",
    glyph: k,
    place: { x, y },
    initial: { x, y, visible: false, alpha: 0 },
    steps: [
      { wait: s },
      { set: { visible: true, alpha: 0 } },
      { to: { alpha: 1 }, frames: 9 },
      { wait: 20 },
      { to: { alpha: 0 }, frames: 10 },
      { wait: 1 },
      { set: { visible: false } },
      { wait: length - (s + 40) },
    ],
  };
}

function beamLayer(k: number, length: number): MenuLayerSpec {
  const s = burstStart(k);
  const [x, y] = GLYPH_CENTRES[k]!;
  const rotation = BEAM_AIM[k]!;
  return {
    name: `beam${k + 1}`,
    symbol: "beam",
    glyph: k,
    place: { x, y, rotation },
    initial: { x, y, rotation, visible: false, alpha: 0 },
    steps: [
      { wait: s },
      { set: { visible: true, alpha: 0, scaleX: 1 } },
      { to: { alpha: 0.699 }, frames: 9 },
      // Folds onto its axis, turns over, and opens again on the other side.
      { to: { scaleX: 0.01 }, frames: 10, ease: "in" },
      { to: { scaleX: -0.01 }, frames: 1 },
      { to: { scaleX: -1 }, frames: 9, ease: "out" },
      { to: { alpha: 0 }, frames: 10 },
      { wait: 1 },
      { set: { visible: false } },
      { wait: length - (s + 40) },
    ],
  };
}

function flareLayer(k: number, length: number): MenuLayerSpec {
  const s = burstStart(k) + 18;
  const [gx, gy] = GLYPH_CENTRES[k]!;
  const [angle, distance] = FLARE_FLIGHT[k]!;
  const r = (angle * Math.PI) / 180;
  const at = (u: number) => ({
    x: gx + Math.sin(r) * distance * u,
    y: gy - Math.cos(r) * distance * u,
  });
  return {
    name: `flare${k + 1}`,
    symbol: "flare",
    glyph: k,
    place: { ...at(0), rotation: angle },
    initial: { ...at(-0.3), rotation: angle, visible: false, alpha: 0 },
    steps: [
      { wait: s },
      { set: { visible: true, alpha: 0, ...at(-0.3), scaleX: 0.01, scaleY: 0.12 } },
      // A thin streak that widens and brightens as it flies past its glyph...
      { to: { alpha: 1, ...at(0.45), scaleX: 0.045, scaleY: 0.24 }, frames: 10, ease: "out" },
      // ...then narrows and fades as it flies on.
      { to: { alpha: 0, ...at(1), scaleX: 0.006, scaleY: 0.18 }, frames: 10, ease: "in" },
      { wait: 1 },
      { set: { visible: false } },
      { wait: length - (s + 21) },
    ],
  };
}

/** Layer lengths of the bursts: the last flare's sets the cycle. */
function burstLengths(k: number): { glyph: number; beam: number; flare: number } {
  if (k === 5) return { glyph: 855, beam: 855, flare: 1186 };
  return { glyph: 1132 + 9 * k, beam: 1136 + 9 * k, flare: 1141 + 9 * k };
}

/** Placement of the narrow sheen and the orb per variant, in the variant's design pixels. */
const FLASK_PLACES: Readonly<
  Record<MenuVariantId, { sheen: [number, number, number]; orb: [number, number, number] }>
> = {
  "16_9": { sheen: [596.9, 778.6, 1], orb: [596.7, 806.7, 2.2] },
  "4_3": { sheen: [326.2, 558.6, 0.69], orb: [325.2, 573.1, 1.502] },
  "3_2": { sheen: [327.6, 468.2, 0.62], orb: [325, 487, 1.302] },
};

/** The variant's scale per axis from unit space into its design size. */
export function variantMapping(id: MenuVariantId): { sx: number; sy: number } {
  const v = MENU_VARIANTS[id];
  return { sx: v.designWidth / UNIT_WIDTH, sy: v.designHeight / UNIT_HEIGHT };
}

/** A placement given in design pixels with an even scale, written in unit space. */
function designPlace(
  id: MenuVariantId,
  [x, y, scale]: readonly [number, number, number],
): LayerProps {
  const { sx, sy } = variantMapping(id);
  return { x: x / sx, y: y / sy, scaleX: scale / sx, scaleY: scale / sy };
}

/** The layers of a variant, top first, in unit space. */
export function menuLayers(id: MenuVariantId): MenuLayerSpec[] {
  const layers: MenuLayerSpec[] = [];
  layers.push({
    name: "script",
    symbol: null,
    place: {},
    initial: {},
    steps: [{ wait: SHORT_LAYER }],
  });

  const wide: LayerProps = { regX: 526, regY: 223.1, x: 561.1, y: 369.7 };
  layers.push({
    name: "wideSheen",
    symbol: "wideSheen",
    place: wide,
    initial: { ...wide, visible: true },
    steps: windows(
      [
        [0, 30],
        [84, 114],
        [560, 590],
        [714, 744],
      ],
      SHORT_LAYER,
      true,
    ),
  });

  const narrow: LayerProps = {
    regX: 102.6,
    regY: 147.5,
    ...designPlace(id, FLASK_PLACES[id].sheen),
  };
  layers.push({
    name: "narrowSheen",
    symbol: "narrowSheen",
    place: narrow,
    initial: { ...narrow, visible: false },
    steps: windows(
      [
        [40, 65],
        [705, 730],
      ],
      SHORT_LAYER,
      false,
    ),
  });

  for (let k = 0; k < GLYPH_CENTRES.length; k++) {
    const lengths = burstLengths(k);
    layers.push(
      flareLayer(k, lengths.flare),
      beamLayer(k, lengths.beam),
      glyphLayer(k, lengths.glyph),
    );
  }

  layers.push({
    name: "centralGlow",
    symbol: "centralGlow",
    place: {},
    initial: { visible: false, alpha: 0 },
    steps: [
      { wait: 150 },
      { set: { visible: true, alpha: 0 } },
      { to: { alpha: 0.199 }, frames: 120, ease: "in" },
      { to: { alpha: 0 }, frames: 99, ease: "out" },
      { wait: 1 },
      { set: { visible: false } },
      { wait: SHORT_LAYER - 370 },
    ],
  });
  layers.push({
    name: "cornerGlow",
    symbol: "cornerGlow",
    place: {},
    initial: { visible: false, alpha: 0 },
    steps: [
      { wait: 384 },
      { set: { visible: true, alpha: 0 } },
      { to: { alpha: 0.398 }, frames: 83, ease: "out" },
      { to: { alpha: 0 }, frames: 76, ease: "in" },
      { wait: 1 },
      { set: { visible: false } },
      { wait: SHORT_LAYER - 544 },
    ],
  });

  const orb = designPlace(id, FLASK_PLACES[id].orb);
  layers.push({
    name: "orb",
    symbol: "orb",
    place: orb,
    initial: { ...orb, visible: false, alpha: 0 },
    steps: pulses(
      [
        [84, 23, 29],
        [559, 30, 50],
        [704, 24, 61],
      ],
      1,
      SHORT_LAYER,
    ),
  });
  return layers;
}

/** The sweep of a sheen's band inside its clip. */
export function sheenBand(kind: "wide" | "narrow"): NestedSpec {
  if (kind === "wide") {
    return {
      initial: { regX: 389, regY: 201.5, rotation: 55.2, x: -43.9, y: 533.8 },
      steps: [{ to: { x: 1205.5, y: -3.5 }, frames: 29 }, { wait: 1 }],
    };
  }
  return {
    initial: { regX: 389, regY: 201.5, scaleX: 0.5, scaleY: 0.5, x: 102.6, y: -100.8 },
    steps: [{ to: { y: 395.6 }, frames: 24 }, { wait: 1 }],
  };
}

/** The resting transform of a layer in unit space. */
export function restMatrix(place: LayerProps): Matrix2D {
  return Matrix2D.fromProps({
    x: place.x ?? 0,
    y: place.y ?? 0,
    scaleX: place.scaleX ?? 1,
    scaleY: place.scaleY ?? 1,
    rotation: place.rotation ?? 0,
    skewX: place.skewX ?? 0,
    skewY: place.skewY ?? 0,
    regX: place.regX ?? 0,
    regY: place.regY ?? 0,
  });
}

/**
 * The animation as the main menu drives it: played from a frame, scaled
 * per axis to the viewport, one frame per tick of the stage.
 */
export class MenuAnimation extends Container {
  readonly clip: TimelineClip;
  readonly designWidth: number;
  readonly designHeight: number;
  /** The viewport the animation covers (logical pixels); it is never drawn larger. */
  fitWidth = 0;
  fitHeight = 0;
  /** Set when the animation jumped, so the stage draws even if nothing moves. */
  changed = true;

  constructor(
    readonly variant: MenuVariantInfo,
    timeline: Timeline,
    /** The unit-space layers, already mapped into the design size. */
    content: Container,
  ) {
    super();
    this.name = variant.name;
    this.designWidth = variant.designWidth;
    this.designHeight = variant.designHeight;
    this.clip = new TimelineClip(timeline);
    this.addChild(content);
  }

  /** Runs at every start of the cycle (frame 0). */
  setCycleScript(script: () => void): void {
    this.clip.addFrameScript(0, script);
  }

  gotoAndPlay(frame: number): void {
    this.clip.gotoAndPlay(frame);
    this.changed = true;
  }

  gotoAndStop(frame: number): void {
    this.clip.gotoAndStop(frame);
    this.changed = true;
  }

  stop(): void {
    this.clip.stop();
  }

  get currentFrame(): number {
    return this.clip.currentFrame;
  }

  get totalFrames(): number {
    return this.clip.length;
  }

  /** Puts the layers in their state at the current frame; answers whether anything shows. */
  applyFrame(): boolean {
    this.clip.apply();
    return this.clip.timeline.showsAnything(this.clip.currentFrame);
  }

  /**
   * A scale that would draw the animation past the viewport (a pixel-ratio
   * factor on a large screen) is held to the viewport, so the effects stay
   * on the picture's features.
   */
  override localMatrix(): Matrix2D {
    const m = super.localMatrix();
    if (!(this.fitWidth > 0 && this.fitHeight > 0)) return m;
    const fx = this.fitWidth / this.designWidth;
    const fy = this.fitHeight / this.designHeight;
    if (this.scaleX <= fx && this.scaleY <= fy) return m;
    const sx = Math.min(this.scaleX, fx) / (this.scaleX || 1);
    const sy = Math.min(this.scaleY, fy) / (this.scaleY || 1);
    return m.multiply(Matrix2D.scaling(sx, sy));
  }
}

registerReset(() => {
  menuLibProperties.width = MENU_VARIANTS["16_9"].designWidth;
  menuLibProperties.height = MENU_VARIANTS["16_9"].designHeight;
});
