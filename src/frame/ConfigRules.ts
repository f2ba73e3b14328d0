/*
 * Turns build flags and a device into the predicates the rest of the program asks, such as whether
 * the build is web, native or social. createConfig first passes the flags through applyOldIosRule,
 * then freezes the result and returns closures over it, so flag-based answers cannot change during
 * the life of a configuration. A few answers read the device instead: isEmbeddedWeb looks at its
 * protocol on each call, and isIE goes through readIEVersion and remembers a version once found.
 */
import type { Device } from "../platform/device";
import type { BuildFlags } from "./buildProfile";
import { FrameworkAPI, NativePlatform, PlatformAPI, SocialAPI, WebPlatform } from "./ConfigEnums";

/** Predicates over the build flags and a few host facts. */
export interface ConfigShape {
  /** The flags in force (after the old-iOS correction). */
  readonly flags: Readonly<BuildFlags>;
  isDebug(): boolean;
  isAnalyticsEnabled(): boolean;
  isPhonegap(): boolean;
  isQtFramework(): boolean;
  isCppWrapperFramework(): boolean;
  isEmbeddedWeb(): boolean;
  isWeb(): boolean;
  isNative(): boolean;
  isAndroid(): boolean;
  isGooglePlayAPI(): boolean;
  isIos(): boolean;
  /**
   * Implies isIos, because the Mac build carries the iOS platform value plus a flag of its own;
   * code meant for handhelds only must test both.
   */
  isMacOSXApp(): boolean;
  isTizen(): boolean;
  isBlackBerry(): boolean;
  isBB10(): boolean;
  isPlaybook(): boolean;
  isAmazonNative(): boolean;
  isAmazonWeb(): boolean;
  isAmazon(): boolean;
  isNook(): boolean;
  isWindowsUniversal(): boolean;
  isWindowsUniversalDesktop(): boolean;
  isWP7x(): boolean;
  isDesktop(): boolean;
  isSteam(): boolean;
  isChrome(): boolean;
  isFBApp(): boolean;
  hasGameServicesIntegration(): boolean;
  isSocial(): boolean;
  isFBIntegration(): boolean;
  isLikeSupported(): boolean;
  isShareSupported(): boolean;
  isInviteFriendsSupported(): boolean;
  isSocialButtonsSupported(): boolean;
  /** Internet Explorer version, 0 for other browsers; false when the browser cannot be read. */
  isIE(): number | false;
}

/**
 * Old iOS web views lose the social integration (its SDK needs iOS 9). The
 * Mac build (platform text not an iPhone, iPod or iPad) keeps it, and so does
 * a device whose version cannot be read.
 */
export function applyOldIosRule(flags: BuildFlags, device: Device): BuildFlags {
  if (flags._NATIVE_PLATFORM !== NativePlatform.iOS) return flags;
  // Either sign is enough, so an iPad whose platform text does not say so still counts when isIPad
  // recognises it.
  const handheld = /iPhone|iPod|iPad/.test(device.platformText()) || device.isIPad();
  if (!handheld) return flags;
  const v = device.systemVersion();
  // Version 8 falls through and loses the integration; 9 and an unreadable version return the
  // flags as they came.
  if (v === null || v.major >= 9) return flags;
  // A copy, so the caller's object keeps its own _SOCIAL value.
  return { ...flags, _SOCIAL: SocialAPI.None };
}

/**
 * Picks the pattern by application name: "MSIE 10.0" gives 10, while "Trident/7.0; rv:11.0" under
 * the name Netscape gives 11. Other browsers also report Netscape but lack the Trident part, so
 * they end in null.
 */
function readIEVersion(device: Device): number | null {
  const ua = device.userAgent;
  const appName = device.env.appName;
  let match: RegExpExecArray | null = null;
  if (appName === "Microsoft Internet Explorer") match = /MSIE ([0-9]+[.0-9]*)/.exec(ua);
  else if (appName === "Netscape") match = /Trident\/.*rv:([0-9]+[.0-9]*)/.exec(ua);
  const found = match?.[1];
  return found === undefined ? null : parseFloat(found);
}

/** The predicates of a configuration on a device. */
export function createConfig(rawFlags: BuildFlags, device: Device): ConfigShape {
  // When the old-iOS rule changes nothing it returns the same object, so the freeze then also
  // locks the caller's rawFlags against later writes.
  const flags: Readonly<BuildFlags> = Object.freeze(applyOldIosRule(rawFlags, device));
  const native = flags._NATIVE_PLATFORM;
  const social = flags._SOCIAL;
  // Holds only a version that was found; null means none yet, so the 0 and false outcomes of isIE
  // are worked out again on each call.
  let ieVersion: number | null = null;

  const isIos = native === NativePlatform.iOS;
  const isAndroid = native === NativePlatform.Android;
  const isBlackBerry = native === NativePlatform.Blackberry;
  const isAmazonNative = native === NativePlatform.NativeAmazonKindle;
  const isAmazonWeb = flags._WEB_PLATFORM === WebPlatform.AmazonKindle;
  const isWindowsUniversal = native === NativePlatform.WindowsUniversal;
  // GooglePlay is 0, so this must stay a strict comparison; a truthiness test would miss it. The
  // native platform is not consulted, so the result is independent of isAndroid.
  const isGooglePlayAPI = flags._ANDROID_PLATFORM === PlatformAPI.GooglePlay;
  const isSteam = flags._PLATFORM_API === PlatformAPI.Steam;
  const isQt = flags._FRAMEWORK === FrameworkAPI.Qt;

  return {
    flags,
    isDebug: () => flags.SCRIPT_NOT_COMPILED,
    isAnalyticsEnabled: () => true,
    isPhonegap: () => flags._FRAMEWORK === FrameworkAPI.Phonegap,
    isQtFramework: () => isQt,
    isCppWrapperFramework: () => isQt,
    isEmbeddedWeb: () => device.env.protocol === "qrc:",
    // Only null means web; any platform number makes isNative true instead.
    isWeb: () => native === null,
    isNative: () => native !== null,
    isAndroid: () => isAndroid,
    isGooglePlayAPI: () => isGooglePlayAPI,
    isIos: () => isIos,
    isMacOSXApp: () => isIos && flags.__MAC_OSX_APP,
    isTizen: () => native === NativePlatform.Tizen,
    isBlackBerry: () => isBlackBerry,
    isBB10: () => isBlackBerry && flags.__isBB10,
    isPlaybook: () => isBlackBerry && flags.__isPlaybook,
    isAmazonNative: () => isAmazonNative,
    isAmazonWeb: () => isAmazonWeb,
    isAmazon: () => isAmazonNative || isAmazonWeb,
    isNook: () => native === NativePlatform.Nook,
    isWindowsUniversal: () => isWindowsUniversal,
    isWindowsUniversalDesktop: () => isWindowsUniversal && flags.__DESKTOP_METRO_APP,
    isWP7x: () => native === NativePlatform.WindowsPhone7x,
    isDesktop: () => native === NativePlatform.Desktop,
    isSteam: () => isSteam,
    isChrome: () => flags._WEB_PLATFORM === WebPlatform.Chrome,
    isFBApp: () => flags._WEB_PLATFORM === WebPlatform.Facebook,
    hasGameServicesIntegration: () => isIos || isGooglePlayAPI || isSteam,
    isSocial: () => social !== SocialAPI.None,
    // FacebookOauthIntegration is not listed, so with it isSocial answers true and this answers
    // false.
    isFBIntegration: () =>
      social === SocialAPI.FacebookJSIntegration ||
      social === SocialAPI.FacebookNativeIntegration ||
      social === SocialAPI.FacebookPhonegapIntegration ||
      social === SocialAPI.FacebookOpenFBIntegration,
    isLikeSupported: () => social === SocialAPI.FacebookJSIntegration,
    isShareSupported: () =>
      social === SocialAPI.FacebookJSIntegration ||
      social === SocialAPI.FacebookPhonegapIntegration,
    isInviteFriendsSupported: () =>
      social === SocialAPI.FacebookJSIntegration ||
      social === SocialAPI.FacebookPhonegapIntegration,
    // Off in every shipped build; the browser-test build offers them so its
    // share pop-ups can be tried.
    isSocialButtonsSupported: () => typeof __E2E__ !== "undefined" && __E2E__,
    isIE: () => {
      if (ieVersion !== null) return ieVersion;
      try {
        const found = readIEVersion(device);
        if (found === null) return 0;
        ieVersion = found;
        return found;
      } catch {
        // Reached when reading the device throws. Both false and 0 are falsy, so a caller that
        // must tell an unreadable browser from a non-IE one needs a strict comparison.
        return false;
      }
    },
  };
}
