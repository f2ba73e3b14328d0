import {
  animate,
  eases,
  engine,
  steps,
  utils,
  type AnimationParams,
  type EasingParam,
  type JSAnimation,
  type TargetsParam,
} from "animejs";
import { countWork, SHORT_WORK_MS } from "./activity";
import { registerReset } from "./moduleState";
import { defer, now, type TaskHandle } from "./scheduler";
import { getTicker } from "./ticker";

// The engine never runs its own frame loop: our ticker seeks every motion,
// so every motion follows the game clock (and the manual clock in tests).
engine.useDefaultMainLoop = false;
engine.pauseOnDocumentHidden = false;

/** An easing: a name the engine knows ("linear", "out(2)") or a function of progress. */
export type EaseParam = EasingParam;

/** The eases the game uses. */
export const Ease = {
  linear: "linear" as EaseParam,
  /** The engine's default: quadratic ease-out. */
  standard: "out(2)" as EaseParam,
  quadIn: eases.inQuad as EaseParam,
  quadOut: eases.outQuad as EaseParam,
  quadInOut: eases.inOutQuad as EaseParam,
  /** Back eases with the classic overshoot of 1.70158. */
  backIn: eases.inBack(1.70158) as EaseParam,
  backOut: eases.outBack(1.70158) as EaseParam,
  backInOut: eases.inOutBack(1.70158) as EaseParam,
  /** n equal jumps, each at the end of its interval. */
  steps(count: number): EaseParam {
    return steps(count);
  },
};

/** A target value: an end value, or [from, to]. */
export type TweenValue = number | string | readonly [number | string, number | string];

/** Properties to animate, by name (style properties, transform parts such as scale, or plain fields). */
export type TweenProps = Record<string, TweenValue>;

/** Timing and callbacks of a motion; times in ms. */
export interface MotionVars {
  duration: number;
  delay?: number;
  /** Repeats for ever, starting again from the beginning each time. */
  loop?: boolean;
  onUpdate?: () => void;
  onLoop?: () => void;
  onComplete?: () => void;
}

export interface TweenVars extends MotionVars {
  ease?: EaseParam;
}

type MotionState = "idle" | "running" | "done" | "stopped";

/**
 * Something that moves over time. It is either played on the game's ticker
 * or driven by the timeline that holds it.
 */
export abstract class Motion {
  readonly delay: number;
  private readonly ownDuration: number;
  private readonly wantsLoop: boolean;
  private state: MotionState = "idle";
  private startTime = 0;
  private loops = 0;
  private timers: TaskHandle[] = [];
  private readonly vars: MotionVars;

  protected constructor(vars: MotionVars) {
    this.vars = vars;
    this.ownDuration = Number.isFinite(vars.duration) && vars.duration > 0 ? vars.duration : 0;
    const delay = vars.delay ?? 0;
    this.delay = Number.isFinite(delay) && delay > 0 ? delay : 0;
    this.wantsLoop = vars.loop ?? false;
  }

  /** Length of one pass in ms. */
  get duration(): number {
    return this.ownDuration;
  }

  /** Whether the motion repeats for ever. */
  get loop(): boolean {
    return this.wantsLoop && this.duration > 0;
  }

  /** Whole length including the delay (a looping motion's single pass). */
  get totalDuration(): number {
    return this.delay + this.duration;
  }

  /** Draws the motion at a time between 0 and its duration. */
  protected abstract render(time: number): void;

  /** Called for each pass a looping motion completes. */
  protected endPass(): void {}

  /** Releases what the motion holds once it ended or was stopped. */
  protected release(): void {}

  /** Brings the motion back to its start, before it plays again. */
  protected rewind(): void {}

  /** Times (from the start, delay included) at which something ends; they run on exact timers. */
  protected eventTimes(): number[] {
    return this.loop ? [] : [this.totalDuration];
  }

  /**
   * Starts the motion on the ticker (again from the start when it had
   * ended). Frames draw it; ends and calls also run on timers at their
   * exact times, so completions do not wait for the next frame.
   */
  play(): this {
    if (this.state === "running") return this;
    this.resetForReplay();
    this.state = "running";
    this.startTime = now();
    if (this.delay === 0) this.seekLocal(0);
    if (this.state !== "running") return this;
    getDriver().add(this);
    const times = [...new Set(this.eventTimes())].sort((a, b) => a - b);
    this.timers = times.map((t) => defer(() => this.step(now()), t));
    return this;
  }

  /** Ends the motion where it stands; its completion is not reported. */
  stop(): void {
    if (this.state !== "running" && this.state !== "idle") return;
    this.state = "stopped";
    this.cancelTimers();
    getDriver().remove(this);
    this.release();
  }

  private cancelTimers(): void {
    for (const timer of this.timers) timer.cancel();
    this.timers = [];
  }

  /** Jumps to the end and reports completion now. */
  complete(): void {
    if (this.state === "done" || this.state === "stopped") return;
    this.state = "running";
    this.finish();
  }

  /** True from play until the end or stop. */
  isActive(): boolean {
    return this.state === "running";
  }

  /** True once the motion ran to its end. */
  isDone(): boolean {
    return this.state === "done";
  }

  /** True once stopped. */
  isStopped(): boolean {
    return this.state === "stopped";
  }

  /** Called by the driver each frame; false once the motion ended. */
  step(time: number): boolean {
    if (this.state !== "running") return false;
    this.seekLocal(time - this.startTime);
    return this.state === "running";
  }

  /** Moves the motion to a time on its own scale, delay included (timelines drive children so). */
  seekLocal(local: number): void {
    if (this.state === "idle") this.state = "running";
    if (this.state !== "running") return;
    const elapsed = local - this.delay;
    if (elapsed < 0) return;
    const length = this.duration;
    if (!this.loop) {
      if (elapsed >= length) {
        this.finish();
        return;
      }
      this.render(elapsed);
    } else {
      const cycles = Math.floor(elapsed / length);
      if (cycles > this.loops) {
        for (let i = this.loops; i < cycles; i++) this.endPass();
        this.loops = cycles;
        this.vars.onLoop?.();
        if (this.state !== "running") return;
      }
      this.render(elapsed - cycles * length);
    }
    this.vars.onUpdate?.();
  }

  /** Puts the motion back to its start state (not playing). */
  resetForReplay(): void {
    const wasUsed = this.state !== "idle";
    this.state = "idle";
    this.loops = 0;
    if (wasUsed) this.rewind();
  }

  private finish(): void {
    this.render(this.duration);
    this.state = "done";
    this.cancelTimers();
    getDriver().remove(this);
    this.vars.onUpdate?.();
    this.release();
    this.vars.onComplete?.();
  }
}

/** A tween of properties of one or more targets, computed by the animation engine. */
export class Tween extends Motion {
  private readonly anim: JSAnimation;

  constructor(target: TargetsParam, props: TweenProps, vars: TweenVars) {
    super(vars);
    const params: AnimationParams = {
      ...(props as AnimationParams),
      duration: Math.max(this.duration, 1),
      ease: vars.ease ?? Ease.standard,
      autoplay: false,
    };
    this.anim = animate(target, params);
  }

  protected render(time: number): void {
    // Callbacks are ours; the engine's own ones stay muted.
    const length = Math.max(this.duration, 1);
    this.anim.seek(this.duration === 0 ? length : time, true);
  }

  protected override release(): void {
    this.anim.cancel();
  }

  protected override rewind(): void {
    this.anim.seek(0, true);
  }
}

/** Parameters of a thrown particle; speeds in px/s, angles in degrees (0 to the right, negative up). */
export interface PhysicsVars extends MotionVars {
  velocity: number;
  angle: number;
  /** Downward pull in px/s². When given it is the only acceleration. */
  gravity?: number;
  /** Acceleration in px/s² along `accelerationAngle` (default: the throw angle), used without gravity. */
  acceleration?: number;
  accelerationAngle?: number;
  /** Share of the speed lost per 1/60 s. */
  friction?: number;
}

/** A point with a position that a physics motion moves. */
export interface PhysicsTarget {
  x: number;
  y: number;
}

const PHYSICS_STEP_MS = 1000 / 60;

/**
 * Throws a point: integrated in fixed steps of 1/60 s, so the path does not
 * depend on the frame rate. It only moves forward in time.
 */
export class PhysicsMotion extends Motion {
  private readonly target: PhysicsTarget;
  private readonly p: PhysicsVars;
  private readonly startX: number;
  private readonly startY: number;
  private vx = 0;
  private vy = 0;
  private simulated = 0;

  constructor(target: PhysicsTarget, vars: PhysicsVars) {
    super(vars);
    this.target = target;
    this.p = vars;
    this.startX = target.x;
    this.startY = target.y;
    this.rewind();
  }

  protected render(time: number): void {
    const dt = PHYSICS_STEP_MS / 1000;
    const friction = 1 - Math.min(Math.max(this.p.friction ?? 0, 0), 1);
    let ax = 0;
    let ay = 0;
    if (this.p.gravity !== undefined) {
      ay = this.p.gravity;
    } else if (this.p.acceleration !== undefined) {
      const a = ((this.p.accelerationAngle ?? this.p.angle) * Math.PI) / 180;
      ax = Math.cos(a) * this.p.acceleration;
      ay = Math.sin(a) * this.p.acceleration;
    }
    while (this.simulated + PHYSICS_STEP_MS <= time + 1e-9) {
      this.vx = this.vx * friction + ax * dt;
      this.vy = this.vy * friction + ay * dt;
      this.target.x += this.vx * dt;
      this.target.y += this.vy * dt;
      this.simulated += PHYSICS_STEP_MS;
    }
  }

  protected override rewind(): void {
    const a = (this.p.angle * Math.PI) / 180;
    this.vx = Math.cos(a) * this.p.velocity;
    this.vy = Math.sin(a) * this.p.velocity;
    this.target.x = this.startX;
    this.target.y = this.startY;
    this.simulated = 0;
  }
}

interface TimelineEntry {
  motion: Motion;
  offset: number;
}

interface TimelineCall {
  time: number;
  fn: () => void;
  fired: boolean;
}

/**
 * Motions placed at offsets on one time line, driven by the timeline only.
 * Children and calls that end on the same instant report in the order they
 * were added.
 */
export class TweenTimeline extends Motion {
  private readonly entries: TimelineEntry[] = [];
  private readonly calls: TimelineCall[] = [];
  private length = 0;

  constructor(vars: Partial<MotionVars> = {}) {
    super({ ...vars, duration: 0 });
  }

  /** Length of one pass: up to the end of the last child or call. */
  override get duration(): number {
    return this.length;
  }

  /** Adds a tween starting at offset ms. */
  add(target: TargetsParam, props: TweenProps, vars: TweenVars, offset = 0): Tween {
    const child = new Tween(target, props, vars);
    this.addMotion(child, offset);
    return child;
  }

  /** Adds any motion (tween, physics) starting at offset ms. */
  addMotion(motion: Motion, offset = 0): void {
    this.entries.push({ motion, offset });
    this.length = Math.max(this.length, offset + motion.totalDuration);
  }

  /** Calls fn when the timeline passes offset ms. */
  call(fn: () => void, offset: number): void {
    this.calls.push({ time: offset, fn, fired: false });
    this.length = Math.max(this.length, offset);
  }

  protected override eventTimes(): number[] {
    if (this.loop) return [];
    const times = this.entries.map((e) => this.delay + e.offset + e.motion.totalDuration);
    for (const call of this.calls) times.push(this.delay + call.time);
    times.push(this.totalDuration);
    return times;
  }

  protected render(time: number): void {
    const pending: { at: number; order: number; run: () => void }[] = [];
    let order = 0;
    for (const entry of this.entries) {
      const motion = entry.motion;
      const local = time - entry.offset;
      if (local < 0 || motion.isDone() || motion.isStopped()) continue;
      const ends = !motion.loop && local >= motion.totalDuration;
      // Running children draw first; those that end now report in end order.
      pending.push({
        at: ends ? entry.offset + motion.totalDuration : -1,
        order: order++,
        run: () => motion.seekLocal(local),
      });
    }
    for (const call of this.calls) {
      if (call.fired || time < call.time) continue;
      pending.push({
        at: call.time,
        order: order++,
        run: () => {
          call.fired = true;
          call.fn();
        },
      });
    }
    pending.sort((a, b) => a.at - b.at || a.order - b.order);
    for (const item of pending) {
      if (!this.isActive()) return;
      item.run();
    }
  }

  protected override endPass(): void {
    this.render(this.length);
    this.rewindChildren();
  }

  protected override release(): void {
    for (const entry of this.entries) entry.motion.stop();
  }

  protected override rewind(): void {
    this.rewindChildren();
  }

  private rewindChildren(): void {
    for (const entry of this.entries) entry.motion.resetForReplay();
    for (const call of this.calls) call.fired = false;
  }
}

/** Starts a tween of the target's properties now. */
export function tween(target: TargetsParam, props: TweenProps, vars: TweenVars): Tween {
  return new Tween(target, props, vars).play();
}

/** Makes an empty timeline; add children, then play it. */
export function timeline(vars: Partial<MotionVars> = {}): TweenTimeline {
  return new TweenTimeline(vars);
}

/** Starts a physics motion of the point now. */
export function throwPoint(target: PhysicsTarget, vars: PhysicsVars): PhysicsMotion {
  return new PhysicsMotion(target, vars).play();
}

/** Sets properties at once, in the engine's bookkeeping too (transform parts stay in step). */
export function setProps(target: TargetsParam, props: Record<string, number | string>): void {
  utils.set(target, props as AnimationParams);
}

/** Reads a property as the engine sees it (transform parts included). */
export function getProp(target: TargetsParam, name: string): number | string {
  return utils.get(target as never, name);
}

/** Evaluates an ease at a progress between 0 and 1 (tests and hand-made motions). */
export function evaluateEase(ease: EaseParam, progress: number): number {
  if (typeof ease === "function") return ease(progress);
  const probe = { v: 0 };
  const anim = animate(probe, { v: [0, 1], duration: 1000, ease, autoplay: false });
  anim.seek(progress * 1000, true);
  anim.cancel();
  return probe.v;
}

/** Runs every playing motion once per frame, in the order they were started. */
class MotionDriver {
  private readonly motions = new Set<Motion>();
  private unsubscribe: (() => void) | null = null;

  add(motion: Motion): void {
    this.motions.add(motion);
    this.unsubscribe ??= getTicker().add((time) => this.tick(time));
  }

  remove(motion: Motion): void {
    this.motions.delete(motion);
    if (this.motions.size === 0) this.sleep();
  }

  get count(): number {
    return this.motions.size;
  }

  /** Short motions under way: they end by themselves within the activity probe's span. */
  get shortCount(): number {
    let n = 0;
    for (const motion of this.motions) {
      if (!motion.loop && motion.totalDuration < SHORT_WORK_MS) n += 1;
    }
    return n;
  }

  stopAll(): void {
    for (const motion of [...this.motions]) motion.stop();
    this.motions.clear();
    this.sleep();
  }

  private tick(time: number): void {
    for (const motion of [...this.motions]) {
      if (!this.motions.has(motion)) continue;
      if (!motion.step(time)) this.motions.delete(motion);
    }
    if (this.motions.size === 0) this.sleep();
  }

  private sleep(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

let driver: MotionDriver | null = null;

function getDriver(): MotionDriver {
  if (!driver) {
    const made = new MotionDriver();
    driver = made;
    countWork("motions", () => made.shortCount);
  }
  return driver;
}

/** Number of motions playing on the ticker (diagnostics and tests). */
export function activeMotionCount(): number {
  return driver?.count ?? 0;
}

/** Stops every playing motion without reporting completion. */
export function stopAllMotions(): void {
  driver?.stopAll();
}

registerReset(() => {
  driver?.stopAll();
  driver = null;
});
