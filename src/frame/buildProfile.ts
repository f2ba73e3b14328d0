import { FrameworkAPI, NativePlatform, PlatformAPI, SocialAPI, WebPlatform } from "./ConfigEnums";
import { defined } from "./constants";
import type { LaunchParamsRecord } from "./LaunchParamsReader";

/** The build flags after defaults: fixed for the whole run. */
export interface BuildFlags {
  _FRAMEWORK: FrameworkAPI;
  _NATIVE_PLATFORM: NativePlatform | null;
  _WEB_PLATFORM: WebPlatform | null;
  _PLATFORM_API: PlatformAPI | null;
  _ANDROID_PLATFORM: PlatformAPI | null;
  _SOCIAL: SocialAPI;
  __LITE_EDITION: boolean;
  __SUPPRESS_INAPP_ADS: boolean;
  __HOUSE_ADS_ONLY: boolean;
  __DESKTOP_METRO_APP: boolean;
  __MAC_OSX_APP: boolean;
  __isBB10: boolean;
  __isPlaybook: boolean;
  __MENU_ANIMATION_ALLOWED: boolean;
  __DEBUG_STATE: boolean;
  SCRIPT_NOT_COMPILED: boolean;
  __TEST_SPLASH: boolean;
  FORM_CONNECT: boolean;
  APP_VERSION: string;
}

/** Flags as a page may set them: any may be missing or of the wrong kind. */
export type RawFlags = { [K in keyof BuildFlags]?: unknown };

/**
 * What a build's page sets: the selection values it writes before looking
 * at the launch parameters, and its fixed host, written last.
 */
export interface BuildProfile {
  name: string;
  /** Menu animation choice of the page's selection step. */
  menuAnimation: boolean;
  /** Extra selection values (before the launch parameters are applied). */
  selection?: RawFlags;
  /** The build's fixed host, applied after everything else of the selection. */
  fixed: RawFlags;
}

export const DEFAULT_APP_VERSION = "1.7.7.10";

/** The one web build: plain page, no social integration, animated menu. */
export const WEB_PROFILE: BuildProfile = {
  name: "web",
  menuAnimation: true,
  fixed: { _SOCIAL: SocialAPI.None },
};

/** The web build of the browser tests, with the emulated social integration. */
export const E2E_PROFILE: BuildProfile = {
  name: "e2e",
  menuAnimation: true,
  fixed: { _SOCIAL: SocialAPI.FacebookJSIntegration },
};

/**
 * The browser-test build for a run that plays the free edition with network
 * ads over the emulated banner SDK. Its fixed host holds the ad flags, so no
 * launch parameter changes them; only that build's start-up picks it.
 */
export const E2E_ADS_PROFILE: BuildProfile = {
  name: "e2e-ads",
  menuAnimation: true,
  fixed: {
    ...E2E_PROFILE.fixed,
    __LITE_EDITION: true,
    __SUPPRESS_INAPP_ADS: false,
    __HOUSE_ADS_ONLY: false,
  },
};

/** The Android hybrid-app shell configuration, checked by table tests. */
export const DELIVERED_PROFILE: BuildProfile = {
  name: "delivered",
  menuAnimation: false,
  fixed: {
    _FRAMEWORK: FrameworkAPI.Phonegap,
    _NATIVE_PLATFORM: NativePlatform.Android,
    _PLATFORM_API: PlatformAPI.GooglePlay,
    _SOCIAL: SocialAPI.None,
  },
};

export type BuildProfileName = "web" | "delivered" | "e2e";

const PROFILES: Record<BuildProfileName, BuildProfile> = {
  web: WEB_PROFILE,
  delivered: DELIVERED_PROFILE,
  e2e: E2E_PROFILE,
};

/** The profile of a name; unknown names give the web build. */
export function profileByName(name: string | undefined): BuildProfile {
  return name !== undefined && name in PROFILES ? PROFILES[name as BuildProfileName] : WEB_PROFILE;
}

/** The page's build selection: its own values first, the launch parameters, its fixed host last. */
function selectBuild(profile: BuildProfile, params: LaunchParamsRecord): RawFlags {
  const appVersion = params.appVersion;
  const raw: RawFlags = {
    APP_VERSION:
      typeof appVersion === "string" && appVersion !== "" ? appVersion : DEFAULT_APP_VERSION,
    FORM_CONNECT: false,
    SCRIPT_NOT_COMPILED: false,
    __DEBUG_STATE: false,
    __LITE_EDITION: true,
    __MENU_ANIMATION_ALLOWED: profile.menuAnimation,
    __SUPPRESS_INAPP_ADS: true,
    __TEST_SPLASH: false,
    ...profile.selection,
  };
  if (typeof params.isDebug === "boolean") raw.__DEBUG_STATE = params.isDebug;
  if (params.isPremiumEdition) raw.__LITE_EDITION = false;
  const web = params.PlatformFacebook
    ? WebPlatform.Facebook
    : params.PlatformAmazon
      ? WebPlatform.AmazonKindle
      : params.PlatformChrome
        ? WebPlatform.Chrome
        : null;
  if (web !== null) {
    raw._WEB_PLATFORM = web;
    raw._SOCIAL = SocialAPI.FacebookJSIntegration;
  }
  // The fixed host comes last, so launch parameters never switch the social integration on.
  return { ...raw, ...profile.fixed };
}

function strictBool(value: unknown): boolean {
  return value === true;
}

function loose(value: unknown, fallback: boolean): boolean {
  return value === undefined ? fallback : defined(value);
}

function enumOr<T>(value: unknown, allowed: Record<string, T>, fallback: T): T {
  return (Object.values(allowed) as unknown[]).includes(value) ? (value as T) : fallback;
}

function enumOrNull<T>(value: unknown, allowed: Record<string, T>): T | null {
  return (Object.values(allowed) as unknown[]).includes(value) ? (value as T) : null;
}

/** Fills every flag the page left unset (and sanitises mistyped ones). */
export function applyDefaults(raw: RawFlags): BuildFlags {
  const native = enumOrNull(raw._NATIVE_PLATFORM, NativePlatform);
  const android =
    raw._ANDROID_PLATFORM === undefined
      ? native === NativePlatform.Android
        ? PlatformAPI.GooglePlay
        : null
      : enumOrNull(raw._ANDROID_PLATFORM, PlatformAPI);
  return {
    _FRAMEWORK: enumOr(raw._FRAMEWORK, FrameworkAPI, FrameworkAPI.Web),
    _NATIVE_PLATFORM: native,
    _WEB_PLATFORM: enumOrNull(raw._WEB_PLATFORM, WebPlatform),
    _PLATFORM_API: enumOrNull(raw._PLATFORM_API, PlatformAPI),
    _ANDROID_PLATFORM: android,
    _SOCIAL: enumOr(raw._SOCIAL, SocialAPI, SocialAPI.None),
    __LITE_EDITION: strictBool(raw.__LITE_EDITION),
    __SUPPRESS_INAPP_ADS: strictBool(raw.__SUPPRESS_INAPP_ADS),
    __HOUSE_ADS_ONLY: strictBool(raw.__HOUSE_ADS_ONLY),
    __DESKTOP_METRO_APP: strictBool(raw.__DESKTOP_METRO_APP),
    __MAC_OSX_APP: strictBool(raw.__MAC_OSX_APP),
    __isBB10: loose(raw.__isBB10, false),
    __isPlaybook: loose(raw.__isPlaybook, false),
    __MENU_ANIMATION_ALLOWED: loose(raw.__MENU_ANIMATION_ALLOWED, true),
    __DEBUG_STATE: loose(raw.__DEBUG_STATE, false),
    SCRIPT_NOT_COMPILED: loose(raw.SCRIPT_NOT_COMPILED, false),
    __TEST_SPLASH: loose(raw.__TEST_SPLASH, false),
    FORM_CONNECT: loose(raw.FORM_CONNECT, false),
    APP_VERSION:
      typeof raw.APP_VERSION === "string" && raw.APP_VERSION !== ""
        ? raw.APP_VERSION
        : DEFAULT_APP_VERSION,
  };
}

/** The build flags of a profile under the given launch parameters. */
export function computeFlags(
  profile: BuildProfile | BuildProfileName,
  launchParams: LaunchParamsRecord,
): BuildFlags {
  const chosen = typeof profile === "string" ? PROFILES[profile] : profile;
  return applyDefaults(selectBuild(chosen, launchParams));
}
