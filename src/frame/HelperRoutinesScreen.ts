import { getDevice } from "../platform/device";
import { registerReset } from "../platform/moduleState";
import { Config } from "./Config";
import { CRect, CSize } from "./geometry";

/** Sorts a landscape screen size into an aspect-ratio class such as "16:10". */
export type AspectRatioClassifier = (landscapeScreen: CSize) => string;

const DEFAULT_ASPECT_CLASS = "16:9";

let viewport: CSize | null = null;
let pixelRatio: number | null = null;
let aspectClass: string | null = null;
let smartphone: boolean | null = null;
let pluginMetrics: CSize | null = null;
let classifier: AspectRatioClassifier = () => DEFAULT_ASPECT_CLASS;
const resizeListeners: (() => void)[] = [];

function measureViewport(): CSize {
  const env = getDevice().env;
  return new CSize(
    Math.max(env.clientWidth || 0, env.innerWidth || 0),
    Math.max(env.clientHeight || 0, env.innerHeight || 0),
  );
}

/** Measures the viewport again and forgets the caches that depend on the screen. */
export function ForceResize(): void {
  viewport = measureViewport();
  pixelRatio = null;
  aspectClass = null;
  for (const listener of resizeListeners) listener();
}

/** Runs the function on every ForceResize (caches of other modules, such as the text ruler). */
export function onForceResize(listener: () => void): void {
  resizeListeners.push(listener);
}

/** The page size (cached until the next ForceResize). */
export function GetViewportSize(): CSize {
  viewport ??= measureViewport();
  return new CSize(viewport.width, viewport.height);
}

/** The viewport size with the longer side as width. */
export function GetLandscapeViewportSize(): CSize {
  const size = GetViewportSize();
  return size.height > size.width ? new CSize(size.height, size.width) : size;
}

export function GetLandscapeViewportRect(): CRect {
  const size = GetLandscapeViewportSize();
  return new CRect(0, 0, size.width, size.height);
}

/** Screen metrics the host's screen-size plug-in reported (bootstrap of native hosts). */
export function setScreenSizePluginMetrics(size: CSize | null): void {
  pluginMetrics = size;
}

function landscapeOf(width: number, height: number): CSize {
  return new CSize(Math.max(width, height), Math.min(width, height));
}

/** The device screen as (longer side, shorter side); the landscape viewport on the web. */
export function GetLandscapeDeviceScreenSize(): CSize {
  if (Config.isNative()) {
    const env = getDevice().env;
    if (env.screenWidth > 0 && env.screenHeight > 0) {
      return landscapeOf(env.screenWidth, env.screenHeight);
    }
    if (pluginMetrics) return landscapeOf(pluginMetrics.width, pluginMetrics.height);
  }
  return GetLandscapeViewportSize();
}

/** Width at least height + tolerance; a square counts as landscape on Android devices too. */
export function IsLandscapeSize(size: CSize, tolerance = 0): boolean {
  if (size.width >= size.height + tolerance) return true;
  return getDevice().isAndroid() && size.width === size.height;
}

export function isSizeValueInBounds(
  size: CSize,
  width: number,
  height: number,
  widthTolerance: number,
  heightTolerance: number,
): boolean {
  return (
    width - widthTolerance <= size.width &&
    size.width <= width + widthTolerance &&
    height - heightTolerance <= size.height &&
    size.height <= height + heightTolerance
  );
}

/** A phone, or a host that is always one (computed once per run). */
export function isSmartphone(): boolean {
  smartphone ??=
    getDevice().isPhone() ||
    Config.isWP7x() ||
    Config.isTizen() ||
    (Config.isWindowsUniversal() && !Config.isWindowsUniversalDesktop());
  return smartphone;
}

/** The device pixel ratio (cached until the next ForceResize). */
export function dp(): number {
  if (pixelRatio === null) {
    if (Config.isTizen()) pixelRatio = 1;
    else if (Config.isWP7x()) pixelRatio = 1.5;
    else pixelRatio = getDevice().pixelRatio() ?? 1;
  }
  return pixelRatio;
}

/** Installs the table that sorts screens into aspect classes. */
export function setAspectRatioClassifier(next: AspectRatioClassifier): void {
  classifier = next;
  aspectClass = null;
}

/** The device's aspect-ratio class (cached until the next ForceResize); "16:9" by default. */
export function GetDeviceScreenAspectRatioType(): string {
  aspectClass ??= classifier(GetLandscapeDeviceScreenSize()) || DEFAULT_ASPECT_CLASS;
  return aspectClass;
}

registerReset(() => {
  viewport = null;
  pixelRatio = null;
  aspectClass = null;
  smartphone = null;
  pluginMetrics = null;
  classifier = () => DEFAULT_ASPECT_CLASS;
});
