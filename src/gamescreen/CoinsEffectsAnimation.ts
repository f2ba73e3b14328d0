import { AppPaths } from "../frame/AppPaths";
import { cp } from "../frame/HelperRoutines";
import { registerReset } from "../platform/moduleState";
import { defer, type TaskHandle } from "../platform/scheduler";
import { Ease, setProps, tween, type Tween } from "../platform/tween";
import { BaseAnimation } from "./BaseAnimation";

/** The document-wide layer the points are shown on, over every screen. */
export const SCORE_LAYER_ID = "scoreDiv";
/** Delay before the shown points appear. */
export const COINS_APPEAR_DELAY_MS = 10;
/** The pop to full size. */
export const COINS_POP_MS = 700;
/** The rise (or fall) and fade. */
export const COINS_TRAVEL_MS = 4300;
/** Overlap of neighbouring digit pictures. */
const DIGIT_OVERLAP_PX = 10;

/** Picture names of a shown value: the sign, then one per digit. */
export function coinsPictureNames(value: number, negative: boolean): string[] {
  const prefix = negative ? "numg_" : "numb_";
  const digits = String(Math.floor(value)).replace(/^-/, "");
  return [
    negative ? "numg_minus.png" : "numb_plus.png",
    ...[...digits].map((d) => `${prefix}${d}.png`),
  ];
}

// One layer serves every show: the newest takes it over.
let currentShow: { halt(): void } | null = null;

function takeLayer(show: { halt(): void }): void {
  if (currentShow && currentShow !== show) currentShow.halt();
  currentShow = show;
}

function releaseLayer(show: { halt(): void }): boolean {
  if (currentShow !== show) return false;
  currentShow = null;
  return true;
}

/**
 * Points earned or spent: a row of digit pictures pops up, then rises
 * (earned) or falls (spent) while it fades out.
 */
export class CoinsEffectsAnimation extends BaseAnimation {
  private appear: TaskHandle | null = null;
  private pop: Tween | null = null;
  private travel: Tween | null = null;
  private running = false;

  /** Shows the value at (left, top) in page pixels; emits animationFinishedSignal at the end. */
  startCoinsShow(
    left: number,
    top: number,
    digitWidth: number,
    digitHeight: number,
    travel: number,
    value: number,
    negative: boolean,
  ): void {
    if (this.isDisposed) return;
    this.halt();
    takeLayer(this);
    this.running = true;
    const layer = scoreLayer();
    layer.replaceChildren();
    const names = coinsPictureNames(value, negative);
    const folder = AppPaths.GetQmlBackgroundPath();
    names.forEach((name, i) => {
      const digit = layer.ownerDocument.createElement("div");
      const s = digit.style;
      s.position = "absolute";
      s.left = `${i * digitWidth - (i + 1) * DIGIT_OVERLAP_PX}px`;
      s.top = "0px";
      s.width = `${digitWidth}px`;
      s.height = `${digitHeight}px`;
      s.backgroundImage = `url(${cp(folder, name)})`;
      s.backgroundSize = "100% 100%";
      s.backgroundRepeat = "no-repeat";
      s.pointerEvents = "none";
      layer.appendChild(digit);
    });
    const ls = layer.style;
    ls.visibility = "hidden";
    ls.opacity = "1";
    ls.left = `${left}px`;
    ls.top = `${top}px`;
    ls.width = `${digitWidth * names.length}px`;
    ls.height = `${digitHeight}px`;
    ls.pointerEvents = "none";
    setProps(layer, { scale: 0.5, translateY: 0 });
    this.appear = defer(() => {
      this.appear = null;
      if (this.isDisposed || !this.running) return;
      ls.visibility = "visible";
      this.pop = tween(
        layer,
        { scale: [0.5, 1] },
        { duration: COINS_POP_MS, ease: Ease.backInOut },
      );
      this.travel = tween(
        layer,
        { opacity: [1, 0], translateY: [0, negative ? travel : -travel] },
        {
          duration: COINS_TRAVEL_MS,
          onComplete: () => this.finish(),
        },
      );
    }, COINS_APPEAR_DELAY_MS);
  }

  /** True from the start of a show until its end or takeover. */
  isRunning(): boolean {
    return this.running;
  }

  private finish(): void {
    this.travel = null;
    this.running = false;
    releaseLayer(this);
    const layer = scoreLayer();
    layer.style.visibility = "hidden";
    layer.replaceChildren();
    this.OnAnimationFinished();
  }

  /** Stops this show's motions without reporting an end. */
  halt(): void {
    this.appear?.cancel();
    this.appear = null;
    this.pop?.stop();
    this.travel?.stop();
    this.pop = this.travel = null;
    this.running = false;
    releaseLayer(this);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    const mine = this.running;
    this.halt();
    if (mine) {
      const layer = scoreLayer();
      layer.style.visibility = "hidden";
      layer.replaceChildren();
    }
    super.dispose();
  }
}

function scoreLayer(): HTMLElement {
  let layer = document.getElementById(SCORE_LAYER_ID);
  if (!layer) {
    // The markup holds it; made here only so a show never fails.
    layer = document.createElement("div");
    layer.id = SCORE_LAYER_ID;
    layer.style.position = "fixed";
    document.body.appendChild(layer);
  }
  return layer;
}

registerReset(() => {
  currentShow = null;
});
