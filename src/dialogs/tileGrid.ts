import type { IUIElement } from "../gamescreen/IUIElement";
import { SizePolicy } from "../gamescreen/SizePolicy";

/** The tile grid of the quest and sync-source dialogs, in fractions of the dialog's size. */
export const TILE_GRID = {
  /** Tile width, of the dialog width. */
  tileWidth: 0.25,
  /** Picture side, of the dialog height. */
  picture: 0.2,
  /** Gap between columns, of the tile width. */
  columnGap: 0.15,
  /** Gap between rows, of the picture side. */
  rowGap: 0.2,
} as const;

/** The grid measures of a W by H dialog. */
export interface TileGridMeasures {
  /** Tile width, picture side, prompt height, text line height. */
  w: number;
  k: number;
  l: number;
  t: number;
  /** Gap between columns, tile height without its gap, gap between rows. */
  n: number;
  p: number;
  q: number;
}

export function tileGridMeasures(width: number, height: number): TileGridMeasures {
  const w = TILE_GRID.tileWidth * width;
  const k = TILE_GRID.picture * height;
  const l = k / 2;
  const t = SizePolicy.GetSecondaryTextSize();
  return { w, k, l, t, n: TILE_GRID.columnGap * w, p: k + l + t, q: TILE_GRID.rowGap * k };
}

/** Columns and left offset of a grid of the given width for count tiles (the rows centred). */
export function tileGridColumns(
  gridWidth: number,
  count: number,
  m: TileGridMeasures,
): { columns: number; left: number } {
  const columns = Math.max(1, Math.floor(gridWidth / (m.w + m.n)));
  const used = columns > count ? count : columns;
  return { columns, left: (gridWidth - used * (m.w + m.n)) / 2 + m.n / 2 };
}

/** The top-left corner of the tile at index, row by row from the left offset. */
export function tileOrigin(
  index: number,
  columns: number,
  left: number,
  m: TileGridMeasures,
): { x: number; y: number } {
  const row = Math.floor(index / columns);
  const column = index % columns;
  return { x: left + (m.w + m.n) * column, y: (m.p + m.q) * row };
}

/**
 * Centres the grid in the panel (up to three tiles: their row about the
 * panel's middle) and makes the scroller tall enough for every row.
 */
export function placeTileGrid(
  panel: IUIElement,
  grid: IUIElement,
  scroller: IUIElement,
  gridWidth: number,
  count: number,
  columns: number,
  m: TileGridMeasures,
): void {
  const rows = Math.ceil(count / columns);
  const gridHeight = grid.getHeight();
  const W = panel.getWidth();
  const H = panel.getHeight();
  if (count > 3) grid.setPosition((W - gridWidth) / 2, (H - gridHeight) / 2);
  else grid.setPosition((W - gridWidth) / 2, H / 2 - m.p / 2);
  scroller.setSize(gridWidth, Math.max(gridHeight, rows * (m.p + m.q)));
}
