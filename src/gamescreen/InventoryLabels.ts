import { registerReset } from "../platform/moduleState";
import { AppMetrics } from "./AppMetrics";
import { SizePolicy } from "./SizePolicy";

/** Width in px of a text in the inventory label font. */
export type TextMeasurer = (text: string) => number;

/** The root font size the em sizes of the labels refer to. */
const ROOT_FONT_PX = 16;

let measurer: TextMeasurer | null = null;
const widths = new Map<string, number>();
let context: CanvasRenderingContext2D | null | undefined;

function labelFontPx(): number {
  const size = SizePolicy.GetElementListItemFontSize();
  const em = parseFloat(size);
  return (Number.isFinite(em) ? em : 1) * ROOT_FONT_PX;
}

/** The font the labels are set in, as a canvas font text. */
export function inventoryLabelFont(): string {
  return `${labelFontPx()}px "${AppMetrics.secondaryFontName}", sans-serif`;
}

/**
 * Measures on a canvas: no node is laid out, so filling a strip of many
 * items never forces a layout per label.
 */
function canvasWidth(text: string): number {
  if (context === undefined) {
    context = null;
    try {
      if (typeof document !== "undefined" && !/jsdom/i.test(navigator.userAgent)) {
        context = document.createElement("canvas").getContext("2d");
      }
    } catch {
      context = null;
    }
  }
  const font = inventoryLabelFont();
  if (!context) return text.length * labelFontPx() * 0.55;
  context.font = font;
  return context.measureText(text).width;
}

/** The text's width in the inventory label font (measured once per text and font). */
export function measureLabel(text: string): number {
  if (measurer) return measurer(text);
  const key = inventoryLabelFont() + "|" + text;
  let width = widths.get(key);
  if (width === undefined) {
    width = canvasWidth(text);
    widths.set(key, width);
  }
  return width;
}

/** Replaces the measuring (tests); null goes back to the canvas. */
export function setLabelMeasurer(next: TextMeasurer | null): void {
  measurer = next;
}

/** Forgets measured widths (the fonts changed). */
export function clearLabelWidths(): void {
  widths.clear();
}

/**
 * The label width of a name: its longest word (the first of equally long
 * ones) plus 15 px; a word longer than 20 characters is measured on its
 * first 19.
 */
export function labelWidthFor(name: string): number {
  const words = name.split(" ").filter((w) => w !== "");
  let longest = "";
  for (const word of words) if (word.length > longest.length) longest = word;
  const measured = longest.length <= 20 ? longest : longest.slice(0, 19);
  return measureLabel(measured) + 15;
}

registerReset(() => {
  measurer = null;
  widths.clear();
  context = undefined;
});
