import { AppPaths } from "../frame/AppPaths";
import { cp, dp, rand } from "../frame/HelperRoutines";
import { Timer } from "../frame/Timer";
import { defer } from "../platform/scheduler";
import { BaseAnimation } from "./BaseAnimation";
import { displayedSize, getEffectMedia, type EffectPicture } from "./EffectMedia";

/** Frame interval of the particle effects: 48 frames in two seconds. */
export const EFFECT_FRAME_MS = 2000 / 48;
/** Length of a particle effect. */
export const EFFECT_LENGTH_MS = 2000;

/** One star of the burst. */
export interface BurstParticle {
  cx: number;
  cy: number;
  speedX: number;
  speedY: number;
  opacity: number;
}

/** The star picture of a burst kind. */
export function burstStarFile(kind: number): string {
  if (kind === 0 || kind === 1) return "redStar.png";
  if (kind === 2) return "greenStar.png";
  if (kind === 3) return "blueStar.png";
  return "specialStar.png";
}

/** The frame count has passed two seconds (sums of the interval may fall a hair short). */
export function effectTimeIsUp(tickCount: number): boolean {
  return tickCount > EFFECT_LENGTH_MS - 1e-6;
}

/** What the shared frame timer drives in a particle effect. */
export interface EffectFrames {
  tickCount: number;
  timer: Timer | null;
  drawAnimation(): void;
  stopAnimation(): void;
}

/** Starts the 2000/48 ms frame timer of an effect; it stops the effect after two seconds. */
export function startEffectTimer(effect: BaseAnimation & EffectFrames): void {
  const timer = new Timer(EFFECT_FRAME_MS);
  effect.connect(timer.timeoutSignal, () => {
    effect.drawAnimation();
    effect.tickCount += EFFECT_FRAME_MS;
    if (effectTimeIsUp(effect.tickCount)) effect.stopAnimation();
  });
  effect.timer = timer;
  timer.start();
}

/** The visible surface of an effect, sized to its display, and an off-screen twin. */
export interface EffectSurfaces {
  width: number;
  height: number;
  context: CanvasRenderingContext2D | null;
  offscreen: HTMLCanvasElement;
  offscreenContext: CanvasRenderingContext2D | null;
}

/** Sizes the surface's pixels to its displayed size and opens it and a twin for drawing. */
export function openEffectSurfaces(surface: HTMLCanvasElement): EffectSurfaces {
  const { width, height } = displayedSize(surface);
  const media = getEffectMedia();
  surface.width = width;
  surface.height = height;
  const context = media.context(surface);
  const offscreen = media.createSurface(width, height);
  return { width, height, context, offscreen, offscreenContext: media.context(offscreen) };
}

/** An effect whose star did not load reports its end, so that its owner removes it. */
export function finishWithoutStar(effect: BaseAnimation): void {
  defer(() => {
    if (!effect.isDisposed) effect.OnAnimationFinished();
  }, 0);
}

/** Copies the off-screen frame onto the visible surface. */
export function blitFrame(
  ctx: CanvasRenderingContext2D,
  offscreen: CanvasImageSource | null,
  width: number,
  height: number,
): void {
  ctx.clearRect(0, 0, width, height);
  if (offscreen) ctx.drawImage(offscreen, 0, 0);
}

/**
 * The star burst around a new board element: stars drift from the
 * surface's centre and fade out, redrawn every 2000/48 ms for two seconds.
 * Each frame is drawn off screen and copied in one step.
 */
export class BrowneAnimationCanvas extends BaseAnimation {
  static readonly duration = EFFECT_FRAME_MS;

  surface: HTMLCanvasElement | null = null;
  context: CanvasRenderingContext2D | null = null;
  offscreen: HTMLCanvasElement | null = null;
  offscreenContext: CanvasRenderingContext2D | null = null;
  star: EffectPicture | null = null;
  starWidth = 0;
  starHeight = 0;
  intervalOpacity = 0;
  particleType = 0;
  bubbleNum = 0;
  brownElement: BurstParticle[] = [];
  timer: Timer | null = null;
  animating = false;
  tickCount = 0;
  /** Frames drawn so far. */
  framesDrawn = 0;
  private width = 0;
  private height = 0;
  /** Stopped before it could start: the star's arrival starts nothing. */
  private cancelled = false;

  /** Sets the burst up on the surface node and starts it once its star is loaded. */
  initialize(surfaceId: string, step: number, count: number, kind: number): void {
    this.intervalOpacity = step;
    this.particleType = kind;
    this.bubbleNum = count;
    const surface = document.getElementById(surfaceId);
    if (!(surface instanceof HTMLCanvasElement)) return;
    this.surface = surface;
    const { width, height, context, offscreen, offscreenContext } = openEffectSurfaces(surface);
    this.width = width;
    this.height = height;
    this.context = context;
    this.offscreen = offscreen;
    this.offscreenContext = offscreenContext;
    this.brownElement = [];
    for (let i = 0; i < count; i++) {
      this.brownElement.push({
        cx: rand(Math.round(width / 2 - 20), Math.round(width / 2 + 20)),
        cy: rand(Math.round(height / 2 - 20), Math.round(height / 2 + 20)),
        speedX: rand(-2, 2) || 1,
        speedY: rand(-2, 2) || 1,
        opacity: 1,
      });
    }
    const path = cp(AppPaths.GetResBackgroundPath(), burstStarFile(kind));
    getEffectMedia().loadPicture(path, (picture) => this.onStarLoaded(picture));
  }

  private onStarLoaded(picture: EffectPicture | null): void {
    if (this.isDisposed || this.cancelled || this.star) return;
    if (!picture) {
      finishWithoutStar(this);
      return;
    }
    this.star = picture;
    const ratio = dp();
    this.starWidth = picture.width > 4 ? picture.width / ratio : picture.width;
    this.starHeight = picture.height > 4 ? picture.height / ratio : picture.height;
    this.startAnimation();
  }

  startAnimation(): void {
    if (this.animating || this.isDisposed) return;
    this.animating = true;
    this.tickCount = 0;
    this.framesDrawn = 0;
    if (this.surface) this.surface.style.visibility = "visible";
    startEffectTimer(this);
  }

  drawAnimation(): void {
    const ctx = this.context;
    if (!ctx) return;
    this.prerender();
    blitFrame(ctx, this.offscreen, this.width, this.height);
    this.framesDrawn += 1;
  }

  prerender(): void {
    const off = this.offscreenContext;
    if (!off) return;
    off.clearRect(0, 0, this.width, this.height);
    const step = this.intervalOpacity;
    const alive: BurstParticle[] = [];
    for (const p of this.brownElement) {
      if (this.star) {
        off.globalAlpha = Math.max(0, p.opacity);
        off.drawImage(this.star.image, p.cx, p.cy, this.starWidth, this.starHeight);
      }
      p.cx += p.speedX;
      p.cy += p.speedY;
      p.opacity -= step;
      if (p.opacity > step) alive.push(p);
    }
    off.globalAlpha = 1;
    this.brownElement = alive;
  }

  stopAnimation(): void {
    if (!this.animating) this.cancelled = true;
    this.timer?.stop();
    if (this.tickCount > 0) {
      if (this.surface) this.surface.style.visibility = "hidden";
      this.timer = null;
      this.tickCount = 0;
      this.animating = false;
      this.OnAnimationFinished();
    }
    this.animating = false;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.stopAnimation();
    this.timer = null;
    this.surface = this.offscreen = null;
    this.context = this.offscreenContext = null;
    this.star = null;
    this.brownElement = [];
    super.dispose();
  }
}
