import { AppResource } from "../frame/AppResource";
import { Config } from "../frame/Config";
import { CSize } from "../frame/geometry";
import { dp, HelperRoutines } from "../frame/HelperRoutines";
import { screenMetrics } from "../frame/screenMetrics";
import { getDevice } from "../platform/device";
import { registerReset } from "../platform/moduleState";
import { ScreenProfiles } from "./ScreenProfiles";

/** The landscape design the screens are laid out for. */
export const DESIGN_WIDTH = 854;
export const DESIGN_HEIGHT = 480;

/** Sizes of the inventory strip's scroll pieces. */
export interface ScrollerStuffWidth {
  scrollerArrowWidth: number;
  scrollerTunnelWidth: number;
}

/** A size given as style texts ("6em"). */
export interface EmSize {
  width: string;
  height: string;
}

const SCRIPT_FONT_FILE = "anastasiascript.ttf";

interface Caches {
  coeffX: number;
  coeffY: number;
  scrollerSize: ScrollerStuffWidth | null;
  elementPaneHeight: number | null;
  listImageSize: CSize | null;
  infoImageSize: CSize | null;
  groupImageSize: CSize | null;
  elementListItemWidth: number | null;
  elementListItemSpacer: number | null;
  commonSize: CSize | null;
}

function emptyCaches(): Caches {
  return {
    coeffX: 0,
    coeffY: 0,
    scrollerSize: null,
    elementPaneHeight: null,
    listImageSize: null,
    infoImageSize: null,
    groupImageSize: null,
    elementListItemWidth: null,
    elementListItemSpacer: null,
    commonSize: null,
  };
}

let cache = emptyCaches();
let hotSpot: number | null = null;

/** The window of the desktop wrapper can be resized freely: some sizes are never kept there. */
function keeps(): boolean {
  return !Config.isDesktop();
}

function landscape(): CSize {
  return HelperRoutines.GetLandscapeViewportSize();
}

function isIosDevice(): boolean {
  return getDevice().isIOS();
}

/** The font file of the current string table. */
function fontFile(): string {
  return AppResource.GetRes("IDS_FONT_PATH") ?? "";
}

/**
 * Scale coefficients and the sizes, fonts and offsets of the controls,
 * computed from the 854 by 480 design. Static only.
 */
export class SizePolicy {
  /** Landscape viewport width / 854. */
  static get xCoeff(): number {
    if (cache.coeffX === 0) cache.coeffX = landscape().width / DESIGN_WIDTH;
    return cache.coeffX;
  }

  /** Landscape viewport height / 480. */
  static get yCoeff(): number {
    if (cache.coeffY === 0) cache.coeffY = landscape().height / DESIGN_HEIGHT;
    return cache.coeffY;
  }

  /** The point inside a dragged picture taken as its centre: 68 / pixel ratio / 2, fixed at first use. */
  static get hotSpotX(): number {
    hotSpot ??= 68 / dp() / 2;
    return hotSpot;
  }

  static get hotSpotY(): number {
    return SizePolicy.hotSpotX;
  }

  /** Empties every cache (a new screen size). */
  static forceResize(): void {
    cache = emptyCaches();
  }

  static GetScrollerStuffWidth(): ScrollerStuffWidth {
    const make = (): ScrollerStuffWidth => {
      const w = Math.min(40 * SizePolicy.xCoeff, 40);
      return { scrollerArrowWidth: w, scrollerTunnelWidth: w };
    };
    if (!keeps()) return make();
    cache.scrollerSize ??= make();
    return { ...cache.scrollerSize };
  }

  static GetElementListImageTopMargin(): number {
    return 4;
  }

  static GetElementListImageSize(): CSize {
    const make = () =>
      new CSize(Math.min(60 * SizePolicy.xCoeff, 60), Math.min(60 * SizePolicy.yCoeff, 60));
    if (!keeps()) return make();
    cache.listImageSize ??= make();
    return copy(cache.listImageSize);
  }

  static GetElementListItemFontSize(): string {
    return screenMetrics.elementListItemFontSize();
  }

  static GetGroupImageSize(): CSize {
    const make = () =>
      new CSize(Math.min(84 * SizePolicy.yCoeff, 84), Math.min(90 * SizePolicy.yCoeff, 90));
    if (!keeps()) return make();
    cache.groupImageSize ??= make();
    return copy(cache.groupImageSize);
  }

  /** Inventory strip height in design pixels by the measured document height; null above 600. */
  static GetElementPaneHeight(): number | null {
    if (cache.elementPaneHeight !== null) return cache.elementPaneHeight;
    const h = HelperRoutines.GetViewportSize().height;
    const rows: [number, number][] = [
      [320, 111],
      [360, 108],
      [375, 106],
      [384, 105],
      [414, 102],
      [600, 99],
    ];
    for (const [max, value] of rows) {
      if (h <= max) {
        cache.elementPaneHeight = value;
        return value;
      }
    }
    return null;
  }

  static GetElementListItemWidth(): number {
    const make = () => Math.min(75 * SizePolicy.xCoeff, 75);
    if (!keeps()) return make();
    cache.elementListItemWidth ??= make();
    return cache.elementListItemWidth;
  }

  static GetElementListSpacing(): number {
    const make = () => Math.max(Math.min(5 * SizePolicy.xCoeff, 5), 4);
    if (!keeps()) return make();
    cache.elementListItemSpacer ??= make();
    return cache.elementListItemSpacer;
  }

  static GetTitleTextSize(): number {
    if (fontFile() === SCRIPT_FONT_FILE) return 55;
    return isIosDevice() ? 30 : 35;
  }

  static GetSecondaryTextSize(): number {
    return 20;
  }

  static GetMainMenuButtonTextSize(): string {
    return SizePolicy.xCoeff > 1 ? "2em" : "1.5em";
  }

  static GetDialogButtonTextSize(): number {
    return fontFile() === SCRIPT_FONT_FILE ? 45 : 35;
  }

  static GetEnableSoundsLabelFontSize(): number {
    return SizePolicy.xCoeff < 0.9 ? 30 : 60;
  }

  static GetStatusTextSize(): string {
    const h = screenMetrics.height;
    if (h <= 360) return "0.7em";
    if (h < 400 && screenMetrics.width <= 732) return "0.9em";
    return "1em";
  }

  static GetGroupNameTextSize(): string {
    if (Config.isIos() && screenMetrics.width <= 480) return "0.58em";
    return SizePolicy.GetStatusTextSize();
  }

  static GetQuestTextSize(): string {
    const ios = isIosDevice();
    if (SizePolicy.xCoeff > 1) return ios ? "1.2em" : "1.4em";
    return ios ? "0.8em" : "1em";
  }

  /**
   * The framed dialogs' size. Growth follows the horizontal coefficient on
   * big screens; the height never exceeds the viewport less 2 % (on very
   * wide screens 400 x would pass the screen's bottom).
   */
  static GetCommonDialogSize(): CSize {
    if (!cache.commonSize) {
      const view = landscape();
      const x = SizePolicy.xCoeff;
      const y = SizePolicy.yCoeff;
      const fitHeight = view.height - view.height * 0.02;
      const width = x > 1 ? 600 * x : view.width - view.width * 0.04;
      const height = y > 1 ? Math.min(400 * x, fitHeight) : fitHeight;
      cache.commonSize = new CSize(width, height);
    }
    return copy(cache.commonSize);
  }

  static GetCommonHintPopupSize(): CSize {
    const size = SizePolicy.GetCommonDialogSize();
    size.width *= screenMetrics.width < 640 ? 0.95 : 0.8;
    size.height *= screenMetrics.height < 420 ? 0.95 : 0.8;
    return size;
  }

  static GetElementInfoImageSize(): CSize {
    const make = () =>
      new CSize(Math.min(80 * SizePolicy.xCoeff, 80), Math.min(80 * SizePolicy.yCoeff, 80));
    if (!keeps()) return make();
    cache.infoImageSize ??= make();
    return copy(cache.infoImageSize);
  }

  static GetShareButtonSize(): CSize {
    return SizePolicy.xCoeff < 1 ? new CSize(61, 40) : new CSize(89, 60);
  }

  static GetWideShareButtonSize(): CSize {
    return SizePolicy.xCoeff < 1 ? new CSize(40, 40) : new CSize(60, 60);
  }

  static GetAchievementImageSizeEm(): EmSize {
    const y = SizePolicy.yCoeff;
    const k = y >= 0.75 && y <= 1 ? 6 : 5;
    const value = `${Math.max(k * y, k)}em`;
    return { width: value, height: value };
  }

  static GetLargeAchievementImageSize(): CSize {
    const h = landscape().height;
    if (h <= 375) return new CSize(75, 75);
    if (h <= 430) return new CSize(90, 90);
    const side = Math.min(130 * SizePolicy.yCoeff, 180);
    return new CSize(side, side);
  }

  /** Design height of the game screen's header band (scaled by y and rounded up). */
  static readonly gameFormHeaderHeightCoeff = 24;
  /** The most the scaled header height may be. */
  static readonly gameFormHeaderHeightConstraint = 45;

  static GetGameboardTopOffset(): number {
    const h = screenMetrics.height;
    if (h <= 375) return 3;
    if (h <= 500) return 15;
    if (h <= 800) return 20;
    return getDevice().isDesktop() ? 10 : 20;
  }

  static GetCopyrightMessageFontSize(): string {
    if (SizePolicy.yCoeff > 1) return "1.2em";
    if (screenMetrics.height <= 320) return isIosDevice() ? "0.6em" : "0.7em";
    return "0.9em";
  }

  static GetStoreBageSize(): CSize {
    return new CSize(135, 40);
  }

  /** The reference frame size of element pictures for this device and screen. */
  static getFrameSize(): CSize {
    const h = landscape().height;
    const desktop =
      getDevice().isDesktop() || Config.isWindowsUniversalDesktop() || Config.isMacOSXApp();
    return (desktop ? ScreenProfiles.Desktop : ScreenProfiles.Tablet).getFrameSize(h);
  }

  static getCommonMainMenuToolButtonSize(): CSize {
    const h = landscape().height;
    const side = h <= 375 ? 40 : h <= 435 ? 60 : h <= 457 ? 67 : 80;
    return new CSize(side, side);
  }
}

function copy(size: CSize): CSize {
  return new CSize(size.width, size.height);
}

registerReset(() => {
  cache = emptyCaches();
  hotSpot = null;
});
