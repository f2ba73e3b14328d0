/**
 * The timeline engine of the menu animation: layers as lists of steps
 * (wait, set at once, change over some frames), evaluated as a pure
 * function of the frame number, and clips that advance one frame per tick,
 * loop at their end and run frame scripts where they land.
 */

/** The numeric properties a step can change. */
export const NUMERIC_PROPS = [
  "x",
  "y",
  "scaleX",
  "scaleY",
  "rotation",
  "skewX",
  "skewY",
  "regX",
  "regY",
  "alpha",
] as const;
export type NumericProp = (typeof NUMERIC_PROPS)[number];

/** A full set of layer properties. */
export type LayerState = Record<NumericProp, number> & { visible: boolean };
/** Some layer properties. */
export type LayerProps = Partial<LayerState>;

export type Ease = "linear" | "in" | "out";

/** One step of a layer. */
export type Step =
  { wait: number } | { set: LayerProps } | { to: LayerProps; frames: number; ease?: Ease };

/** The state a layer starts from where it does not say otherwise. */
export const BASE_STATE: Readonly<LayerState> = {
  x: 0,
  y: 0,
  scaleX: 1,
  scaleY: 1,
  rotation: 0,
  skewX: 0,
  skewY: 0,
  regX: 0,
  regY: 0,
  alpha: 1,
  visible: true,
};

/** Ease-in follows t², ease-out t (2 - t), t being the step's elapsed fraction. */
export function easeValue(ease: Ease, t: number): number {
  const u = t <= 0 ? 0 : t >= 1 ? 1 : t;
  if (ease === "in") return u * u;
  if (ease === "out") return u * (2 - u);
  return u;
}

interface Segment {
  start: number;
  frames: number;
  from: LayerState;
  to: LayerState;
  ease: Ease;
}

/**
 * One layer's steps, compiled: each step knows its first frame and the
 * state it starts from, so the state at any frame is found without
 * replaying the list.
 */
export class LayerTrack {
  /** Frames the steps cover. */
  readonly length: number;
  private readonly segments: Segment[] = [];
  private readonly initial: LayerState;
  /** Frames at which the layer turns visible, in order (0 when it starts visible). */
  readonly shownAt: readonly number[];

  constructor(initial: LayerProps, steps: readonly Step[]) {
    this.initial = { ...BASE_STATE, ...initial };
    let state = { ...this.initial };
    let frame = 0;
    const shown: number[] = state.visible ? [0] : [];
    for (const step of steps) {
      if ("wait" in step) {
        frame += Math.max(0, Math.round(step.wait));
        continue;
      }
      const before = state;
      if ("set" in step) {
        state = { ...state, ...step.set };
        this.segments.push({ start: frame, frames: 0, from: state, to: state, ease: "linear" });
        if (!before.visible && state.visible) shown.push(frame);
        continue;
      }
      const frames = Math.max(1, Math.round(step.frames));
      state = { ...state, ...step.to };
      this.segments.push({
        start: frame,
        frames,
        from: before,
        to: state,
        ease: step.ease ?? "linear",
      });
      frame += frames;
      // Visibility changes at the end of its step.
      if (!before.visible && state.visible) shown.push(frame);
    }
    this.length = frame;
    this.shownAt = shown;
  }

  /** The layer's state at a frame; past its last step it keeps the last state. */
  stateAt(frame: number): LayerState {
    let current: Segment | null = null;
    // The last segment that has begun; a later one at the same frame wins.
    for (const segment of this.segments) {
      if (segment.start > frame) break;
      current = segment;
    }
    if (!current) return { ...this.initial };
    if (current.frames === 0 || frame >= current.start + current.frames) return { ...current.to };
    const t = easeValue(current.ease, (frame - current.start) / current.frames);
    const out = { ...current.from };
    for (const key of NUMERIC_PROPS)
      out[key] = current.from[key] + (current.to[key] - current.from[key]) * t;
    out.visible = current.from.visible;
    return out;
  }

  /** The frame at which the layer last turned visible, at or before the frame; null while hidden. */
  visibleSince(frame: number): number | null {
    if (!this.stateAt(frame).visible) return null;
    let since: number | null = null;
    for (const at of this.shownAt) {
      if (at > frame) break;
      since = at;
    }
    return since;
  }
}

/** Whatever a track drives: a display object takes the state as its properties. */
export type TrackTarget = LayerState;

/** A layer of a clip: its track, what it drives and, for a nested clip, that clip. */
export interface ClipLayer {
  name: string;
  track: LayerTrack;
  target: TrackTarget | null;
  nested?: Timeline | null;
}

/** Writes a state into a target. */
export function applyState(target: TrackTarget, state: LayerState): void {
  for (const key of NUMERIC_PROPS) target[key] = state[key];
  target.visible = state.visible;
}

/**
 * The layers of a clip, evaluated together. Its length is that of its
 * longest layer. A nested clip plays its own frames while its layer is
 * visible, from its frame 0 each time the layer turns visible, and loops.
 */
export class Timeline {
  readonly length: number;

  constructor(readonly layers: readonly ClipLayer[]) {
    this.length = Math.max(1, ...layers.map((layer) => layer.track.length));
  }

  /** Puts every target in its state at the frame. */
  applyAt(frame: number): void {
    for (const layer of this.layers) {
      const state = layer.track.stateAt(frame);
      if (layer.target) applyState(layer.target, state);
      const nested = layer.nested;
      if (!nested || !state.visible) continue;
      const since = layer.track.visibleSince(frame) ?? frame;
      nested.applyAt(nestedFrame(frame - since, nested.length));
    }
  }

  /** True when some layer with a target shows at the frame. */
  showsAnything(frame: number): boolean {
    return this.layers.some((layer) => {
      if (!layer.target) return false;
      const state = layer.track.stateAt(frame);
      return state.visible && state.alpha > 0;
    });
  }
}

/** The frame of a looping clip after `elapsed` frames of play. */
export function nestedFrame(elapsed: number, length: number): number {
  if (length <= 0) return 0;
  const f = elapsed % length;
  return f < 0 ? f + length : f;
}

/**
 * A playing clip: a timeline, a current frame and frame scripts. It moves
 * one frame per advance while playing, starts again from frame 0 after its
 * last frame, and runs the script of every frame it lands on.
 */
export class TimelineClip {
  currentFrame = 0;
  playing = false;
  private readonly scripts = new Map<number, () => void>();

  constructor(readonly timeline: Timeline) {}

  get length(): number {
    return this.timeline.length;
  }

  /** Adds a script that runs whenever the clip lands on the frame. */
  addFrameScript(frame: number, script: () => void): void {
    this.scripts.set(frame, script);
  }

  /** Jumps to a frame and plays on from it; the frame's script runs at once. */
  gotoAndPlay(frame: number): void {
    this.currentFrame = nestedFrame(Math.round(frame), this.length);
    this.playing = true;
    this.runScript(this.currentFrame);
  }

  /** Jumps to a frame and stays there; its script runs. */
  gotoAndStop(frame: number): void {
    this.currentFrame = nestedFrame(Math.round(frame), this.length);
    this.playing = false;
    this.runScript(this.currentFrame);
  }

  stop(): void {
    this.playing = false;
  }

  /** Moves on by some frames while playing; answers how many frames it moved. */
  advance(frames = 1): number {
    if (!this.playing) return 0;
    let moved = 0;
    for (let i = 0; i < frames; i++) {
      this.currentFrame = this.currentFrame + 1 >= this.length ? 0 : this.currentFrame + 1;
      moved++;
      this.runScript(this.currentFrame);
      if (!this.playing) break;
    }
    return moved;
  }

  /** Puts every layer in its state at the current frame. */
  apply(): void {
    this.timeline.applyAt(this.currentFrame);
  }

  private runScript(frame: number): void {
    this.scripts.get(frame)?.();
  }
}
