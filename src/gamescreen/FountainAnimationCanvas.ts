/*
 * Throws a burst of star pictures up from one point of a canvas. Setting up fills the particle
 * list with random throws and requests the picture, whose arrival starts the motions and the frame
 * timer. The motions change the particles themselves, and each drawn frame reads them, paints an
 * offscreen canvas and copies it to the visible one. Stopping before the picture arrives cancels
 * the start, while stopping after a counted tick hides the surface and emits the finished signal.
 */
import { AppPaths } from "../frame/AppPaths";
import { cp, rand } from "../frame/HelperRoutines";
import { Timer } from "../frame/Timer";
import { Ease, PhysicsMotion, Tween, TweenTimeline, type Motion } from "../platform/tween";
import { BaseAnimation } from "./BaseAnimation";
import {
  EFFECT_FRAME_MS,
  EFFECT_LENGTH_MS,
  blitFrame,
  finishWithoutStar,
  openEffectSurfaces,
  startEffectTimer,
} from "./BrowneAnimationCanvas";
import { getEffectMedia, type EffectPicture } from "./EffectMedia";
import { SizePolicy } from "./SizePolicy";

/** One star of the fountain. */
export interface FountainParticle {
  /**
   * The picture is drawn with its top left corner here, not centred.
   */
  x: number;
  y: number;
  /** Degrees; 0 to the right, negative upwards. */
  angle: number;
  /** px/s. */
  velocity: number;
  /** px/s². */
  gravity: number;
  /**
   * Falls from 1 to 0; at 0 the particle leaves the list.
   */
  opacity: number;
}

export const FOUNTAIN_STAR_FILE = "hintStar.png";
const ACCELERATION = 500;
const FRICTION = 0.03;

/** A random whole number between two bounds that need not be whole. */
function randBetween(low: number, high: number): number {
  // Rounding inwards keeps the result within the bounds: 256.2 to 341.6 draws from 257 to 341.
  return rand(Math.ceil(low), Math.floor(high));
}

/**
 * The star fountain of a paid hint: stars thrown up to both sides fall
 * back and fade over two seconds, drawn every 2000/48 ms.
 */
export class FountainAnimationCanvas extends BaseAnimation {
  static readonly duration = EFFECT_FRAME_MS;

  surface: HTMLCanvasElement | null = null;
  context: CanvasRenderingContext2D | null = null;
  offscreen: HTMLCanvasElement | null = null;
  offscreenContext: CanvasRenderingContext2D | null = null;
  star: EffectPicture | null = null;
  /**
   * The count asked for; it stays as it is while faded stars leave the list.
   */
  elemntNum = 0;
  fountainElement: FountainParticle[] = [];
  tl: TweenTimeline | null = null;
  /** The running motion of each particle still drawn. */
  liveTweens = new Map<FountainParticle, Motion[]>();
  timer: Timer | null = null;
  animating = false;
  tickCount = 0;
  /** True while the finished signal is being emitted. */
  stopping = false;
  private width = 0;
  private height = 0;
  private cancelled = false;

  /** Sets the fountain up at (x, y) of the surface and starts it once its star is loaded. */
  initialize(
    surface: HTMLCanvasElement | string,
    _step: number,
    count: number,
    x: number,
    y: number,
  ): void {
    const node = typeof surface === "string" ? document.getElementById(surface) : surface;
    if (!(node instanceof HTMLCanvasElement)) return;
    this.surface = node;
    this.elemntNum = count;
    // Speed and gravity scale together within limits: a coefficient of 2 counts as 1.5, giving
    // speeds of 450 to 600.
    const c = Math.min(Math.max(SizePolicy.xCoeff, 0.5), 1.5);
    this.fountainElement = [];
    for (let i = 0; i < count; i++) {
      // Both angle ranges leave out -90, straight up, so the stars part into two sheaves.
      const right = rand(0, 1) === 0;
      this.fountainElement.push({
        x,
        y,
        angle: right ? rand(-74, -45) : rand(-134, -105),
        velocity: randBetween(300 * c, 400 * c),
        gravity: randBetween(600 * c, 800 * c),
        opacity: 1,
      });
    }
    const { width, height, context, offscreen, offscreenContext } = openEffectSurfaces(node);
    this.width = width;
    this.height = height;
    this.context = context;
    this.offscreen = offscreen;
    this.offscreenContext = offscreenContext;
    getEffectMedia().loadPicture(
      cp(AppPaths.GetResBackgroundPath(), FOUNTAIN_STAR_FILE),
      (picture) => this.onStarLoaded(picture),
    );
  }

  private onStarLoaded(picture: EffectPicture | null): void {
    // The picture may arrive after a stop or disposal, or a second time; none of these may start
    // the show.
    if (this.isDisposed || this.cancelled || this.star) return;
    if (!picture) {
      finishWithoutStar(this);
      return;
    }
    this.star = picture;
    this.startAnimation();
  }

  startAnimation(): void {
    if (this.animating || this.isDisposed) return;
    this.animating = true;
    this.tickCount = 0;
    const tl = new TweenTimeline();
    this.liveTweens.clear();
    for (const p of this.fountainElement) {
      const motion = new PhysicsMotion(p, {
        duration: EFFECT_LENGTH_MS,
        velocity: p.velocity,
        angle: p.angle,
        gravity: p.gravity,
        acceleration: ACCELERATION,
        friction: FRICTION,
      });
      const fade = new Tween(
        p,
        { opacity: [1, 0] },
        { duration: EFFECT_LENGTH_MS, ease: Ease.linear },
      );
      // Both motions start at 0 and last equally long, so a star is half faded at half time.
      tl.addMotion(motion, 0);
      tl.addMotion(fade, 0);
      this.liveTweens.set(p, [motion, fade]);
    }
    this.tl = tl;
    tl.play();
    if (this.surface) this.surface.style.visibility = "visible";
    startEffectTimer(this);
  }

  drawAnimation(): void {
    const ctx = this.context;
    if (!ctx) return;
    this.prerender();
    blitFrame(ctx, this.offscreen, this.width, this.height);
  }

  prerender(): void {
    const off = this.offscreenContext;
    if (!off) return;
    off.clearRect(0, 0, this.width, this.height);
    const alive: FountainParticle[] = [];
    for (const p of this.fountainElement) {
      if (p.opacity <= 0) {
        // A faded star needs no further motion, so both of its motions end before it is forgotten.
        for (const motion of this.liveTweens.get(p) ?? []) motion.stop();
        this.liveTweens.delete(p);
        continue;
      }
      if (this.star) {
        off.globalAlpha = p.opacity;
        off.drawImage(this.star.image, p.x, p.y, this.star.width, this.star.height);
      }
      alive.push(p);
    }
    // The context keeps its alpha between calls, so the last star's fade would otherwise carry
    // over.
    off.globalAlpha = 1;
    this.fountainElement = alive;
  }

  stopAnimation(): void {
    if (!this.animating) this.cancelled = true;
    this.timer?.stop();
    if (this.tickCount > 0) {
      if (this.surface) this.surface.style.visibility = "hidden";
      this.tl?.stop();
      this.tl = null;
      this.liveTweens.clear();
      this.timer = null;
      // Cleared before the signal, so a repeated stop cannot announce the finish twice.
      this.tickCount = 0;
      this.animating = false;
      // A listener may dispose the fountain during the signal; this flag keeps dispose from
      // stopping it again.
      this.stopping = true;
      try {
        this.OnAnimationFinished();
      } finally {
        this.stopping = false;
      }
    }
    this.animating = false;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    if (!this.stopping) this.stopAnimation();
    // Repeated here because stopAnimation leaves the timeline alone when no tick was counted.
    this.tl?.stop();
    this.tl = null;
    this.timer?.stop();
    this.timer = null;
    this.liveTweens.clear();
    this.surface = this.offscreen = null;
    this.context = this.offscreenContext = null;
    this.star = null;
    this.fountainElement = [];
    super.dispose();
  }
}
