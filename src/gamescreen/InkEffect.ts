import { Ease, tween } from "../platform/tween";

/** Length of one ink ripple. */
export const INK_DURATION_MS = 450;
const INK_SIZE_PX = 40;

/**
 * A short ripple on a node: at a page point, or at the node's centre when
 * none is given. It never throws, since the click goes on after it.
 */
export function animateInk(node: HTMLElement | null, pageX?: number, pageY?: number): void {
  if (!node) return;
  try {
    const doc = node.ownerDocument;
    const box = node.getBoundingClientRect();
    const win = doc.defaultView;
    const left = pageX !== undefined ? pageX - (box.left + (win?.scrollX ?? 0)) : box.width / 2;
    const top = pageY !== undefined ? pageY - (box.top + (win?.scrollY ?? 0)) : box.height / 2;
    const ink = doc.createElement("span");
    ink.className = "ink";
    const s = ink.style;
    s.position = "absolute";
    s.left = `${left - INK_SIZE_PX / 2}px`;
    s.top = `${top - INK_SIZE_PX / 2}px`;
    s.width = s.height = `${INK_SIZE_PX}px`;
    s.borderRadius = "50%";
    s.pointerEvents = "none";
    s.background = "rgba(255, 255, 255, 0.6)";
    node.appendChild(ink);
    tween(
      ink,
      { scale: [0, 2.5], opacity: [0.6, 0] },
      { duration: INK_DURATION_MS, ease: Ease.quadOut, onComplete: () => ink.remove() },
    );
  } catch {
    // The ripple is decoration only.
  }
}
