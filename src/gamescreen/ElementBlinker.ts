import { AppPaths } from "../frame/AppPaths";
import { cp } from "../frame/HelperRoutines";
import { PSBaseObject } from "../frame/PSBaseObject";
import { Timer } from "../frame/Timer";

/** The frame kinds of a board element. */
export const ElementBlinkStringFrameProvider = {
  BlinkingRed: 0,
  BlinkingYellow: 1,
  BlinkingGreen: 2,
} as const;
export type ElementBlinkKind =
  (typeof ElementBlinkStringFrameProvider)[keyof typeof ElementBlinkStringFrameProvider];

const FRAME_PICTURES: Record<ElementBlinkKind, string> = {
  0: "anim_frame_red.png",
  1: "anim_frame_yellow.png",
  2: "anim_frame_green.png",
};

/** One phase of a blink (shown or hidden). */
export const BLINK_PHASE_MS = 100;
/** Phases of one blink: four flashes, the last phase leaves the frame transparent. */
const BLINK_PHASES = 8;

/**
 * The frame of a board element: four flashes of a coloured frame, or the
 * steady yellow frame of a highlighted element.
 */
export class ElementBlinker extends PSBaseObject {
  /** The steady frame shows. */
  highlighted = false;
  /** The running blink; 0 once cleared, undefined while never blinked. */
  private timer: Timer | 0 | undefined = undefined;
  private count = 0;

  constructor(readonly frame: HTMLElement) {
    super();
  }

  /** Shows the frame of the kind: four flashes in 800 ms, or steady. */
  start(kind: ElementBlinkKind, blink: boolean): void {
    if (this.isDisposed) return;
    this.stop();
    // A blink replaces the steady frame; highlight marks it again.
    this.highlighted = false;
    this.setPicture(kind);
    if (blink) {
      this.count = 0;
      const timer = new Timer(BLINK_PHASE_MS);
      this.timer = timer;
      this.connect(timer.timeoutSignal, this.onTick);
      timer.start();
    } else {
      this.setOpacity(1);
    }
  }

  /** Ends a running blink (or the untouched first state) with the frame transparent. */
  stop(): void {
    const timer = this.timer;
    if (timer === 0) return;
    if (timer) {
      timer.stop();
      this.disconnect(timer.timeoutSignal, this.onTick);
    }
    this.timer = 0;
    this.setOpacity(0);
    this.highlighted = false;
  }

  isBlinking(): boolean {
    return this.timer ? this.timer.isActive() : false;
  }

  /** The steady yellow frame. */
  highlight(): void {
    if (this.highlighted) return;
    this.start(ElementBlinkStringFrameProvider.BlinkingYellow, false);
    this.highlighted = true;
  }

  unhighlight(): void {
    if (!this.highlighted) return;
    this.setOpacity(0);
    this.highlighted = false;
  }

  /** The frame picture of the kind (yellow for an unknown kind). */
  setPicture(kind: number): void {
    const file =
      kind === ElementBlinkStringFrameProvider.BlinkingGreen
        ? FRAME_PICTURES[2]
        : kind === ElementBlinkStringFrameProvider.BlinkingRed
          ? FRAME_PICTURES[0]
          : FRAME_PICTURES[1];
    this.frame.style.backgroundImage = `url("${cp(AppPaths.GetAnimationsRootPath(), file)}")`;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.stop();
    super.dispose();
  }

  private setOpacity(opacity: number): void {
    this.frame.style.opacity = String(opacity);
  }

  private readonly onTick = (): void => {
    const timer = this.timer;
    if (!timer) return;
    if (this.count >= BLINK_PHASES || this.isDisposed) {
      timer.stop();
      return;
    }
    this.setOpacity(this.count % 2 === 0 ? 1 : 0);
    this.count += 1;
  };
}
