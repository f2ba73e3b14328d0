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
