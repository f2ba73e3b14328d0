import { Bitmap, CanvasStage, Container, type Surface, type SurfaceFactory } from "./canvasStage";
import { MENU_FPS, type MenuAnimation } from "./MenuAnimation";

/** A pause longer than this (a hidden page, a stalled device) counts as one frame, not a burst. */
export const MAX_GAP_MS = 250;
/** At most this many animation frames are caught up in one tick. */
export const MAX_FRAMES_PER_TICK = 2;
/** Largest backing store of the canvas, in device pixels. */
const MAX_BACKING_PIXELS = 2560 * 1440;
/** While nothing moves, the picture is still redrawn this often (frames), healing a cleared canvas. */
const STILL_REDRAW_FRAMES = 24;

/** Device pixels per logical pixel of the canvas: sharp on dense screens, within a pixel budget. */
export function backingScale(pixelRatio: number, width: number, height: number): number {
  let s = Number.isFinite(pixelRatio) ? Math.min(Math.max(1, pixelRatio), 2) : 1;
  const area = width * height;
  if (area > 0 && area * s * s > MAX_BACKING_PIXELS)
    s = Math.max(1, Math.sqrt(MAX_BACKING_PIXELS / area));
  return s;
}

/** What the stage asks of its surroundings (the browser's, or a test's). */
export interface MenuStageHost {
  /** The landscape viewport in logical pixels. */
  viewport(): { width: number; height: number };
  pixelRatio(): number;
  pageHidden(): boolean;
  makeSurface: SurfaceFactory;
}

/**
 * The drawing stage of the main menu: the stretched picture at the bottom
 * and, where allowed, the animation on top. The menu's frame ticker calls
 * `tick` at every display frame; the stage moves the animation on at its
 * own rate (24 frames per second) and redraws only when something changed.
 */
export class MenuStage {
  readonly stage: CanvasStage;
  /** Animation frames per second. */
  framerate = MENU_FPS;
  /** Frames drawn so far (diagnostics). */
  framesDrawn = 0;
  private pending = 0;
  private lastLayout = "";
  private lastShown = true;
  private sinceDraw = 0;

  constructor(
    readonly canvas: Surface,
    readonly background: Bitmap | null,
    readonly animation: MenuAnimation | null,
    private readonly host: MenuStageHost,
  ) {
    this.stage = new CanvasStage(canvas, host.makeSurface);
    if (background) {
      const holder = new Container();
      holder.name = "background";
      holder.addChild(background);
      this.stage.addChild(holder);
    }
    if (animation) this.stage.addChild(animation);
  }

  /** One display frame: `deltaMs` since the previous one. */
  tick(_time: number, deltaMs: number): void {
    if (this.host.pageHidden()) return;
    const frameMs = 1000 / this.framerate;
    const delta = Number.isFinite(deltaMs) ? Math.max(0, deltaMs) : 0;
    this.pending += delta > MAX_GAP_MS ? frameMs : delta;
    let due = 0;
    while (this.pending + 1e-6 >= frameMs && due < MAX_FRAMES_PER_TICK) {
      this.pending -= frameMs;
      due++;
    }
    // A device too slow for the rate drops the backlog instead of racing to catch up.
    if (this.pending >= frameMs) this.pending = 0;
    const moved = this.animation ? this.animation.clip.advance(due) : due;
    this.render(moved);
  }

  /** Draws when the layout changed, the animation jumped, or a frame moved something. */
  render(framesMoved = 0): void {
    const { width, height } = this.host.viewport();
    if (!(width > 0 && height > 0)) return;
    const res = backingScale(this.host.pixelRatio(), width, height);
    const bw = Math.round(width * res);
    const bh = Math.round(height * res);
    let resized = false;
    if (this.canvas.width !== bw || this.canvas.height !== bh) {
      this.canvas.width = bw;
      this.canvas.height = bh;
      resized = true;
    }
    this.stage.resolution = res;
    const anim = this.animation;
    let shows = false;
    if (anim) {
      anim.fitWidth = width;
      anim.fitHeight = height;
      shows = anim.applyFrame();
    }
    const bg = this.background;
    const layout = [bw, bh, anim?.scaleX, anim?.scaleY, bg?.scaleX, bg?.scaleY].join();
    this.sinceDraw += framesMoved;
    const moving = framesMoved > 0 && (shows || this.lastShown);
    const full =
      resized ||
      layout !== this.lastLayout ||
      (anim?.changed ?? false) ||
      this.sinceDraw >= STILL_REDRAW_FRAMES ||
      this.framesDrawn === 0;
    if (!full && !moving) return;
    if (anim) anim.changed = false;
    this.lastLayout = layout;
    this.lastShown = shows;
    this.sinceDraw = 0;
    this.stage.update();
    this.framesDrawn++;
  }
}
