import { beforeEach, describe, expect, it } from "vitest";
import { Defines } from "../../../src/frame/Defines";
import { CPoint, CRect, CSize } from "../../../src/frame/geometry";
import {
  ElementPlacement,
  screenResultSpread,
  spreadResults,
  storedBoardBounds,
  storedBoardFits,
  type GridMetrics,
} from "../../../src/gamescreen/ElementPlacement";
import { useScreen } from "./screenFixture";

/** The board's visual area and the scaled frame at 854 by 480. */
const AREA = new CRect(10, 160, 834, 230);
const FRAME = new CSize(63, 58);

function grid(metrics: Partial<GridMetrics> = {}): ElementPlacement {
  const m: GridMetrics = { screenHeight: 480, pixelRatio: 1, touchMode: false, ...metrics };
  return new ElementPlacement(() => m);
}

/** The top-left corners of the next n auto-placed elements. */
function place(g: ElementPlacement, n: number): [number, number][] {
  const points: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    const p = g.NextAutoPoint();
    points.push([+p.x.toFixed(1), +Math.floor(g.BottomFit(p.y)).toFixed(1)]);
    g.Advance();
  }
  return points;
}

beforeEach(() => {
  useScreen(854, 480);
});

describe("the placement grid", () => {
  it("at the design size: ten cells a row, a pulled-up third row, then a shifted layer", () => {
    const g = grid();
    g.Calculate(AREA, FRAME);
    expect(g.m_cellSize.width).toBeCloseTo(80.6, 6);
    expect(g.m_cellSize.height).toBeCloseTo(74.6, 6);
    expect(g.m_startCellPoint).toEqual(new CPoint(10, 165));
    const points = place(g, 31);
    // First row from area left + 5, later rows from 10 (the row wraps on the width).
    expect(points.slice(0, 10).map(([x]) => x)).toEqual([
      15, 95.6, 176.2, 256.8, 337.4, 418, 498.6, 579.2, 659.8, 740.4,
    ]);
    // Rows start on whole pixels: 244.6 is floored.
    expect(points[10]).toEqual([10, 244]);
    // 323.6 would end 3.2 px below the area: pulled up by 3 (and floored).
    expect(points[20]).toEqual([10, 320]);
    // The next cell would hang by more than half a cell: a new layer, offset by 10.
    expect(points[30]).toEqual([35, 165]);
    expect(g.m_cellOffset).toBe(10);
    expect(g.Capacity()).toBe(27);
    expect(Defines.ALLOWED_PERCENT_TO_OVERLAP_GROUPS_BY_ELEMENT).toBe(50);
  });

  it("low screens drop the extra spacing: the first cell at the area's top, rows a cell apart", () => {
    const g = grid({ screenHeight: 385 });
    g.Calculate(new CRect(10, 100, 600, 260), FRAME);
    expect(g.m_startCellPoint).toEqual(new CPoint(10, 100));
    // Seven cells a row; the second row one cell height (74.6, floored) lower.
    const points = place(g, 8);
    expect([points[0], points[7]]).toEqual([
      [15, 100],
      [10, 174],
    ]);
  });

  it.each([
    [1, [0, 10, 20, 0]],
    [2, [0, 10, 0, 10]],
    [3, [0, 0, 0, 0]],
  ])("at pixel ratio %d the layer offsets run %j", (ratio, offsets) => {
    const g = grid({ pixelRatio: ratio });
    g.Calculate(AREA, FRAME);
    const seen: number[] = [g.m_cellOffset];
    // 30 cells fill a layer at this size.
    for (let layer = 1; layer < 4; layer++) {
      place(g, 30);
      seen.push(g.m_cellOffset);
    }
    expect(seen).toEqual(offsets);
  });

  it("a cell is pulled up only while it hangs below the area by less than the allowed part", () => {
    const g = grid();
    g.Calculate(AREA, FRAME);
    // Cell bottom = y + 74.6 - 5; the area ends at 390; half a cell is 37 px.
    expect(g.BottomFit(300)).toBe(300);
    expect(g.BottomFit(330)).toBeCloseTo(330 - 9, 6);
    expect(g.BottomFit(357)).toBeCloseTo(357 - 36, 6);
    expect(g.BottomFit(358)).toBe(358);
  });

  it("a board with room for fewer than 24 cells lets cells overlap more for the rest of the run", () => {
    const g = grid();
    g.Calculate(new CRect(10, 160, 500, 160), FRAME);
    expect(g.Capacity()).toBeLessThan(24);
    expect(Defines.ALLOWED_PERCENT_TO_OVERLAP_GROUPS_BY_ELEMENT).toBe(65);
    g.Calculate(AREA, FRAME);
    expect(Defines.ALLOWED_PERCENT_TO_OVERLAP_GROUPS_BY_ELEMENT).toBe(65);
    // With 65 %, a cell hanging 39.6 px below is pulled up.
    expect(g.BottomFit(360)).toBeCloseTo(360 - 39, 6);
  });

  it.each([
    // [area width, touch mode, columns]: a column is 85.6 wide; 0.94 of one counts as whole
    ["0.95 of a column", 8 * 85.6 + 0.95 * 85.6, false, 9],
    ["0.93 of a column", 8 * 85.6 + 0.93 * 85.6, false, 8],
    ["0.95 of a column in touch mode", 8 * 85.6 + 0.95 * 85.6, true, 8],
  ])("capacity with %s", (_name, width, touchMode, columns) => {
    const g = grid({ touchMode });
    g.Calculate(new CRect(10, 160, width, 230), FRAME);
    expect(g.Capacity()).toBe(columns * 3);
  });

  it.each([
    // rows = (height + 37.3 + 10) / 84.6; 0.85 of a row counts as whole (12 columns
    // keep the board at 24 cells or more, so the overlap stays at 50 %)
    ["0.86 of a row", 2.86 * 84.6 - 47.3, 3],
    ["0.84 of a row", 2.84 * 84.6 - 47.3, 2],
  ])("capacity with %s", (_name, height, rows) => {
    const g = grid();
    g.Calculate(new CRect(10, 160, 12.5 * 85.6, height), FRAME);
    expect(g.Capacity()).toBe(12 * rows);
  });

  it("ForceResize puts the spacing constants back", () => {
    ElementPlacement.spacer = 7;
    ElementPlacement.offsetStep = 3;
    ElementPlacement.ForceResize();
    expect([ElementPlacement.spacer, ElementPlacement.offsetStep]).toEqual([5, 10]);
  });
});

describe("a stored board", () => {
  const viewport = new CSize(854, 480);
  const box = new CSize(86, 83);
  const bounds = storedBoardBounds(160, viewport);

  it("must lie between the board's top and 20 px above the screen's bottom", () => {
    expect(bounds).toMatchObject({ left: 0, top: 160, width: 854, height: 300 });
    expect(
      storedBoardFits(
        [
          { x: 15, y: 165 },
          { x: 768, y: 377 },
        ],
        box,
        bounds,
      ),
    ).toBe(true);
    // Ends 3 px below that line: it would be out of sight on this screen.
    expect(
      storedBoardFits(
        [
          { x: 15, y: 165 },
          { x: 100, y: 380 },
        ],
        box,
        bounds,
      ),
    ).toBe(false);
    expect(storedBoardFits([{ x: 15, y: 150 }], box, bounds)).toBe(false);
    expect(storedBoardFits([{ x: 780, y: 200 }], box, bounds)).toBe(false);
  });
});

describe("the results of a reaction", () => {
  const area = new CRect(10, 160, 834, 230);

  it("step diagonally from the source corner: (i + 1) hot spots and i steps", () => {
    const spread = screenResultSpread(area, 34, 1, 1, 480, 1);
    // Below 640 px the hot spot counts half.
    expect(spread.hotSpot).toEqual({ x: 17, y: 17 });
    const points = spreadResults(new CPoint(100, 170), 3, spread);
    // The third one's room would reach below the area: it goes to the area's corner + 10.
    expect(points).toEqual([new CPoint(117, 187), new CPoint(204, 274), new CPoint(37, 187)]);
  });

  it("go back inside the area when the room of the next one would leave it", () => {
    const spread = screenResultSpread(area, 34, 1, 1, 480, 1);
    const points = spreadResults(new CPoint(700, 250), 3, spread);
    // The second one's room (787 + 80) leaves the area's right edge: back to its corner + 10.
    expect(points).toEqual([new CPoint(717, 267), new CPoint(37, 187), new CPoint(124, 274)]);
  });

  it("scale their step and room with the design, never beyond it, and with the pixel ratio", () => {
    const spread = screenResultSpread(area, 34, 1.5, 0.75, 800, 2);
    expect(spread.hotSpot).toEqual({ x: 34, y: 34 });
    expect(spread.step).toEqual({ x: 35, y: 26.25 });
    expect(spread.box).toEqual(new CSize(40, 30));
  });
});
