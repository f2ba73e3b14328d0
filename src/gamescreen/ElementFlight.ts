import type { CPoint, CRect } from "../frame/geometry";
import { tween, type Tween } from "../platform/tween";

/** The fly-in lasts 150 to 300 ms. */
const FLIGHT_MIN_MS = 150;
const FLIGHT_MAX_MS = 300;

/**
 * The fly-in's duration in ms for the distances to the target: the smaller
 * of a horizontal and a vertical term, kept between 150 and 300 ms (a
 * degenerate area would give no finite time and the flight would never land).
 */
export function flightDuration(dx: number, dy: number, area: CRect): number {
  const horizontal = 150 + (150 * (dx - area.left)) / (area.width - area.left);
  const vertical = 150 + (50 * (dy - 10)) / (area.height - 10);
  const d = Math.min(horizontal, vertical);
  if (!Number.isFinite(d) || d < 0) return FLIGHT_MIN_MS;
  return Math.min(d, FLIGHT_MAX_MS);
}

/**
 * The fly-in of a board element: its node moves by transform from where it
 * stands (start point plus drag offset) to the target, measured from the
 * start point, so the layout is not touched until it lands.
 */
export class ElementFlight {
  private running: Tween | null = null;

  /** Flies the node from `from` to (x, y); `origin` is where its layout puts it. */
  fly(
    node: HTMLElement | null,
    origin: CPoint,
    from: CPoint,
    x: number,
    y: number,
    duration: number,
    landed: () => void,
  ): void {
    const proxy = { x: from.x, y: from.y };
    this.stop();
    this.running = tween(
      proxy,
      { x, y },
      {
        duration,
        onUpdate: () => {
          if (node) {
            node.style.transform = `translate3d(${proxy.x - origin.x}px, ${proxy.y - origin.y}px, 0px)`;
          }
        },
        onComplete: () => {
          this.running = null;
          landed();
        },
      },
    );
  }

  stop(): void {
    this.running?.stop();
    this.running = null;
  }
}
