import { Defines } from "../frame/Defines";
import { CPoint, CRect, CSize } from "../frame/geometry";
import { dp, HelperRoutines } from "../frame/HelperRoutines";
import { registerReset } from "../platform/moduleState";
import { AppMetrics } from "./AppMetrics";

/** What the grid reads of the screen at each step. */
export interface GridMetrics {
  /** The screen height in pixels (AppMetrics). */
  screenHeight: number;
  /** The device pixel ratio. */
  pixelRatio: number;
  /** The side-button layout is on (no extra column from a near-whole fraction). */
  touchMode: boolean;
}

function screenMetrics(): GridMetrics {
  return {
    screenHeight: AppMetrics.screenHeight,
    pixelRatio: dp(),
    touchMode: Defines.IS_UI_SWITCHED_FOR_TOUCH_EXPIRIENTS === true,
  };
}

/** Percent of a cell that may hang below the area on small boards, for the rest of the run. */
export const SMALL_BOARD_OVERLAP_PERCENT = 65;
/** A stored board must end this far above the viewport's bottom edge. */
export const STORED_BOARD_BOTTOM_MARGIN = 20;

/**
 * The auto-placement grid laid over the board's visual area: cell size,
 * the first cell, the cursor of the next free cell and the layer offset
 * that shifts each new layer of cells so that stacked elements still show.
 */
export class ElementPlacement {
  /** Spacing between cells. */
  static spacer = 5;
  /** Step of the layer offset. */
  static offsetStep = 10;
  /** Screen height at or below which rows drop their extra spacing. */
  static readonly SPACER_ADDITION_THRESOLD = 385;

  /** Puts the spacing constants back before a screen is rebuilt for a new size. */
  static ForceResize(): void {
    ElementPlacement.spacer = 5;
    ElementPlacement.offsetStep = 10;
  }

  /** The board's visual game area, copied at every calculation. */
  m_gameArea = new CRect(0, 0, 0, 0);
  m_cellSize = new CSize(0, 0);
  /** Top-left of the first cell. */
  m_startCellPoint = new CPoint(0, 0);
  /** Top-left of the next free cell. */
  m_currentCellPoint = new CPoint(0, 0);
  /** The current layer offset; 0 after every calculation. */
  m_cellOffset = 0;

  constructor(private readonly metrics: () => GridMetrics = screenMetrics) {}

  /** How much of a cell may hang below the area before the cell is pulled up. */
  static overlapPercent(): number {
    return Defines.ALLOWED_PERCENT_TO_OVERLAP_GROUPS_BY_ELEMENT;
  }

  private compactRows(): boolean {
    return this.metrics().screenHeight <= ElementPlacement.SPACER_ADDITION_THRESOLD;
  }

  /**
   * Lays the grid over the area for element frames of the given size and
   * puts the cursor on the first cell. A board with room for fewer than
   * LOW_MAX_Q_COUNT cells lets cells overlap more from now on.
   */
  Calculate(area: CRect, frame: CSize): void {
    const s = ElementPlacement.spacer;
    this.m_gameArea = area.clone();
    this.m_cellSize = new CSize(1.2 * frame.width + s, 1.2 * frame.height + s);
    this.m_startCellPoint = this.compactRows()
      ? new CPoint(area.left, area.top)
      : new CPoint(area.left, area.top + s);
    this.m_currentCellPoint = this.m_startCellPoint.clone();
    this.m_cellOffset = 0;
    if (this.Capacity() < Defines.LOW_MAX_Q_COUNT) {
      Defines.ALLOWED_PERCENT_TO_OVERLAP_GROUPS_BY_ELEMENT = SMALL_BOARD_OVERLAP_PERCENT;
    }
  }

  /**
   * A cell whose bottom would hang below the area by less than the allowed
   * part of a cell is pulled up to end at the area's bottom.
   */
  BottomFit(y: number): number {
    const h = this.m_cellSize.height;
    const bottom = y + h - ElementPlacement.spacer;
    const areaBottom = this.m_gameArea.top + this.m_gameArea.height;
    if (bottom > areaBottom) {
      const over = Math.floor(bottom - areaBottom);
      const allowed = Math.floor((ElementPlacement.overlapPercent() * h) / 100);
      if (over > 0 && over < allowed) return y - over;
    }
    return y;
  }

  /** Where the next auto-placed view goes (its top-left). */
  NextAutoPoint(): CPoint {
    const c = this.m_currentCellPoint;
    return new CPoint(c.x + ElementPlacement.spacer + this.m_cellOffset, c.y);
  }

  /** Where a tapped view flies to: the cursor's cell. */
  FlightTarget(): CPoint {
    const c = this.m_currentCellPoint;
    return new CPoint(c.x, this.BottomFit(c.y));
  }

  /** Moves the cursor one cell on: along the row, to the next row, or to the next layer. */
  Advance(): void {
    const s = ElementPlacement.spacer;
    const cell = this.m_cellSize;
    const area = this.m_gameArea;
    const c = this.m_currentCellPoint;
    c.x += cell.width;
    // The row ends on the area's width, not on its right edge.
    if (c.x + cell.width - s > area.width) {
      c.x = this.m_cellOffset + s;
      c.y += cell.height + (this.compactRows() ? 0 : s);
    }
    c.y = Math.floor(this.BottomFit(c.y));
    if (Math.floor(c.y + cell.height - s) > Math.floor(area.top + area.height + s)) {
      const next = this.m_startCellPoint.clone();
      let offset = this.m_cellOffset + ElementPlacement.offsetStep;
      if (offset > 20 / this.metrics().pixelRatio) offset = 0;
      this.m_cellOffset = offset;
      next.x += offset;
      this.m_currentCellPoint = next;
    }
  }

  /** The number of cells the area holds (a column at 94 % or a row at 85 % counts as whole). */
  Capacity(): number {
    const m = this.metrics();
    const s = ElementPlacement.spacer;
    const cell = this.m_cellSize;
    const area = this.m_gameArea;
    if (cell.width <= 0 || cell.height <= 0) return 0;
    const k = m.screenHeight <= ElementPlacement.SPACER_ADDITION_THRESOLD ? 1 : 2;
    const columns = area.width / (cell.width + s);
    const rows =
      (area.height + (ElementPlacement.overlapPercent() * cell.height) / 100 + k * s) /
      (cell.height + 2 * s);
    let wholeColumns = Math.trunc(columns);
    if (columns - wholeColumns >= 0.94 && !m.touchMode) wholeColumns += 1;
    let wholeRows = Math.trunc(rows);
    if (rows - wholeRows >= 0.85) wholeRows += 1;
    return Math.max(0, wholeColumns) * Math.max(0, wholeRows);
  }
}

/**
 * The bounds a stored board must lie in: from the board's top to 20 px
 * above the viewport's bottom edge, so that nothing is placed out of sight.
 */
export function storedBoardBounds(boardTop: number, viewport: CSize): CRect {
  return new CRect(
    0,
    boardTop,
    viewport.width,
    viewport.height - STORED_BOARD_BOTTOM_MARGIN - boardTop,
  );
}

/** True when a box of the size at each position lies wholly inside the bounds. */
export function storedBoardFits(
  positions: readonly { x: number; y: number }[],
  box: CSize,
  bounds: CRect,
): boolean {
  for (const p of positions) {
    if (!bounds.contains(new CRect(p.x, p.y, box.width, box.height))) return false;
  }
  return true;
}

/** How the results of a reaction are spread out from the dropped element. */
export interface ResultSpread {
  /** Added before each result. */
  hotSpot: { x: number; y: number };
  /** Added after each result. */
  step: { x: number; y: number };
  /** The room one result needs; a box leaving the area sends the next result back inside. */
  box: CSize;
  area: CRect;
}

/**
 * The top-left corners of the result views, stepping diagonally from the
 * source corner; when the room of the next result would leave the area,
 * it is clamped back inside.
 */
export function spreadResults(source: CPoint, count: number, spread: ResultSpread): CPoint[] {
  const points: CPoint[] = [];
  const p = source.clone();
  const area = spread.area;
  for (let i = 0; i < count; i++) {
    p.x += spread.hotSpot.x;
    p.y += spread.hotSpot.y;
    points.push(p.clone());
    p.x += spread.step.x;
    p.y += spread.step.y;
    const box = new CRect(p.x, p.y, spread.box.width, spread.box.height);
    if (!area.contains(box.getTopLeft()) || !area.contains(box.getBottomRight())) {
      const clamped = HelperRoutines.clampRectangle(box, area);
      p.x = clamped.left;
      p.y = clamped.top;
    }
  }
  return points;
}

/** The spread of the current screen: hot spot (half on low screens), step and room scaled by the design. */
export function screenResultSpread(
  area: CRect,
  hotSpot: number,
  xCoeff: number,
  yCoeff: number,
  screenHeight: number,
  pixelRatio: number,
): ResultSpread {
  const h = screenHeight < 640 ? hotSpot / 2 : hotSpot;
  const kx = Math.min(1, xCoeff) / pixelRatio;
  const ky = Math.min(1, yCoeff) / pixelRatio;
  return {
    hotSpot: { x: h, y: h },
    step: { x: 70 * kx, y: 70 * ky },
    box: new CSize(80 * kx, 80 * ky),
    area,
  };
}

registerReset(() => ElementPlacement.ForceResize());
