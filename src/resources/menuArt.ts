import {
  Bitmap,
  blurInto,
  Container,
  Shape,
  type Context2D,
  type Mask,
  type SurfaceFactory,
} from "./canvasStage";
import { Matrix2D, type Rect } from "./canvasStageMatrix";
import { goldMask, type PixelMask } from "./menuArtMask";
import {
  MENU_PICTURE_FEATURES,
  type FeatureBox,
  type GlyphFeature,
  type MenuPictureFeatures,
} from "./menuArtFeatures";
import {
  menuLayers,
  restMatrix,
  sheenBand,
  UNIT_HEIGHT,
  UNIT_WIDTH,
  variantMapping,
  type MenuLayerSpec,
  type MenuVariantId,
} from "./MenuAnimation";
import { LayerTrack, Timeline, type ClipLayer } from "./MenuTimeline";

/**
 * The menu animation's art: the shapes of the light effects and the
 * outlines they follow on the menu picture, each drawn to fit the picture
 * in use. Every shape is white; layers colour it. Layers with a colour or a
 * blur are drawn once into a cached bitmap here and reused at every frame.
 */

/** A colour change: each channel times `mul` plus `add` (a plain tint has mul 0). */
export interface ColorTransform {
  mul: readonly [number, number, number];
  add: readonly [number, number, number];
}

export function tint(r: number, g: number, b: number): ColorTransform {
  return { mul: [0, 0, 0], add: [r, g, b] };
}

/** The "x 0.27 + (r, g, b)" change: 69/256 of the colour plus r, g, b. */
export function dimAndAdd(r: number, g: number, b: number): ColorTransform {
  const k = 69 / 256;
  return { mul: [k, k, k], add: [r, g, b] };
}

/** A colour after one or more changes, applied in order; channels stay within 0 to 255. */
export function transformColor(
  rgb: readonly [number, number, number],
  ...changes: readonly ColorTransform[]
): [number, number, number] {
  let out: [number, number, number] = [rgb[0], rgb[1], rgb[2]];
  for (const t of changes) {
    out = [0, 1, 2].map((i) => {
      const v = out[i]! * t.mul[i]! + t.add[i]!;
      return Math.round(Math.min(255, Math.max(0, v)));
    }) as [number, number, number];
  }
  return out;
}

const WHITE: [number, number, number] = [255, 255, 255];

function css([r, g, b]: readonly [number, number, number], alpha = 1): string {
  return `rgba(${r},${g},${b},${alpha})`;
}

/** The features of a picture, by its folder in the path or else by its shape, scaled to its size. */
export function featuresForPicture(
  path: string,
  width: number,
  height: number,
): MenuPictureFeatures {
  const segments = path.split(/[\\/]/);
  const byFolder = MENU_PICTURE_FEATURES.find((f) => segments.includes(f.folder));
  const ratio = width > 0 && height > 0 ? width / height : UNIT_WIDTH / UNIT_HEIGHT;
  const chosen =
    byFolder ??
    [...MENU_PICTURE_FEATURES].sort(
      (p, q) => Math.abs(p.width / p.height - ratio) - Math.abs(q.width / q.height - ratio),
    )[0]!;
  if (!(width > 0 && height > 0) || (chosen.width === width && chosen.height === height))
    return chosen;
  return scaleFeatures(chosen, width / chosen.width, height / chosen.height);
}

/** A glyph whose stroke data is in another size of the picture. */
type ScaledGlyph = GlyphFeature & { pathScale?: readonly [number, number] };

function scaleBox<T extends FeatureBox>(box: T, sx: number, sy: number): T {
  return { ...box, cx: box.cx * sx, cy: box.cy * sy, w: box.w * sx, h: box.h * sy };
}

function scaleFeatures(f: MenuPictureFeatures, sx: number, sy: number): MenuPictureFeatures {
  return {
    ...f,
    width: f.width * sx,
    height: f.height * sy,
    title: scaleBox(f.title, sx, sy),
    flask: scaleBox(f.flask, sx, sy),
    orb: { cx: f.orb.cx * sx, cy: f.orb.cy * sy },
    bench: scaleBox(f.bench, sx, sy),
    corner: scaleBox(f.corner, sx, sy),
    // Glyph strokes stay in the measured picture's pixels; `pathScale` maps them.
    glyphs: f.glyphs.map((g): ScaledGlyph => ({ ...scaleBox(g, sx, sy), pathScale: [sx, sy] })),
  };
}

function boxRect(b: FeatureBox, grow = 0): Rect {
  return {
    x: b.cx - b.w / 2 - grow,
    y: b.cy - b.h / 2 - grow,
    width: b.w + 2 * grow,
    height: b.h + 2 * grow,
  };
}

/** The glass of a round-bottomed flask filling its box (the stopper above it left out). */
export function flaskOutline(p: CanvasPath, b: FeatureBox): void {
  const left = b.cx - b.w / 2;
  const top = b.cy - b.h / 2;
  const r = 0.385 * b.w;
  const bx = left + 0.49 * b.w;
  const by = top + 0.615 * b.h;
  p.moveTo(bx + r, by);
  p.arc(bx, by, r, 0, Math.PI * 2);
  p.closePath();
  p.rect(left + 0.425 * b.w, top + 0.11 * b.h, 0.15 * b.w, 0.38 * b.h);
}

/** Size of the box the bench outline below is measured in. */
const BENCH_W = 963;
const BENCH_H = 561.3;

/**
 * The workbench with what stands on it (candle, two flasks, the cauldron,
 * a mortar and a book), measured from the picture in a 963 by 561.3 box.
 */
export function benchOutline(p: CanvasPath, b: FeatureBox): void {
  const sx = b.w / BENCH_W;
  const sy = b.h / BENCH_H;
  const X = (v: number) => b.cx - b.w / 2 + v * sx;
  const Y = (v: number) => b.cy - b.h / 2 + v * sy;
  const rect = (x: number, y: number, w: number, h: number) => p.rect(X(x), Y(y), w * sx, h * sy);
  const ellipse = (x: number, y: number, rx: number, ry: number) => {
    p.moveTo(X(x + rx), Y(y));
    p.ellipse(X(x), Y(y), rx * sx, ry * sy, 0, 0, Math.PI * 2);
    p.closePath();
  };
  const poly = (...pts: number[]) => {
    p.moveTo(X(pts[0]!), Y(pts[1]!));
    for (let i = 2; i < pts.length; i += 2) p.lineTo(X(pts[i]!), Y(pts[i + 1]!));
    p.closePath();
  };
  // Top board.
  rect(0, 348, 963, 31);
  // Candle and flame.
  rect(37, 251, 64, 97);
  ellipse(70, 232, 30, 44);
  // Round flask with its funnel neck.
  ellipse(193, 266, 80, 80);
  poly(160, 114, 225, 114, 210, 161, 210, 200, 175, 200, 175, 161);
  // Cauldron: body, rim, feet.
  ellipse(425, 192, 134, 104);
  ellipse(425, 106, 130, 54);
  ellipse(325, 286, 20, 32);
  ellipse(425, 321, 18, 28);
  ellipse(525, 286, 20, 32);
  // Mortar and pestle.
  ellipse(595, 285, 50, 56);
  poly(512, 204, 528, 188, 588, 240, 572, 256);
  // Square flask: neck and body.
  poly(670, 84, 755, 84, 740, 171, 800, 206, 800, 341, 627, 341, 627, 206, 685, 171);
  // Open book.
  rect(795, 266, 140, 77);
}

/** The drawers under the bench's top board, in the same box. */
export function benchBody(p: CanvasPath, b: FeatureBox): void {
  const sx = b.w / BENCH_W;
  const sy = b.h / BENCH_H;
  p.rect(b.cx - b.w / 2 + 30 * sx, b.cy - b.h / 2 + 379 * sy, 903 * sx, (BENCH_H - 379) * sy);
}

/** The sheen band: 778 by 403, transparent - white - transparent from top to bottom. */
export const BAND_W = 778;
export const BAND_H = 403;

function paintBand(ctx: Context2D): void {
  const g = ctx.createLinearGradient(0, 0, 0, BAND_H);
  g.addColorStop(0, "rgba(255,255,255,0)");
  g.addColorStop(0.137, "rgba(255,255,255,0)");
  g.addColorStop(0.435, "rgba(255,255,255,1)");
  g.addColorStop(0.792, "rgba(255,255,255,0)");
  g.addColorStop(1, "rgba(255,255,255,0)");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, BAND_W, BAND_H);
}

/** A soft ring of light, 287.8 across, centred on its origin. */
function paintRing(ctx: Context2D, rgb: readonly [number, number, number]): void {
  const g = ctx.createRadialGradient(0, 0, 0, 0, 0, 145.8);
  g.addColorStop(0.027, css(rgb, 1));
  g.addColorStop(0.392, css(rgb, 0.47));
  g.addColorStop(1, css(rgb, 0));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(0, 0, 143.9, 0, Math.PI * 2);
  ctx.fill();
}

/** A glowing disc, 843.5 across, centred on its origin. */
function paintDisc(ctx: Context2D): void {
  // A hot core in a quickly fading halo, so a squeezed disc reads as a spark.
  const g = ctx.createRadialGradient(0, 0, 0, 0, 0, 426);
  g.addColorStop(0, "rgba(255,255,255,1)");
  g.addColorStop(0.08, "rgba(255,255,255,0.85)");
  g.addColorStop(0.3, "rgba(255,255,255,0.25)");
  g.addColorStop(0.65, "rgba(255,255,255,0.05)");
  g.addColorStop(1, "rgba(255,255,255,0)");
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(0, 0, 421.75, 0, Math.PI * 2);
  ctx.fill();
}

/** A quarter fan of light from its origin, up and to the right, brightest near its point. */
const FAN_R = 840.2;
function paintFan(ctx: Context2D): void {
  const g = ctx.createRadialGradient(0, 0, 0, 0, 0, FAN_R);
  g.addColorStop(0, "rgba(255,255,255,0)");
  g.addColorStop(0.176, "rgba(255,255,255,1)");
  g.addColorStop(0.992, "rgba(255,255,255,0)");
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.arc(0, 0, 838.6, -Math.PI / 2, -Math.PI / 2 + (Math.PI / 2) * (833.5 / 838.6));
  ctx.closePath();
  ctx.fill();
  // Brightest along the middle of the fan, fading towards both edges.
  if (typeof ctx.createConicGradient !== "function") return;
  const edge = ctx.createConicGradient(-Math.PI / 2, 0, 0);
  edge.addColorStop(0, "rgba(255,255,255,0)");
  edge.addColorStop(0.06, "rgba(255,255,255,0.35)");
  edge.addColorStop(0.125, "rgba(255,255,255,1)");
  edge.addColorStop(0.19, "rgba(255,255,255,0.35)");
  edge.addColorStop(0.25, "rgba(255,255,255,0)");
  edge.addColorStop(1, "rgba(255,255,255,0)");
  ctx.globalCompositeOperation = "destination-in";
  ctx.fillStyle = edge;
  ctx.fillRect(-4, -FAN_R - 4, FAN_R + 8, FAN_R + 8);
  ctx.globalCompositeOperation = "source-over";
}

interface Look {
  /** Colour the white shape takes (null keeps white). */
  colour: readonly [number, number, number] | null;
  /** Blur in local units. */
  blur: number;
  /** Opacity baked into the bitmap. */
  alpha?: number;
  /** Cached pixels per local unit. */
  resolution: number;
}

/**
 * Draws a white shape once into a bitmap: coloured, blurred, with a margin
 * for the blur. The bitmap sits where the shape's local bounds are.
 */
export function cacheShape(
  make: SurfaceFactory,
  bounds: Rect,
  look: Look,
  paint: (ctx: Context2D) => void,
): Bitmap | null {
  const margin = Math.ceil(3 * look.blur) + 2;
  const res = look.resolution;
  const w = Math.max(1, Math.ceil((bounds.width + 2 * margin) * res));
  const h = Math.max(1, Math.ceil((bounds.height + 2 * margin) * res));
  const base = Matrix2D.scaling(res).multiply(
    Matrix2D.translation(margin - bounds.x, margin - bounds.y),
  );
  const shape = make(w, h);
  const sctx = shape.getContext("2d");
  if (!sctx) return null;
  base.applyTo(sctx);
  paint(sctx);
  let out = shape;
  let octx = sctx;
  const blur = look.blur * res;
  if (blur > 0.2 || (look.alpha ?? 1) < 1) {
    out = make(w, h);
    const next = out.getContext("2d");
    if (!next) return null;
    octx = next;
    octx.globalAlpha = look.alpha ?? 1;
    blurInto(octx, blur, () => octx.drawImage(shape as CanvasImageSource, 0, 0));
    octx.globalAlpha = 1;
  }
  if (look.colour) {
    // The colour goes on last: a uniform colour commutes with the blur.
    octx.setTransform(1, 0, 0, 1, 0, 0);
    octx.globalCompositeOperation = "source-in";
    octx.fillStyle = css(look.colour);
    octx.fillRect(0, 0, w, h);
    octx.globalCompositeOperation = "source-over";
  }
  const bitmap = new Bitmap(out as CanvasImageSource, { width: w / res, height: h / res });
  bitmap.x = bounds.x - margin;
  bitmap.y = bounds.y - margin;
  return bitmap;
}

/** A surface holding a picture mask (white, with the mask as opacity). */
function maskSurface(make: SurfaceFactory, mask: PixelMask): CanvasImageSource | null {
  const surface = make(mask.width, mask.height);
  const ctx = surface.getContext("2d");
  if (!ctx) return null;
  const image = ctx.createImageData(mask.width, mask.height);
  for (let i = 0; i < mask.alpha.length; i++) {
    image.data[i * 4] = 255;
    image.data[i * 4 + 1] = 255;
    image.data[i * 4 + 2] = 255;
    image.data[i * 4 + 3] = mask.alpha[i]!;
  }
  ctx.putImageData(image, 0, 0);
  return surface as CanvasImageSource;
}

/** The picture's own pixels inside a box, read once. */
function readPixels(make: SurfaceFactory, picture: CanvasImageSource, r: Rect): ImageData | null {
  const x = Math.max(0, Math.floor(r.x));
  const y = Math.max(0, Math.floor(r.y));
  const w = Math.ceil(r.width);
  const h = Math.ceil(r.height);
  const surface = make(w, h);
  const ctx = surface.getContext("2d", { willReadFrequently: true });
  if (!ctx) return null;
  try {
    ctx.drawImage(picture, x, y, w, h, 0, 0, w, h);
    return ctx.getImageData(0, 0, w, h);
  } catch {
    // A picture from elsewhere cannot be read; the outline falls back to a plain shape.
    return null;
  }
}

/** A gold part of the picture as a mask bitmap, placed in picture pixels; null when unreadable. */
function goldRegion(
  make: SurfaceFactory,
  picture: CanvasImageSource,
  box: FeatureBox,
): { image: CanvasImageSource; x: number; y: number; width: number; height: number } | null {
  const r = boxRect(box, Math.max(box.w, box.h) * 0.06);
  const x = Math.max(0, Math.floor(r.x));
  const y = Math.max(0, Math.floor(r.y));
  const pixels = readPixels(make, picture, { x, y, width: r.width, height: r.height });
  if (!pixels) return null;
  const mask = goldMask(pixels.data, pixels.width, pixels.height);
  if (mask.coverage < 0.02) return null;
  const image = maskSurface(make, mask);
  return image ? { image, x, y, width: mask.width, height: mask.height } : null;
}

/** What the art is drawn from. */
export interface MenuArtSource {
  picture: CanvasImageSource;
  /** The picture's size in pixels. */
  width: number;
  height: number;
  features: MenuPictureFeatures;
  makeSurface: SurfaceFactory;
}

const YELLOW: [number, number, number] = [255, 255, 102];
const ORANGE: [number, number, number] = [255, 204, 0];
const PALE: [number, number, number] = [255, 255, 153];

/** The colours of the layers: inner symbol colour first, then the layer's. */
const FLARE_COLOUR = transformColor(WHITE, tint(...YELLOW), dimAndAdd(186, 186, 149));
const GLYPH_COLOUR = transformColor(WHITE, dimAndAdd(186, 186, 137));
const BEAM_COLOUR = transformColor(WHITE, tint(...PALE));
const GLOW_COLOUR = transformColor(WHITE, tint(...YELLOW), tint(...PALE));

interface LayerArt {
  target: Container;
  nested: Timeline | null;
}

/** Builds the art of every layer of a variant and the timeline that drives it. */
export class MenuArtBuilder {
  private readonly unitFromPicture: Matrix2D;
  private readonly shared = new Map<string, Bitmap | null>();

  constructor(private readonly src: MenuArtSource) {
    this.unitFromPicture = Matrix2D.scaling(UNIT_WIDTH / src.width, UNIT_HEIGHT / src.height);
  }

  /** The variant's content (already mapped into its design size) and its timeline. */
  build(id: MenuVariantId): { content: Container; timeline: Timeline } {
    const { sx, sy } = variantMapping(id);
    const content = new Container();
    content.scaleX = sx;
    content.scaleY = sy;
    const layers: ClipLayer[] = [];
    const specs = menuLayers(id);
    for (const spec of specs) {
      const art = spec.symbol ? this.layerArt(spec) : null;
      layers.push({
        name: spec.name,
        track: new LayerTrack(spec.initial, spec.steps),
        target: art?.target ?? null,
        nested: art?.nested ?? null,
      });
    }
    // The first layer listed lies on top, so it is drawn last.
    for (const layer of [...layers].reverse()) {
      if (layer.target instanceof Container) content.addChild(layer.target);
    }
    const timeline = new Timeline(layers);
    timeline.applyAt(0);
    return { content, timeline };
  }

  /** Picture pixels into the local space of a layer at rest. */
  private localFromPicture(spec: MenuLayerSpec): Matrix2D {
    return restMatrix(spec.place).invert().multiply(this.unitFromPicture);
  }

  private layerArt(spec: MenuLayerSpec): LayerArt {
    const target = new Container();
    target.name = spec.name;
    switch (spec.symbol) {
      case "wideSheen":
        return this.wideSheen(spec, target);
      case "narrowSheen":
        return this.narrowSheen(spec, target);
      case "glyph":
        this.add(target, this.glyph(spec));
        target.compositeOperation = "lighter";
        break;
      case "beam":
        this.add(
          target,
          this.once("beam", () => this.beam()),
        );
        target.compositeOperation = "lighter";
        break;
      case "flare":
        this.add(
          target,
          this.once("flare", () => this.flare()),
        );
        target.compositeOperation = "lighter";
        break;
      case "orb":
        this.add(
          target,
          this.once("orb", () => this.orb()),
        );
        target.compositeOperation = "lighter";
        break;
      case "centralGlow":
        this.add(target, this.centralGlow(spec));
        target.compositeOperation = "lighter";
        break;
      case "cornerGlow":
        this.add(target, this.cornerGlow(spec));
        target.compositeOperation = "lighter";
        break;
      default:
        break;
    }
    return { target, nested: null };
  }

  private add(target: Container, bitmap: Bitmap | null): void {
    if (bitmap) target.addChild(bitmap);
  }

  /** One bitmap for every layer that shows the same coloured shape. */
  private once(key: string, make: () => Bitmap | null): Bitmap | null {
    if (!this.shared.has(key)) this.shared.set(key, make());
    const bitmap = this.shared.get(key) ?? null;
    if (!bitmap) return null;
    // Each layer gets its own display object over the shared pixels.
    const copy = new Bitmap(bitmap.image, { width: bitmap.width, height: bitmap.height });
    copy.x = bitmap.x;
    copy.y = bitmap.y;
    return copy;
  }

  /** The band sweeping over the gold letters of the title, with a yellow glow. */
  private wideSheen(spec: MenuLayerSpec, clip: Container): LayerArt {
    const local = this.localFromPicture(spec);
    const f = this.src.features.title;
    const gold = goldRegion(this.src.makeSurface, this.src.picture, f);
    clip.mask = gold
      ? {
          kind: "bitmap",
          image: gold.image,
          matrix: local.multiply(Matrix2D.translation(gold.x, gold.y)),
          bounds: { x: 0, y: 0, width: gold.width, height: gold.height },
        }
      : this.pathMask(local, boxRect(f), (p) => {
          p.ellipse(f.cx, f.cy, f.w / 2, f.h / 2, 0, 0, Math.PI * 2);
        });
    clip.shadow = { color: "rgb(255,255,0)", blur: 10 };
    return { target: clip, nested: this.band(clip, "wide") };
  }

  /** The band sliding down the flask, with a white glow. */
  private narrowSheen(spec: MenuLayerSpec, clip: Container): LayerArt {
    const local = this.localFromPicture(spec);
    const f = this.src.features.flask;
    clip.mask = this.pathMask(local, boxRect(f), (p) => flaskOutline(p, f));
    clip.shadow = { color: "rgb(255,255,255)", blur: 10 };
    return { target: clip, nested: this.band(clip, "narrow") };
  }

  private pathMask(matrix: Matrix2D, bounds: Rect, draw: (p: Path2D) => void): Mask {
    const path = new Path2D();
    draw(path);
    return { kind: "path", path, matrix, bounds };
  }

  private band(clip: Container, kind: "wide" | "narrow"): Timeline {
    const band = clip.addChild(new Shape(paintBand));
    const spec = sheenBand(kind);
    return new Timeline([
      { name: `${kind}Band`, track: new LayerTrack(spec.initial, spec.steps), target: band },
    ]);
  }

  /** A glyph's own stroke, widened, pale gold and blurred. */
  private glyph(spec: MenuLayerSpec): Bitmap | null {
    const g: ScaledGlyph | undefined = this.src.features.glyphs[spec.glyph ?? 0];
    if (!g) return null;
    const [px, py] = g.pathScale ?? [1, 1];
    const local = this.localFromPicture(spec).multiply(Matrix2D.scaling(px, py));
    const stroke = g.strokeWidth * 1.25;
    const unscaled: FeatureBox = { cx: g.cx / px, cy: g.cy / py, w: g.w / px, h: g.h / py };
    const bounds = local.transformRect(boxRect(unscaled, stroke));
    return cacheShape(
      this.src.makeSurface,
      bounds,
      { colour: GLYPH_COLOUR, blur: 10, resolution: 1 },
      (ctx) => {
        ctx.transform(local.a, local.b, local.c, local.d, local.tx, local.ty);
        ctx.strokeStyle = "#fff";
        ctx.lineWidth = stroke;
        ctx.lineCap = "round";
        ctx.lineJoin = "round";
        ctx.stroke(new Path2D(g.d));
      },
    );
  }

  private beam(): Bitmap | null {
    const bounds: Rect = { x: 0, y: -838.6, width: 833.5, height: 838.6 };
    return cacheShape(
      this.src.makeSurface,
      bounds,
      { colour: BEAM_COLOUR, blur: 30, resolution: 0.5 },
      paintFan,
    );
  }

  private flare(): Bitmap | null {
    const bounds: Rect = { x: -421.75, y: -421.75, width: 843.5, height: 843.5 };
    return cacheShape(
      this.src.makeSurface,
      bounds,
      { colour: FLARE_COLOUR, blur: 0, resolution: 0.5 },
      paintDisc,
    );
  }

  /** Two rings of light, a small yellow core in a wide orange halo, added together. */
  private orb(): Bitmap | null {
    const bounds: Rect = { x: -143.9, y: -143.9, width: 287.8, height: 287.8 };
    return cacheShape(
      this.src.makeSurface,
      bounds,
      { colour: null, blur: 15, resolution: 1 },
      (ctx) => {
        paintRing(ctx, ORANGE);
        ctx.globalCompositeOperation = "lighter";
        ctx.scale(0.5, 0.5);
        paintRing(ctx, YELLOW);
        ctx.globalCompositeOperation = "source-over";
      },
    );
  }

  /** The bench and what stands on it, in a faint warm light. */
  private centralGlow(spec: MenuLayerSpec): Bitmap | null {
    const local = this.localFromPicture(spec);
    const f = this.src.features.bench;
    const bounds = local.transformRect(boxRect(f));
    // Two blurs of 5, one after the other, spread like one of about 7.
    return cacheShape(
      this.src.makeSurface,
      bounds,
      { colour: GLOW_COLOUR, blur: Math.SQRT2 * 5, resolution: 0.5 },
      (ctx) => {
        ctx.transform(local.a, local.b, local.c, local.d, local.tx, local.ty);
        const path = new Path2D();
        benchOutline(path, f);
        ctx.fillStyle = "#fff";
        ctx.fill(path);
        // The drawers catch less of the light than what stands on the board.
        const body = new Path2D();
        benchBody(body, f);
        ctx.globalAlpha = 0.35;
        ctx.fill(body);
        ctx.globalAlpha = 1;
      },
    );
  }

  /** The astrolabe's gold, glowing pale yellow at half strength. */
  private cornerGlow(spec: MenuLayerSpec): Bitmap | null {
    const local = this.localFromPicture(spec);
    const f = this.src.features.corner;
    const gold = goldRegion(this.src.makeSurface, this.src.picture, f);
    const area = gold
      ? { x: gold.x, y: gold.y, width: gold.width, height: gold.height }
      : boxRect(f);
    const bounds = local.transformRect(area);
    return cacheShape(
      this.src.makeSurface,
      bounds,
      { colour: PALE, blur: 10, alpha: 0.5, resolution: 1 },
      (ctx) => {
        ctx.transform(local.a, local.b, local.c, local.d, local.tx, local.ty);
        if (gold) {
          ctx.drawImage(gold.image, gold.x, gold.y);
          return;
        }
        ctx.strokeStyle = "#fff";
        ctx.lineWidth = f.w * 0.08;
        ctx.beginPath();
        ctx.arc(f.cx, f.cy + f.h * 0.06, f.w * 0.4, 0, Math.PI * 2);
        ctx.stroke();
      },
    );
  }
}
