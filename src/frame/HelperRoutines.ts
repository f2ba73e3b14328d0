/*
 * Gathers the helper functions of several modules behind one import, as named re-exports and as
 * static members of one class. The statics hold references to the same functions, so calls by
 * either route share the state kept in those modules, such as the cached viewport, the
 * packaged-file cache and the random source.
 */
import * as Files from "./HelperRoutinesFiles";
import * as Geometry from "./HelperRoutinesGeometry";
import { getDeviceLocale } from "./HelperRoutinesLocale";
import * as Log from "./HelperRoutinesLog";
import * as Random from "./HelperRoutinesRandom";
import * as Screen from "./HelperRoutinesScreen";

export { cp } from "./HelperRoutinesPath";
export { dp } from "./HelperRoutinesScreen";
export { LOG, ERROR, OutString } from "./HelperRoutinesLog";
export {
  rand,
  RoundNum,
  RoundNumBase,
  normalizePercent,
  setRandomSource,
} from "./HelperRoutinesRandom";
export { RS } from "./AppResource";
export {
  LoadFileToString,
  prefetchFiles,
  putPackagedFile,
  hasPackagedFile,
  clearPackagedFiles,
  getFileSource,
  setFileSource,
} from "./HelperRoutinesFiles";
export type { ButtonEventLike, ScaleFactorResult } from "./HelperRoutinesGeometry";
export type { AspectRatioClassifier } from "./HelperRoutinesScreen";

/** Host helpers: the device in landscape terms, packaged files, random numbers and geometry. */
export class HelperRoutines {
  static ForceResize = Screen.ForceResize;
  /**
   * Listeners run in the order they were added, after the viewport is remeasured, and stay
   * registered through a module reset.
   */
  static onForceResize = Screen.onForceResize;
  static GetViewportSize = Screen.GetViewportSize;
  static GetLandscapeViewportSize = Screen.GetLandscapeViewportSize;
  static GetLandscapeViewportRect = Screen.GetLandscapeViewportRect;
  static GetLandscapeDeviceScreenSize = Screen.GetLandscapeDeviceScreenSize;
  static setScreenSizePluginMetrics = Screen.setScreenSizePluginMetrics;
  /**
   * With tolerance 10, 1010 by 1000 passes and 1005 by 1000 does not.
   */
  static IsLandscapeSize = Screen.IsLandscapeSize;
  static isSizeValueInBounds = Screen.isSizeValueInBounds;
  static isSmartphone = Screen.isSmartphone;
  static GetDeviceScreenAspectRatioType = Screen.GetDeviceScreenAspectRatioType;
  static setAspectRatioClassifier = Screen.setAspectRatioClassifier;

  /**
   * Reads only the cache, so await prefetchFiles for the path first.
   */
  static LoadFileToString = Files.LoadFileToString;
  static OutString = Log.OutString;

  /**
   * Rand(6, 1) and the exported rand(1, 6) cover the same range; the argument order differs.
   */
  static Rand = Random.Rand;
  static Shuffle = Random.Shuffle;
  static generateUUID = Random.generateUUID;
  static RoundNum = Random.RoundNum;
  /**
   * With base 25, 37 leaves 12 and gives 25, while 38 leaves 13 and gives 50.
   */
  static RoundNumBase = Random.RoundNumBase;
  static normalizePercent = Random.normalizePercent;

  static clampRectangle = Geometry.clampRectangle;
  static ResizeImage = Geometry.ResizeImage;
  static calcScaleFactor = Geometry.calcScaleFactor;
  static IsMiddleButtonClickEvent = Geometry.IsMiddleButtonClickEvent;
  static IsRightButtonClickEvent = Geometry.IsRightButtonClickEvent;

  static getDeviceLocale = getDeviceLocale;
}
