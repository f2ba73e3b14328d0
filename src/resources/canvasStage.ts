import { intersectRects, Matrix2D, type Rect, type TransformProps } from "./canvasStageMatrix";

/** The drawing calls the stage uses (a browser 2-D context fits; tests pass a recorder). */
export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A drawing surface the stage can draw on or into. */
export interface Surface {
  width: number;
  height: number;
  getContext(kind: "2d", options?: CanvasRenderingContext2DSettings): Context2D | null;
}

/** Makes off-screen surfaces (layer buffers, cached bitmaps). */
export type SurfaceFactory = (width: number, height: number) => Surface;

/** A glow shadow drawn around a layer, blur in the layer's own units. */
export interface Shadow {
  color: string;
  blur: number;
}

/**
 * A mask: the layer shows only where the mask is opaque. Either a vector
 * path or a picture's alpha, placed in the layer's local space by `matrix`
 * and bounded by `bounds` (in the mask's own space).
 */
export type Mask =
  | { kind: "path"; path: Path2D; matrix: Matrix2D; bounds: Rect }
  | { kind: "bitmap"; image: CanvasImageSource; matrix: Matrix2D; bounds: Rect };

/** What one drawing pass needs besides the context. */
export interface RenderEnv {
  /** Size of the surface in device pixels. */
  width: number;
  height: number;
  /** Off-screen buffers for masked and shadowed layers, kept per layer. */
  buffer(owner: object, width: number, height: number): Surface | null;
}

/**
 * A node of the display tree: position, scale, turn, skew, registration
 * point, opacity, visibility, blending, and optionally a mask and a glow
 * shadow (which make it draw through a buffer of its own).
 */
export abstract class DisplayObject implements TransformProps {
  x = 0;
  y = 0;
  scaleX = 1;
  scaleY = 1;
  rotation = 0;
  skewX = 0;
  skewY = 0;
  regX = 0;
  regY = 0;
  alpha = 1;
  visible = true;
  /** "lighter" adds colours to what lies below; null draws as the parent does. */
  compositeOperation: GlobalCompositeOperation | null = null;
  shadow: Shadow | null = null;
  mask: Mask | null = null;
  /** The key of the glow's own buffer. */
  private readonly glowKey = {};
  name = "";

  /** The transform from this object's space into its parent's. */
  localMatrix(): Matrix2D {
    return Matrix2D.fromProps(this);
  }

  /** Draws the object under the parent's transform, opacity and blending. */
  render(
    ctx: Context2D,
    env: RenderEnv,
    parent: Matrix2D,
    alpha: number,
    blend: GlobalCompositeOperation,
  ): void {
    if (!this.visible) return;
    const a = alpha * this.alpha;
    if (!(a > 0)) return;
    const m = parent.multiply(this.localMatrix());
    const op = this.compositeOperation ?? blend;
    if (this.mask || this.shadow) this.renderIsolated(ctx, env, m, a, op);
    else this.draw(ctx, env, m, a, op);
  }

  /** Draws the content itself with the full transform in place. */
  protected abstract draw(
    ctx: Context2D,
    env: RenderEnv,
    m: Matrix2D,
    alpha: number,
    blend: GlobalCompositeOperation,
  ): void;

  /**
   * A masked or shadowed object draws into a buffer of its own (the size of
   * its mask on screen, else of the surface), is cut by the mask there, and
   * the buffer goes onto the surface with the object's opacity and
   * blending, its glow first.
   */
  private renderIsolated(
    ctx: Context2D,
    env: RenderEnv,
    m: Matrix2D,
    alpha: number,
    blend: GlobalCompositeOperation,
  ): void {
    if (!this.hasVisibleContent()) return;
    const screen: Rect = { x: 0, y: 0, width: env.width, height: env.height };
    const area = this.mask
      ? intersectRects(m.multiply(this.mask.matrix).transformRect(this.mask.bounds), screen)
      : screen;
    if (!area) return;
    const x = Math.floor(area.x);
    const y = Math.floor(area.y);
    const w = Math.ceil(area.x + area.width) - x;
    const h = Math.ceil(area.y + area.height) - y;
    const bw = w;
    const bh = h;
    const buffer = env.buffer(this, bw, bh);
    const bctx = buffer?.getContext("2d");
    if (!buffer || !bctx) {
      this.draw(ctx, env, m, alpha, blend);
      return;
    }
    const toBuffer = Matrix2D.translation(-x, -y).multiply(m);
    bctx.setTransform(1, 0, 0, 1, 0, 0);
    bctx.globalAlpha = 1;
    bctx.globalCompositeOperation = "source-over";
    bctx.clearRect(0, 0, bw, bh);
    this.draw(bctx, { ...env, width: bw, height: bh }, toBuffer, 1, "source-over");
    if (this.mask) {
      bctx.globalAlpha = 1;
      bctx.globalCompositeOperation = "destination-in";
      toBuffer.multiply(this.mask.matrix).applyTo(bctx);
      if (this.mask.kind === "path") {
        bctx.fillStyle = "#fff";
        bctx.fill(this.mask.path);
      } else {
        bctx.drawImage(this.mask.image, 0, 0);
      }
      bctx.globalCompositeOperation = "source-over";
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = alpha;
    ctx.globalCompositeOperation = blend;
    if (this.shadow)
      this.drawGlow(ctx, env, buffer, bw, bh, { x, y, w, h }, this.shadow.blur * m.meanScale());
    ctx.drawImage(buffer as CanvasImageSource, 0, 0, bw, bh, x, y, w, h);
  }

  /**
   * The glow around the buffer's content: the content shrunk, blurred a
   * little, coloured, and stretched back under it. A full-size shadow blur
   * at every frame would cost many times more for the same soft halo.
   */
  private drawGlow(
    ctx: Context2D,
    env: RenderEnv,
    buffer: Surface,
    bw: number,
    bh: number,
    at: { x: number; y: number; w: number; h: number },
    blurPx: number,
  ): void {
    if (!this.shadow || !(blurPx > 0)) return;
    const { sigma, k, pad } = glowGeometry(blurPx);
    const sw = Math.ceil(at.w * k) + 2 * pad;
    const sh = Math.ceil(at.h * k) + 2 * pad;
    const small = env.buffer(this.glowKey, sw, sh);
    const sctx = small?.getContext("2d");
    if (!small || !sctx) return;
    sctx.setTransform(1, 0, 0, 1, 0, 0);
    sctx.globalAlpha = 1;
    sctx.globalCompositeOperation = "source-over";
    sctx.clearRect(0, 0, sw, sh);
    blurInto(sctx, sigma * k, () =>
      sctx.drawImage(buffer as CanvasImageSource, 0, 0, bw, bh, pad, pad, at.w * k, at.h * k),
    );
    sctx.globalCompositeOperation = "source-in";
    sctx.fillStyle = this.shadow.color;
    sctx.fillRect(0, 0, sw, sh);
    sctx.globalCompositeOperation = "source-over";
    ctx.drawImage(
      small as CanvasImageSource,
      0,
      0,
      sw,
      sh,
      at.x - pad / k,
      at.y - pad / k,
      sw / k,
      sh / k,
    );
  }

  /** True when the object would draw something at all. */
  hasVisibleContent(): boolean {
    return this.visible && this.alpha > 0;
  }
}

/** How the cheap glow is made for a blur: deviation, shrink factor, margin in shrunk pixels. */
function glowGeometry(blurPx: number): { sigma: number; k: number; pad: number } {
  // A canvas shadow of blur b spreads like a Gaussian of deviation b / 2.
  const sigma = blurPx / 2;
  const k = sigma > 0 ? Math.min(0.5, 2 / sigma) : 0.5;
  const pad = Math.ceil(3 * sigma * k) + 1;
  return { sigma, k, pad };
}

/** Runs a drawing call blurred by a Gaussian of the deviation, with a filter or else a shadow. */
export function blurInto(ctx: Context2D, sigma: number, drawCall: () => void): void {
  if (sigma <= 0.2) {
    drawCall();
    return;
  }
  if (supportsFilter(ctx)) {
    ctx.filter = `blur(${sigma}px)`;
    drawCall();
    ctx.filter = "none";
    return;
  }
  // Without canvas filters: the shadow of a copy drawn far off to the side.
  const off = (ctx.canvas?.width ?? 0) + 64;
  ctx.save();
  ctx.shadowColor = "#fff";
  ctx.shadowBlur = 2 * sigma;
  ctx.shadowOffsetX = off;
  ctx.translate(-off, 0);
  drawCall();
  ctx.restore();
}

const filterSupport = new WeakMap<object, boolean>();

/** Can this context blur through its filter property? */
export function supportsFilter(ctx: Context2D): boolean {
  const known = filterSupport.get(ctx);
  if (known !== undefined) return known;
  let ok = false;
  if (typeof (ctx as { filter?: unknown }).filter === "string") {
    ctx.filter = "blur(1px)";
    ok = ctx.filter === "blur(1px)";
    ctx.filter = "none";
  }
  filterSupport.set(ctx, ok);
  return ok;
}

/** A group of display objects; the first child is drawn first (lowest). */
export class Container extends DisplayObject {
  readonly children: DisplayObject[] = [];

  addChild<T extends DisplayObject>(child: T): T {
    this.children.push(child);
    return child;
  }

  override hasVisibleContent(): boolean {
    return super.hasVisibleContent() && this.children.some((child) => child.hasVisibleContent());
  }

  protected draw(
    ctx: Context2D,
    env: RenderEnv,
    m: Matrix2D,
    alpha: number,
    blend: GlobalCompositeOperation,
  ): void {
    for (const child of this.children) child.render(ctx, env, m, alpha, blend);
  }
}

/** A picture, drawn at (0, 0) of its space in its own size (or the size given). */
export class Bitmap extends DisplayObject {
  /** Size in local units; defaults to the picture's pixel size. */
  readonly width: number;
  readonly height: number;
  private resampled: { surface: Surface; key: string } | null = null;

  constructor(
    readonly image: CanvasImageSource,
    size?: { width: number; height: number },
    /** Keeps a copy resampled to the size on screen, so a large picture costs a plain copy per frame. */
    private readonly makeSurface: SurfaceFactory | null = null,
  ) {
    super();
    this.width = size?.width ?? imageWidth(image);
    this.height = size?.height ?? imageHeight(image);
  }

  protected draw(
    ctx: Context2D,
    _env: RenderEnv,
    m: Matrix2D,
    alpha: number,
    blend: GlobalCompositeOperation,
  ): void {
    ctx.globalAlpha = alpha;
    ctx.globalCompositeOperation = blend;
    const copy = this.makeSurface && m.isAxisAligned() ? this.resampledCopy(m) : null;
    if (copy) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(copy.surface as CanvasImageSource, Math.round(m.tx), Math.round(m.ty));
      return;
    }
    m.applyTo(ctx);
    ctx.drawImage(
      this.image,
      0,
      0,
      imageWidth(this.image),
      imageHeight(this.image),
      0,
      0,
      this.width,
      this.height,
    );
  }

  private resampledCopy(m: Matrix2D): { surface: Surface } | null {
    const w = Math.round(this.width * m.a);
    const h = Math.round(this.height * m.d);
    if (w <= 0 || h <= 0 || !this.makeSurface) return null;
    const key = `${w}x${h}`;
    if (this.resampled?.key === key) return this.resampled;
    const surface = this.makeSurface(w, h);
    const c = surface.getContext("2d");
    if (!c) return null;
    c.imageSmoothingEnabled = true;
    c.imageSmoothingQuality = "high";
    c.drawImage(this.image, 0, 0, imageWidth(this.image), imageHeight(this.image), 0, 0, w, h);
    this.resampled = { surface, key };
    return this.resampled;
  }
}

/** A vector shape drawn by its paint routine in local space (paths, gradients). */
export class Shape extends DisplayObject {
  constructor(private readonly paint: (ctx: Context2D) => void) {
    super();
  }

  protected draw(
    ctx: Context2D,
    _env: RenderEnv,
    m: Matrix2D,
    alpha: number,
    blend: GlobalCompositeOperation,
  ): void {
    m.applyTo(ctx);
    ctx.globalAlpha = alpha;
    ctx.globalCompositeOperation = blend;
    this.paint(ctx);
  }
}

/** Pixel width of a picture of any kind. */
export function imageWidth(image: CanvasImageSource): number {
  const i = image as {
    naturalWidth?: number;
    videoWidth?: number;
    width?: number | { baseVal?: { value: number } };
  };
  if (typeof i.naturalWidth === "number" && i.naturalWidth > 0) return i.naturalWidth;
  return typeof i.width === "number" ? i.width : 0;
}

/** Pixel height of a picture of any kind. */
export function imageHeight(image: CanvasImageSource): number {
  const i = image as { naturalHeight?: number; height?: number | { baseVal?: { value: number } } };
  if (typeof i.naturalHeight === "number" && i.naturalHeight > 0) return i.naturalHeight;
  return typeof i.height === "number" ? i.height : 0;
}

/**
 * The root of a display tree on a canvas: clears the surface and draws the
 * tree, with `resolution` device pixels per unit (the backing store of a
 * sharp canvas on a high-density screen).
 */
export class CanvasStage extends Container {
  resolution = 1;
  private readonly buffers = new WeakMap<object, Surface>();

  constructor(
    readonly canvas: Surface,
    private readonly makeSurface: SurfaceFactory,
  ) {
    super();
  }

  /** Draws the whole tree once. */
  update(): void {
    const ctx = this.canvas.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    const env: RenderEnv = {
      width: this.canvas.width,
      height: this.canvas.height,
      buffer: (owner, w, h) => this.buffer(owner, w, h),
    };
    const root = Matrix2D.scaling(this.resolution);
    for (const child of this.children) child.render(ctx, env, root, 1, "source-over");
  }

  /** A buffer at least w by h for the object, made once and grown when needed. */
  private buffer(owner: object, w: number, h: number): Surface | null {
    if (w <= 0 || h <= 0) return null;
    let surface = this.buffers.get(owner);
    if (!surface || surface.width < w || surface.height < h) {
      surface = this.makeSurface(
        Math.max(w, surface?.width ?? 0),
        Math.max(h, surface?.height ?? 0),
      );
      this.buffers.set(owner, surface);
    }
    return surface;
  }
}
