import { CSize, type CRect } from "./geometry";

/**
 * Moves a rectangle that sticks out of the bounds to 10 pixels inside their
 * top-left corner (in place). The right and bottom edges are compared with
 * the bounds' own right and bottom edges, so bounds away from the origin
 * (a board below a header) clamp correctly.
 */
export function clampRectangle(rect: CRect, bounds: CRect): CRect {
  if (rect.left < bounds.left) rect.left = bounds.left + 10;
  if (rect.left + rect.width > bounds.left + bounds.width) {
    rect.left = bounds.left + 10;
    rect.top = bounds.top + 10;
  }
  if (rect.top < bounds.top) {
    rect.top = bounds.top + 10;
    rect.left = bounds.left + 10;
  }
  if (rect.top + rect.height > bounds.top + bounds.height) {
    rect.top = bounds.top + 10;
    rect.left = bounds.left + 10;
  }
  return rect;
}

/** The size scaled to fit the box, keeping its aspect ratio (small pictures grow). */
export function ResizeImage(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): CSize {
  const s = Math.min(maxWidth / width, maxHeight / height);
  return new CSize(width * s, height * s);
}

export interface ScaleFactorResult {
  newImgWidth: number;
  newImgHeight: number;
  newFrameX: number;
  newFrameY: number;
  newFrameWidth: number;
  newFrameHeight: number;
  scaleFactorX: number;
  scaleFactorY: number;
}

const roundHalfUp = (v: number): number => Math.floor(v + 0.5);

/** A picture and its frame scaled by (scaleX, scaleY), rounded to whole pixels. */
export function calcScaleFactor(
  imageWidth: number,
  imageHeight: number,
  frameX: number,
  frameY: number,
  frameWidth: number,
  frameHeight: number,
  scaleX: number,
  scaleY: number,
): ScaleFactorResult {
  return {
    newImgWidth: roundHalfUp(imageWidth * scaleX),
    newImgHeight: roundHalfUp(imageHeight * scaleY),
    newFrameX: roundHalfUp(frameX * scaleX),
    newFrameY: roundHalfUp(frameY * scaleY),
    newFrameWidth: roundHalfUp(frameWidth * scaleX),
    newFrameHeight: roundHalfUp(frameHeight * scaleY),
    scaleFactorX: scaleX,
    scaleFactorY: scaleY,
  };
}

/** The button fields of a mouse or pointer event. */
export interface ButtonEventLike {
  /** 1 left, 2 middle, 3 right; 0 or missing when unknown. */
  which?: number;
  /** Pressed buttons: 1 left, 2 right, 4 middle. */
  buttons?: number;
  /** DOM numbering: 0 left, 1 middle, 2 right. */
  button?: number;
}

function whichButton(event: ButtonEventLike): "left" | "middle" | "right" | null {
  const which = event.which ?? 0;
  if (which !== 0) return which === 2 ? "middle" : which === 3 ? "right" : "left";
  const buttons = event.buttons ?? 0;
  if (buttons !== 0) return buttons === 4 ? "middle" : buttons === 2 ? "right" : "left";
  // Synthetic events may carry only the DOM numbering.
  if (event.button === 1) return "middle";
  if (event.button === 2) return "right";
  return null;
}

export function IsMiddleButtonClickEvent(event: ButtonEventLike): boolean {
  return whichButton(event) === "middle";
}

export function IsRightButtonClickEvent(event: ButtonEventLike): boolean {
  return whichButton(event) === "right";
}
