import { getDevice } from "../platform/device";
import { registerReset } from "../platform/moduleState";
import { CSize } from "./geometry";

let screen: CSize | null = null;

function measureScreen(): CSize {
  const env = getDevice().env;
  return new CSize(
    Math.max(env.clientWidth || 0, env.innerWidth || 0),
    Math.max(env.clientHeight || 0, env.innerHeight || 0),
  );
}

/** The page size as measured (not swapped to landscape), kept until the next resize. */
export const screenMetrics = {
  get width(): number {
    screen ??= measureScreen();
    return screen.width;
  },

  get height(): number {
    screen ??= measureScreen();
    return screen.height;
  },

  /** The inventory label's font size for the page height (the text ruler uses it too). */
  elementListItemFontSize(): string {
    const h = screenMetrics.height;
    if (h <= 320) return "0.65em";
    if (h <= 375) return "0.67em";
    if (h <= 480) return "0.7em";
    if (h <= 600) return "0.9em";
    return "1.0em";
  },

  /** Measures the page again. */
  remeasure(): void {
    screen = measureScreen();
  },
};

registerReset(() => {
  screen = null;
});
