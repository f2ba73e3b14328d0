import { PSBaseObject } from "../frame/PSBaseObject";
import { AppMetrics, ParticleKind } from "./AppMetrics";
import { BrowneAnimationCanvas } from "./BrowneAnimationCanvas";

/** Opacity step of the star burst per frame. */
const BURST_OPACITY_STEP = 0.03;

/**
 * The star bursts of a board element: each on a canvas of its own from
 * -50 % to 150 % of the element, removed when its animation ends.
 */
export class ElementBurst extends PSBaseObject {
  /** The latest burst still playing. */
  latest: BrowneAnimationCanvas | null = null;
  private readonly canvases = new Map<BrowneAnimationCanvas, HTMLCanvasElement>();

  /** Plays a burst of the kind over the node (width w, height h) on a canvas with the id. */
  play(node: HTMLElement, id: string, w: number, h: number, kind: number): void {
    if (this.isDisposed) return;
    const canvas = node.ownerDocument.createElement("canvas");
    canvas.id = id;
    canvas.className = "board_item_burst";
    const s = canvas.style;
    s.position = "absolute";
    s.left = `${-w / 2}px`;
    s.top = `${-h / 2}px`;
    s.width = `${2 * w}px`;
    s.height = `${2 * h}px`;
    s.visibility = "hidden";
    s.pointerEvents = "none";
    canvas.width = Math.max(1, Math.round(2 * w));
    canvas.height = Math.max(1, Math.round(2 * h));
    node.appendChild(canvas);
    const burst = new BrowneAnimationCanvas();
    this.canvases.set(burst, canvas);
    this.latest = burst;
    const finished = (): void => {
      this.disconnect(burst.animationFinishedSignal, finished);
      this.end(burst);
    };
    this.connect(burst.animationFinishedSignal, finished);
    burst.initialize(
      canvas.id,
      BURST_OPACITY_STEP,
      AppMetrics.getParticleCount(ParticleKind.Burst),
      kind,
    );
  }

  /** Number of bursts playing. */
  get playing(): number {
    return this.canvases.size;
  }

  /** Stops every burst and removes its canvas. */
  override dispose(): void {
    if (this.isDisposed) return;
    for (const burst of [...this.canvases.keys()]) {
      burst.stopAnimation();
      this.end(burst);
    }
    super.dispose();
  }

  private end(burst: BrowneAnimationCanvas): void {
    const canvas = this.canvases.get(burst);
    this.canvases.delete(burst);
    canvas?.remove();
    if (this.latest === burst) this.latest = null;
    burst.dispose();
  }
}
