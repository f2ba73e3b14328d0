import { getDevice } from "../platform/device";
import { registerReset } from "../platform/moduleState";
import { RS } from "./AppResource";
import { Config } from "./Config";
import { currentConfiguration, type InstalledConfiguration } from "./ConfigInstall";
import { Defines } from "./Defines";
import { ERROR } from "./HelperRoutinesLog";
import { cp, isDataFileName } from "./HelperRoutinesPath";
import { GetDeviceScreenAspectRatioType } from "./HelperRoutinesScreen";
import { LaunchParams } from "./LaunchParams";

/** The roles under which files are asked for. */
export const ResourceRole = {
  Common: 0,
  Backgrounds: 1,
  FrameLocations: 2,
  ElementImages: 3,
  UiImage: 4,
} as const;
export type ResourceRole = (typeof ResourceRole)[keyof typeof ResourceRole];

/** The fall-back folder kinds (1 and 13 are unused). */
export const FallbackResourceType = {
  CommonResources: 0,
  Res_Fallback_4_3_Web: 2,
  Res_Fallback_3_2_iPhone_Retina: 3,
  Res_Native_Android_Drawable: 4,
  Res_Fallback_3_2_Low: 5,
  Res_Fallback_4_3_Low: 6,
  Res_Fallback_16_10_Low: 7,
  Res_Fallback_18dot5_9_Low: 8,
  Res_Fallback_19dot5_9_Low: 9,
  Res_Fallback_3_2_High: 10,
  Res_Fallback_4_3_High: 11,
  Res_Fallback_16_10_High: 12,
  Res_Fallback_18dot5_9_High: 14,
  Res_Fallback_19dot5_9_High: 15,
} as const;
export type FallbackResourceType = (typeof FallbackResourceType)[keyof typeof FallbackResourceType];

const F = FallbackResourceType;

/** Folder of each kind, before the content origin ("" marks the Android drawables). */
const FOLDER_NAMES: Record<Exclude<FallbackResourceType, 4>, string> = {
  [F.CommonResources]: "Res",
  [F.Res_Fallback_4_3_Web]: "Res_Fallback_4_3_Web",
  [F.Res_Fallback_3_2_iPhone_Retina]: "Res_Fallback_3_2_iPhone_Retina",
  [F.Res_Fallback_3_2_Low]: "Res_Fallback_3_2_Low",
  [F.Res_Fallback_4_3_Low]: "Res_Fallback_4_3_Low",
  [F.Res_Fallback_16_10_Low]: "Res_Fallback_16_10_Low",
  [F.Res_Fallback_18dot5_9_Low]: "Res_Fallback_18.5_9_Low",
  [F.Res_Fallback_19dot5_9_Low]: "Res_Fallback_19.5_9_Low",
  [F.Res_Fallback_3_2_High]: "Res_Fallback_3_2_High",
  [F.Res_Fallback_4_3_High]: "Res_Fallback_4_3_High",
  [F.Res_Fallback_16_10_High]: "Res_Fallback_16_10_High",
  [F.Res_Fallback_18dot5_9_High]: "Res_Fallback_18.5_9_High",
  [F.Res_Fallback_19dot5_9_High]: "Res_Fallback_19.5_9_High",
};

/** Android background prefixes by aspect class. */
const ANDROID_PREFIXES: Record<string, string> = {
  "16:10": "16_10_",
  "4:3": "4_3_",
  "5:4": "4_3_",
  "3:2": "3_2_",
  "18.5:9": "18.5_9_",
  "18:9": "18.5_9_",
};

const APP_STORE_REGIONS =
  "AR AZ BG CN CZ DE DK EE EN ES FI FR GR HB HK_TW HU ID IT JP KR LT LV MT MY NL NO PH PL PT PTBR RO RU SE SI SK TH TR US-UK VN".split(
    " ",
  );
const GOOGLE_PLAY_REGIONS = "de es fr it jp kr pt ru tw".split(" ");
const ENGLISH_CODES = ["en_GB", "en_US", "en_UK"];

let fallbackPaths: Map<FallbackResourceType, string> | null = null;
const storedFallbackRoles = new Map<ResourceRole, string>();
/** The configuration the caches were built for; another one (tests) starts them afresh. */
let builtFor: InstalledConfiguration | null = null;

function checkConfiguration(): void {
  const config = currentConfiguration();
  if (config !== builtFor) {
    builtFor = config;
    fallbackPaths = null;
    storedFallbackRoles.clear();
  }
}

/**
 * The data file the string table names under the id, in the data folder;
 * "" (no file, logged) when the table names anything but a plain file name.
 */
function languageDataPath(id: string): string {
  const name = RS(id);
  if (isDataFileName(name)) return cp(AppPaths.GetPSResRootPath(), "data", name);
  ERROR("String table names a data file outside the data folder for " + id + "; not read");
  return "";
}

function contentOrigin(): string {
  return LaunchParams.contentOrigin;
}

function useAndroidFallback(): boolean {
  return Boolean(LaunchParams.useAndroidFallback);
}

/** Built once, when paths are first asked for (content origin and edition are known by then). */
function fallbackPathsMap(): Map<FallbackResourceType, string> {
  checkConfiguration();
  if (!fallbackPaths) {
    const origin = contentOrigin();
    fallbackPaths = new Map();
    for (const [kind, name] of Object.entries(FOLDER_NAMES)) {
      fallbackPaths.set(Number(kind) as FallbackResourceType, origin + name);
    }
    const high = Config.isAmazonNative() || Defines.GOOGLE_PLAY_HD_EDITION;
    fallbackPaths.set(
      F.Res_Native_Android_Drawable,
      high ? "Res_Native_Android_Drawable_High" : "Res_Native_Android_Drawable_Low",
    );
  }
  return fallbackPaths;
}

/** The device's aspect class with near classes folded together. */
function foldedAspectClass(): string {
  const cls = GetDeviceScreenAspectRatioType();
  if (cls === "5:3") return "16:10";
  if (cls === "5:4") return "4:3";
  if (cls === "18:9") return "18.5:9";
  return cls;
}

/** The region part of a two-letter code ("BR" of "pt_BR"); "" when there is none. */
export function localeRegion(code: string): string {
  const m = /[_-]([A-Za-z]{2}|\d{3})(?=[_-]|$)/.exec(code);
  return m?.[1] ?? "";
}

/** Resource paths by role and device. Static only. */
export class AppPaths {
  /** The fall-back folder kind of a role on this device. */
  static getResourceFallbackForDevice(role?: ResourceRole | null): FallbackResourceType {
    if (role === undefined || role === null || !Defines.RESOURCE_FALLBACK_ALLOWED) {
      return F.CommonResources;
    }
    if (Config.isAndroid()) {
      return role === ResourceRole.Backgrounds && useAndroidFallback()
        ? F.Res_Native_Android_Drawable
        : F.CommonResources;
    }
    const cls = foldedAspectClass();
    const backgrounds = role === ResourceRole.Backgrounds;
    const device = getDevice();
    if (Config.isWeb()) {
      if (!backgrounds) return F.CommonResources;
      const web: Record<string, FallbackResourceType> = {
        "4:3": F.Res_Fallback_4_3_Web,
        "3:2": F.Res_Fallback_3_2_iPhone_Retina,
        "16:10": F.Res_Fallback_16_10_Low,
        "18.5:9": F.Res_Fallback_18dot5_9_Low,
        "19.5:9": F.Res_Fallback_19dot5_9_Low,
      };
      return web[cls] ?? F.CommonResources;
    }
    if (Config.isIos()) {
      if (!backgrounds) return F.CommonResources;
      if (device.isMac()) return cls === "16:10" ? F.Res_Fallback_16_10_High : F.CommonResources;
      if (device.isIPhone() || device.isIPod()) {
        if (cls === "19.5:9") return F.Res_Fallback_19dot5_9_High;
        if (cls === "3:2") return F.Res_Fallback_3_2_iPhone_Retina;
      }
      return F.CommonResources;
    }
    if ((Config.isDesktop() || Config.isWindowsUniversalDesktop()) && backgrounds) {
      const desktop: Record<string, FallbackResourceType> = {
        "4:3": F.Res_Fallback_4_3_High,
        "3:2": F.Res_Fallback_3_2_High,
        "16:10": F.Res_Fallback_16_10_High,
      };
      return desktop[cls] ?? F.CommonResources;
    }
    return F.CommonResources;
  }

  /** The folder of a role; the common folder for no role. Kept until the next resize. */
  static GetPSResRootPath(role?: ResourceRole | null): string {
    if (role === undefined || role === null || role === ResourceRole.Common) {
      return contentOrigin() + "Res";
    }
    checkConfiguration();
    const cached = storedFallbackRoles.get(role);
    if (cached !== undefined) return cached;
    const kind = AppPaths.getResourceFallbackForDevice(role);
    const folder = fallbackPathsMap().get(kind) ?? contentOrigin() + "Res";
    storedFallbackRoles.set(role, folder);
    return folder;
  }

  /** Same rule and cache as GetPSResRootPath, for data files. */
  static GetPSDataRootPath(role?: ResourceRole | null): string {
    return AppPaths.GetPSResRootPath(role);
  }

  /** Forgets the folders chosen per role (the screen shape changed). */
  static InitializeFallbackRoles(): void {
    storedFallbackRoles.clear();
  }

  static GetGroupImagesRootPath(): string {
    return AppPaths.GetPSResRootPath() + "/groups/";
  }

  static GetAchievementImagesRootPath(): string {
    return AppPaths.GetPSResRootPath() + "/achievements/";
  }

  static GetElementImagesRootPath(): string {
    return cp(AppPaths.GetPSResRootPath(ResourceRole.ElementImages), "elements/");
  }

  static GetAnimationsRootPath(): string {
    return cp(AppPaths.GetPSResRootPath(), "animation/");
  }

  static GetSoundsRootPath(): string {
    return cp(AppPaths.GetPSResRootPath(), "sounds/");
  }

  static GetFontsRootPath(): string {
    return cp(AppPaths.GetPSResRootPath(), "fonts/");
  }

  static GetResBackgroundPath(): string {
    return cp(AppPaths.GetPSResRootPath(), "backgrounds");
  }

  /** Dialog and button pictures; Android drawables lie directly in their folder. */
  static GetQmlBackgroundPath(role?: ResourceRole | null): string {
    const folder = AppPaths.GetPSResRootPath(role);
    if (role === ResourceRole.Backgrounds && Config.isAndroid() && useAndroidFallback()) {
      return folder;
    }
    return cp(folder, "qml", "backgrounds");
  }

  static GetElementUnknownImagePath(): string {
    return cp(AppPaths.GetPSResRootPath(), "backgrounds/", "element_unknown.png");
  }

  static GetAchievementUnknownImagePath(): string {
    return cp(AppPaths.GetPSResRootPath(), "achievements/", "achievement_unknown.png");
  }

  static GetElementClickableUnknownImagePath(): string {
    return cp(AppPaths.GetPSResRootPath(), "backgrounds/", "image_clickable_tip.png");
  }

  static GetDeviceRotationImage(): string {
    const file = getDevice().isPhone() ? "rotate_phone_device.gif" : "rotate_tablet_device.gif";
    return cp(AppPaths.GetAnimationsRootPath(), file);
  }

  static GetLoaderAnimationGif(): string {
    return cp(AppPaths.GetAnimationsRootPath(), "loader.gif");
  }

  /** The menu music; the shells play MP3, browsers the Ogg file (the sound layer may try the MP3 beside it). */
  static GetMenuMusic(): string {
    const mp3 = Config.isPhonegap() || Config.isWindowsUniversalDesktop();
    return cp(AppPaths.GetSoundsRootPath(), mp3 ? "1.mp3" : "1.ogg");
  }

  static GetSplashScreenImagePath(): string {
    return cp(AppPaths.GetPSResRootPath(ResourceRole.Backgrounds), "data", "splash_horizontal.jpg");
  }

  static GetFrameLocations(): string {
    return cp(
      AppPaths.GetPSResRootPath(ResourceRole.FrameLocations),
      "data",
      "frame_locations.txt",
    );
  }

  static GetElementsIdsPath(): string {
    return cp(AppPaths.GetPSResRootPath(), "data", "elementids.txt");
  }

  static GetAchievementsIdsPath(): string {
    return cp(AppPaths.GetPSResRootPath(), "data", "achievementids.txt");
  }

  static GetFormulasPath(): string {
    return cp(AppPaths.GetPSResRootPath(), "data", "reactions.txt");
  }

  static GetGroupRelationsPath(): string {
    return cp(AppPaths.GetPSResRootPath(), "data", "group_relations.txt");
  }

  /** Element names of the current language (file named by IDS_ELEMENTS). */
  static GetElementsPath(): string {
    return languageDataPath("IDS_ELEMENTS");
  }

  /** Group names of the current language (IDS_GROUPS). */
  static GetGroupsPath(): string {
    return languageDataPath("IDS_GROUPS");
  }

  /** Achievement names of the current language (IDS_ACHIEVEMENTS). */
  static GetAchievementsPath(): string {
    return languageDataPath("IDS_ACHIEVEMENTS");
  }

  /** The seven data files of the current language, in reading order. */
  static GetGameDataFilePaths(): string[] {
    return [
      AppPaths.GetElementsPath(),
      AppPaths.GetFormulasPath(),
      AppPaths.GetGroupsPath(),
      AppPaths.GetGroupRelationsPath(),
      AppPaths.GetElementsIdsPath(),
      AppPaths.GetAchievementsIdsPath(),
      AppPaths.GetAchievementsPath(),
    ];
  }

  /** The Quick Guide page of the current language (IDS_QUICK_GUIDE_PATH). */
  static GetQuickGuidePath(): string {
    return languageDataPath("IDS_QUICK_GUIDE_PATH");
  }

  static GetQuickGuideImagePath(): string {
    return cp(AppPaths.GetPSResRootPath(), "data/");
  }

  static GetContentPathBase(): string {
    return contentOrigin() + "Content/";
  }

  /** The App Store badge of a two-letter language code. */
  static GetAppStoreBadgePath(code: string): string {
    let region: string;
    if (code === "zh_CN") region = "CN";
    else if (code === "zh_TW") region = "HK_TW";
    else if (code === "pt_BR") region = "PTBR";
    else if (ENGLISH_CODES.includes(code)) region = "US-UK";
    else {
      const r = localeRegion(code).toUpperCase();
      region = APP_STORE_REGIONS.includes(r) ? r : "US-UK";
    }
    return cp(
      AppPaths.GetContentPathBase(),
      "ios/badges/appstore/Download_on_the_App_Store_Badge_" + region.toUpperCase() + "_135x40.svg",
    );
  }

  /** The Google Play badge of a two-letter language code. */
  static GetGooglePlayBadgePath(code: string): string {
    let region: string;
    if (code === "zh_CN") region = "cn";
    else if (code === "zh_TW") region = "tw";
    else if (code === "pt_BR") region = "pt";
    else if (ENGLISH_CODES.includes(code)) region = "us-uk";
    else {
      const r = localeRegion(code).toLowerCase();
      region = GOOGLE_PLAY_REGIONS.includes(r) ? r : "us-uk";
    }
    return cp(
      AppPaths.GetContentPathBase(),
      "android/badges/googleplay/google-play-badge_" + region.toLowerCase() + ".png",
    );
  }

  /** The page's folder for the hybrid-app shell's media player. */
  static getPhoneGapPath(): string {
    const path = getDevice().env.pathname;
    if (Config.isAndroid()) return "file://" + path.substring(0, path.length - 10);
    return path.substring(0, path.lastIndexOf("/") + 1).replace(/%20/g, " ");
  }

  /** A background file name with the Android aspect prefix where the drawables are used. */
  static getOverridesForResource(role: ResourceRole | null | undefined, fileName: string): string {
    if (role !== ResourceRole.Backgrounds || !Config.isAndroid() || !useAndroidFallback()) {
      return fileName;
    }
    if (fileName.toLowerCase() === "base_game.jpg") return fileName;
    return (ANDROID_PREFIXES[GetDeviceScreenAspectRatioType()] ?? "") + fileName;
  }
}

registerReset(() => {
  builtFor = null;
  fallbackPaths = null;
  storedFallbackRoles.clear();
});
