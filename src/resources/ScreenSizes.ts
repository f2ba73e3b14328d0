/*
 * Sorts a screen size into an aspect ratio class by comparing it with a fixed table of known
 * screens instead of dividing its sides. classifyScreen settles squares itself, hands other sizes
 * to findScreenSizeClass, and turns a null from there into 16:9. The table is read-only by type
 * and no state is kept between calls, so the result depends only on the size passed in and the
 * order of the rows.
 */
import type { CSize } from "../frame/geometry";
import { AspectRatio } from "./AspectRatio";

/** A known landscape screen (CSS pixels) with a tolerance on each axis, bounds included. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
  /**
   * Half the accepted span, not the whole: 1280 with a tolerance of 80 takes widths from 1200 to
   * 1360.
   */
  readonly blurredWidth: number;
  readonly blurredHeight: number;
  /**
   * Stored, not computed from the sides: the 1184 by 720 row has a ratio of about 1.64 and still
   * carries sz16_10.
   */
  readonly aspectRatioType: AspectRatio;
}

/**
 * The four numbers share one type, so the compiler won't notice a swapped size and tolerance; keep
 * the order width, height, then their tolerances.
 */
function row(
  width: number,
  height: number,
  blurredWidth: number,
  blurredHeight: number,
  aspectRatioType: AspectRatio,
): ScreenSize {
  return { width, height, blurredWidth, blurredHeight, aspectRatioType };
}

/** Known screens in the order they are tried: rows overlap and the first match wins. */
export const ScreenSizes: readonly ScreenSize[] = [
  row(1824, 1200, 10, 5, AspectRatio.sz3_2),
  row(744, 480, 15, 7, AspectRatio.sz16_10),
  row(2880, 1800, 150, 120, AspectRatio.sz16_10),
  row(2560, 1600, 140, 100, AspectRatio.sz16_10),
  row(2304, 1440, 130, 90, AspectRatio.sz16_10),
  row(1920, 1200, 120, 85, AspectRatio.sz16_10),
  row(1680, 1050, 140, 80, AspectRatio.sz16_10),
  row(1440, 900, 90, 70, AspectRatio.sz16_10),
  row(1280, 800, 80, 55, AspectRatio.sz16_10),
  row(1184, 720, 50, 35, AspectRatio.sz16_10),
  row(1098, 686, 50, 35, AspectRatio.sz16_10),
  row(960, 600, 35, 30, AspectRatio.sz16_10),
  row(907, 587, 30, 25, AspectRatio.sz16_10),
  row(854, 534, 35, 20, AspectRatio.sz16_10),
  row(782, 480, 30, 22, AspectRatio.sz16_10),
  row(722, 451, 20, 15, AspectRatio.sz16_10),
  row(600, 400, 10, 8, AspectRatio.sz16_10),
  row(534, 320, 12, 10, AspectRatio.sz16_10),
  row(598, 360, 15, 12, AspectRatio.sz16_10),
  row(2732, 2048, 75, 80, AspectRatio.sz4_3),
  row(2200, 1650, 55, 50, AspectRatio.sz4_3),
  row(2048, 1536, 30, 55, AspectRatio.sz4_3),
  row(1920, 1440, 50, 40, AspectRatio.sz4_3),
  row(1872, 1404, 40, 35, AspectRatio.sz4_3),
  row(1680, 1260, 35, 25, AspectRatio.sz4_3),
  row(1600, 1200, 85, 55, AspectRatio.sz4_3),
  row(1448, 1072, 50, 35, AspectRatio.sz4_3),
  row(1366, 1024, 28, 21, AspectRatio.sz4_3),
  row(1280, 960, 27, 20, AspectRatio.sz4_3),
  row(1200, 825, 25, 18, AspectRatio.sz4_3),
  row(1120, 834, 20, 15, AspectRatio.sz4_3),
  row(1024, 768, 50, 20, AspectRatio.sz4_3),
  row(1024, 768, 12, 18, AspectRatio.sz4_3),
  row(911, 683, 9, 9, AspectRatio.sz4_3),
  row(800, 600, 7, 7, AspectRatio.sz4_3),
  row(640, 480, 4, 4, AspectRatio.sz4_3),
  row(480, 360, 4, 3, AspectRatio.sz4_3),
  row(427, 320, 3, 2, AspectRatio.sz4_3),
  row(3000, 2000, 70, 90, AspectRatio.sz3_2),
  row(2736, 1824, 80, 75, AspectRatio.sz3_2),
  row(2560, 1700, 70, 65, AspectRatio.sz3_2),
  row(2256, 1504, 60, 55, AspectRatio.sz3_2),
  row(2160, 1440, 25, 40, AspectRatio.sz3_2),
  row(1920, 1280, 30, 20, AspectRatio.sz3_2),
  row(1500, 1000, 15, 25, AspectRatio.sz3_2),
  row(1440, 960, 10, 20, AspectRatio.sz3_2),
  row(1368, 912, 8, 15, AspectRatio.sz3_2),
  row(1280, 850, 8, 12, AspectRatio.sz3_2),
  row(960, 640, 30, 11, AspectRatio.sz3_2),
  row(752, 500, 20, 11, AspectRatio.sz3_2),
  row(480, 320, 4, 7, AspectRatio.sz3_2),
  row(1280, 1024, 10, 15, AspectRatio.sz5_4),
  row(800, 640, 7, 7, AspectRatio.sz5_4),
  row(2880, 1440, 140, 80, AspectRatio.sz_18_9),
  row(2160, 1080, 100, 70, AspectRatio.sz_18_9),
  row(1440, 720, 50, 35, AspectRatio.sz_18_9),
  row(986, 455, 35, 30, AspectRatio.sz_18_9),
  row(895, 424, 30, 25, AspectRatio.sz_18_9),
  row(823, 411, 25, 20, AspectRatio.sz_18_9),
  row(786, 393, 20, 17, AspectRatio.sz_18_9),
  row(780, 360, 30, 19, AspectRatio.sz_18_9),
  row(720, 360, 15, 12, AspectRatio.sz_18_9),
  row(658, 320, 22, 10, AspectRatio.sz_18dot5_9),
  row(640, 320, 10, 10, AspectRatio.sz_18_9),
  row(2960, 1440, 80, 70, AspectRatio.sz_18dot5_9),
  row(846, 412, 25, 22, AspectRatio.sz_18dot5_9),
  row(692, 320, 22, 18, AspectRatio.sz_18dot5_9),
  row(740, 360, 11, 9, AspectRatio.sz_18dot5_9),
  row(2688, 1242, 80, 70, AspectRatio.sz_19dot5_9),
  row(2436, 1125, 60, 50, AspectRatio.sz_19dot5_9),
  row(1792, 828, 35, 25, AspectRatio.sz_19dot5_9),
  row(896, 414, 14, 5, AspectRatio.sz_19dot5_9),
  row(812, 375, 14, 5, AspectRatio.sz_19dot5_9),
  row(760, 360, 12, 9, AspectRatio.sz_19dot5_9),
  row(1280, 768, 10, 15, AspectRatio.sz5_3),
  row(640, 384, 7, 4, AspectRatio.sz5_3),
  row(890, 540, 15, 10, AspectRatio.sz5_3),
  row(800, 480, 10, 7, AspectRatio.sz5_3),
];

/** The class of the first row the screen falls in, or null. */
export function findScreenSizeClass(screen: CSize): AspectRatio | null {
  // Moving a row can change results. A 1280 by 768 screen stops at the 1280 by 800 row (heights
  // 745 to 855) and gets sz16_10, before the sz5_3 row of its exact size is tried.
  for (const r of ScreenSizes) {
    // Both axes must fit the same row. 1920 by 1080 fits the width of the 1920 by 1200 row but not
    // its height, which starts at 1115.
    if (
      r.width - r.blurredWidth <= screen.width &&
      screen.width <= r.width + r.blurredWidth &&
      r.height - r.blurredHeight <= screen.height &&
      screen.height <= r.height + r.blurredHeight
    ) {
      return r.aspectRatioType;
    }
  }
  // Sizes between the rows end here, and so do upright ones such as 768 by 1024, because the rows
  // list the longer side first.
  return null;
}

/**
 * The class of a landscape screen: a square is "4:3", otherwise the first
 * known screen it falls in, else "16:9".
 */
export function classifyScreen(screen: CSize): AspectRatio {
  // No row's ranges admit equal sides, so without this test a square would come out as 16:9. A
  // size of 0 by 0 also counts as square.
  if (screen.width === screen.height) return AspectRatio.sz4_3;
  // 1920 by 1080 fits no row and gets its class from this fallback.
  return findScreenSizeClass(screen) ?? AspectRatio.sz16_9;
}
