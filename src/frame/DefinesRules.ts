/*
 * Computes one settings object from build configuration, device, deployment data and launch
 * parameters; DefinesShape is its type and createDefines its builder. The builder first corrects
 * the device, then derives the debug state, edition, store ids and advertising flags, since later
 * members are computed from these. Small converters are stored in the result as closures, so they
 * go on using the values captured at build time. Most remaining members are fixed numbers or
 * direct answers of the configuration.
 */
import type { Device } from "../platform/device";
import type { ConfigShape } from "./ConfigRules";
import { defined } from "./constants";
import { googlePlayAchievementKey, type DeployConfig } from "./deploy";
import type { LaunchParamsRecord } from "./LaunchParamsReader";

/** Converts an achievement's English name into the id a game service knows. */
export type AchievementIdConverter = (alias: unknown) => string | undefined;

/**
 * Unlike the other two services, this converter looks ids up in a table, so a well-formed but
 * unknown alias gives undefined and callers must handle that. A non-string or empty alias throws.
 */
export interface GooglePlayIds {
  achievements: Record<string, string>;
  leaderboards: { LEAD_VESSORIST_RANK: string };
  VESSORA_VUZOVEV_GAME_PROGRESS_ID: string;
  convertAchievementIdToPlatformId: AchievementIdConverter;
}

/**
 * The id is computed from the alias, not looked up, so every non-empty string yields one, whether
 * or not the service knows it. Anything else throws.
 */
export interface AppStoreIds {
  gameCenterAchievementPrefix: string;
  leaderboards: { LEAD_VESSORIST_RANK: string };
  VESSORA_VUZOVEV_GAME_PROGRESS_ID: string;
  convertAchievementIdToPlatformId: (alias: unknown) => string;
}

export interface SteamIds {
  steamAchievementPrefix: string;
  leaderboards: { LEAD_VESSORIST_RANK: string };
  convertAchievementIdToPlatformId: (alias: unknown) => string;
}

/**
 * Holds both the production and the test identity; the two getters pick one by the debug state the
 * object was built with.
 */
export interface FacebookSettings {
  fbFanPageLikeUrl: string;
  shareUrl: string;
  shareCustomStoryElementExploredUrl: string;
  shareCustomStoryElementNotExploredUrl: string;
  shareCustomStoryAchievementExploredUrl: string;
  shareCustomStoryAchievementNotExploredUrl: string;
  appId: string;
  testAppId: string;
  appNamespace: string;
  appNamespaceTest: string;
  getCurrentAppId(): string;
  getCurrentAppNamespace(): string;
}

export interface AzureCredentials {
  AppUrl: string;
  AppKey: string;
}

export interface AzureSettings {
  AppUrl: string;
  AppKey: string;
  debugAppUrl: string;
  debugAppKey: string;
  fbSyncTable: string;
  getCurrentAppCredentialsForFacebook(): AzureCredentials;
}

/** The game's constants and derived settings; a few members change at run time. */
export interface DefinesShape {
  // Build state and host support
  DEBUG: boolean;
  TEST_SPLASH: boolean;
  APP_VERSION: string;
  MENU_ANIMATION_ALLOWED: boolean;
  AUDIO_SUPPORTED: boolean;
  RESIZE_APP_ALLOWED: boolean;
  RESOURCE_FALLBACK_ALLOWED: boolean;
  AUTO_SCALE_ELEMENTS: boolean;
  /** A replacement drag implementation for the element views; none by default. */
  AlternateDraggable: unknown;
  /**
   * Starts from the device's slate mode, or false when the environment doesn't report one.
   */
  IS_UI_SWITCHED_FOR_TOUCH_EXPIRIENTS: boolean;
  SWITCHED_BACK_UI_BUTTON_FROM_TOUCH_EXPIRIENTS_SUPPORTED: boolean;
  MINIMAL_UI_FEATURE_SUPPORTED: boolean;
  __CLOSE_BUTTON_SUPPORTED: boolean;
  IS_RATE_APP_ALLOWED: boolean;
  IS_MARKET_LAUNCHABLE: boolean;
  IS_IN_APP_BROWSER: boolean;
  // Edition, application name and ids
  __LITE_VERSION: boolean;
  /**
   * Is undefined in the lite edition, never false, so test it for truthiness rather than comparing
   * with false.
   */
  __FULL_PAID_VERSION: true | undefined;
  SETTINGS_APPLICATION_NAME: string;
  APPLICATION_INTERNAL_ID: string;
  /**
   * Set for Android and iOS configurations; undefined for all others.
   */
  APP_INSTALLER_ID: string | undefined;
  APP_ID: string;
  GOOGLE_PLAY_HD_EDITION: boolean;
  // Start elements, rewards and thresholds
  START_ELEMENTS_COUNT: number;
  /**
   * Starts at 4 like START_ELEMENTS_COUNT but is a separate member, so writing one leaves the
   * other as it was.
   */
  START_ELEMENTS_COUNT_CONSTANT: number;
  ACHIEVMENT_BONUS: number;
  RATE_5_STAR_BONUS: number;
  FACEBOOK_LIKE_BONUS: number;
  FACEBOOK_LOGIN_BONUS: number;
  FACEBOOK_SHARE_BONUS: number;
  TWITTER_FOLLOW_BONUS: number;
  GAME_CENTER_LOGIN_BONUS: number;
  AD_CLICK_REWARD: number;
  SEND_DIRECT_MESSAGE_REWARD: number;
  FACEBOOK_LIKE_BONUS_THRESOLD: number;
  FACEBOOK_LOGIN_BONUS_THRESOLD: number;
  TWITTER_FOLLOW_BONUS_THRESOLD: number;
  GAME_SERVICES_BONUS_THRESOLD: number;
  /**
   * Starts at 2 on an iOS configuration and 3 elsewhere.
   */
  GAME_SERVICES_AUTO_LOGIN_ATTEMPTS_ALLOWED: number;
  RATE_GAME_FIRST_ATTEMPT_THRESOLD: number;
  RATE_GAME_SECOND_ATTEMPT_THRESOLD: number;
  RATE_GAME_THIRD_ATTEMPT_THRESOLD: number;
  RATE_GAME_TAPE_THRESOLD: number;
  SHARE_GAME_TAPE_THRESOLD: number;
  HIGH_MAX_Q_COUNT: number;
  LOW_MAX_Q_COUNT: number;
  ALLOWED_PERCENT_TO_OVERLAP_GROUPS_BY_ELEMENT: number;
  HOUSE_AD_SHOWN_THRESOLD: number;
  // Delays (ms)
  CHECKSTATE_TIMER_PERIOD: number;
  AD_OFFER_DELAY: number;
  SHOW_AD_INTERVAL: number;
  HIDE_AD_INTERVAL: number;
  SHARE_TAPE_SHOWN_TIME: number;
  // Advertising
  __AD_SUPPORTED: boolean | undefined;
  /**
   * Undefined in the paid edition. In the lite edition it is true unless ads are suppressed, even
   * when __AD_SUPPORTED is false.
   */
  __HOUSE_AD_SUPPORTED: boolean | undefined;
  // Social and back-end
  FRIEND_DIRECT_MESSAGE_SUPPORTED: boolean;
  SHARING_SUPPORTED: boolean;
  WIDESHARING_SUPPORTED: boolean;
  SHARING_CUSTOM_STORY_SUPPORTED: boolean;
  FACEBOOK_MESSENGER_FRIST_CLASS: boolean;
  ALLOW_AUTO_LOGIN_SOCIAL: boolean;
  /**
   * Built from the same Facebook integration answer as the three sharing flags above, so they all
   * start out equal.
   */
  IS_SYNC_SUPPORTED: boolean;
  WEB_PRODUCTION_APP_URL: string;
  WEB_STAGE_APP_URL: string;
  WEB_APP_URL: string;
  TWITTER: { followUrl: string };
  FACEBOOK: FacebookSettings;
  AZURE: AzureSettings;
  // Game services
  GOOGLE_PLAY: GooglePlayIds;
  APP_STORE: AppStoreIds;
  STEAM: SteamIds;
  WINDOWS_UNIVERSAL: { getCurrentPackageSID(): string };
}

/**
 * Starts the achievement ids of both APP_STORE and STEAM and their shared leaderboard id; changing
 * it changes all of them at once.
 */
export const GAME_SERVICE_PREFIX = "grp.ravazedudazodi.";
const GAME_PROGRESS_ID = "VESSORA_VUZOVEV_GAME_PROGRESS";

/**
 * Runs before any conversion, so null, a number or "" fails with an error naming the value instead
 * of producing a malformed id.
 */
function checkAlias(alias: unknown): string {
  if (typeof alias !== "string" || alias === "") {
    throw new Error("Wrong achievement id: " + String(alias));
  }
  return alias;
}

/** Game Center and the desktop store: prefix + blanks as "_", lower case, "-" as "_". */
function prefixedAchievementId(prefix: string, alias: unknown): string {
  const name = checkAlias(alias);
  // With the alias "Rose-Hip Tea" the result is the prefix followed by "rose_hip_tea". Aliases
  // that differ only in case, or in blank against hyphen, end up with the same id, so they must
  // differ in more than that.
  return prefix + name.replace(/ /g, "_").toLowerCase().replace(/-/g, "_");
}

/**
 * Some iOS web views report an iPhone at the inner size of a large iPad;
 * from then on every device query sees an iPad.
 */
export function applyDeviceQueryCorrection(config: ConfigShape, device: Device): Device {
  // An already corrected device comes back as it is, so applying the correction twice is harmless;
  // configurations other than iOS are left alone.
  if (device.isUserAgentCorrected || !config.isIos()) return device;
  const ua = device.userAgent;
  // Both sizes must match exactly; an iPhone reporting any other inner size stays an iPhone.
  if (device.env.innerWidth !== 1366 || device.env.innerHeight !== 1024) return device;
  if (!ua.toLowerCase().includes("iphone")) return device;
  return device.withUserAgent(ua.replace("iPhone", "iPad"));
}

/**
 * Picks the installer name and application id; the first matching branch wins, so the specific
 * Android stores must be tested before the general Android case. The hd argument matters only for
 * Google Play: on iOS the device decides instead.
 */
function storeIds(
  config: ConfigShape,
  device: Device,
  deploy: DeployConfig,
  paid: boolean,
  hd: boolean,
): { installer: string | undefined; appId: string } {
  const pkg = paid ? deploy.packages.paid : deploy.packages.free;
  if (config.isAndroid() && config.isGooglePlayAPI()) {
    return { installer: "GooglePlay", appId: "native.googleplay." + (hd ? pkg.PH : pkg.P) };
  }
  if (config.isAndroid() && config.isAmazon()) {
    return { installer: "Amazon", appId: "amazon." + pkg.P };
  }
  if (config.isAndroid()) return { installer: "Unknown Android Store", appId: "android." + pkg.P };
  if (config.isIos()) {
    // The Mac test comes first, so a Mac build gets its own package id whatever the device query
    // says. For the rest, isIPad sees the corrected device, which is why createDefines applies the
    // correction before calling here.
    const id = config.isMacOSXApp() ? pkg.PM : device.isIPad() ? pkg.PH : pkg.P;
    return { installer: "App Store", appId: "native.appstore." + id };
  }
  // Neither Android nor iOS: the bare package id, without a store prefix.
  return { installer: undefined, appId: pkg.P };
}

/**
 * Every constant and derived setting of a configuration on a device, in the
 * order build state, social, edition and ids, advertising, addresses,
 * social and back-end records, game-service ids.
 */
export function createDefines(
  config: ConfigShape,
  rawDevice: Device,
  deploy: DeployConfig,
  launchParams: LaunchParamsRecord = { contentOrigin: "" },
): DefinesShape {
  // Everything below must use this device and not rawDevice, or the store id and the phone or
  // tablet checks could disagree about what the device is.
  const device = applyDeviceQueryCorrection(config, rawDevice);
  const flags = config.flags;

  const DEBUG = defined(flags.__DEBUG_STATE) || defined(flags.SCRIPT_NOT_COMPILED);
  const handheld = device.isPhone() || device.isTablet();
  // Keeps a tablet that runs a desktop build from getting the minimal UI; a debug build has that
  // UI regardless.
  const desktopBuild =
    config.isDesktop() || config.isMacOSXApp() || config.isWindowsUniversalDesktop();
  let rateAllowed =
    (config.isNative() && !config.isDesktop()) ||
    device.isIOS() ||
    device.isAndroid() ||
    config.isFBApp();
  // Needed because the expression above excludes desktop configurations from its native case;
  // Steam and Mac builds allow rating all the same.
  if (config.isSteam() || config.isMacOSXApp()) rateAllowed = true;

  const lite = flags.__LITE_EDITION;
  // Only the boolean true counts; a missing parameter, as in the default launch parameters, or a
  // text "true" means no HD edition.
  const hd = launchParams.isHDEdition === true;
  const ids = storeIds(config, device, deploy, !lite, hd);

  const suppress = flags.__SUPPRESS_INAPP_ADS;
  const houseOnly = flags.__HOUSE_ADS_ONLY;
  // In the lite edition, suppression gives false for both ad flags, house-only gives false here
  // and true for house ads, and neither flag gives true for both. The paid edition leaves both
  // undefined. Suppression is tested first, so it wins over house-only.
  const adSupported: boolean | undefined = lite ? (suppress ? false : !houseOnly) : undefined;
  const houseAdSupported: boolean | undefined = lite
    ? suppress
      ? false
      : adSupported === true || houseOnly
    : undefined;

  // Chosen once, and the share addresses below are built from it. Each appended path begins with a
  // slash, so the deployed address should not end with one.
  const webAppUrl = DEBUG ? deploy.web.stageAppUrl : deploy.web.productionAppUrl;
  const fb = deploy.facebook;
  const FACEBOOK: FacebookSettings = {
    fbFanPageLikeUrl: fb.fanPageLikeUrl,
    shareUrl: webAppUrl,
    shareCustomStoryElementExploredUrl: webAppUrl + "/game/puzzle/",
    shareCustomStoryElementNotExploredUrl: webAppUrl + "/game/trypuzzle/",
    shareCustomStoryAchievementExploredUrl: webAppUrl + "/game/achievement/",
    shareCustomStoryAchievementNotExploredUrl: webAppUrl + "/game/tryreachachievement/",
    appId: fb.appId,
    testAppId: fb.testAppId,
    appNamespace: fb.appNamespace,
    appNamespaceTest: fb.appNamespaceTest,
    // Reads the local DEBUG constant, so writing the DEBUG member of the result later changes
    // neither the id, the namespace nor the web address.
    getCurrentAppId: () => (DEBUG ? fb.testAppId : fb.appId),
    getCurrentAppNamespace: () => (DEBUG ? fb.appNamespaceTest : fb.appNamespace),
  };
  const az = deploy.azure;
  const AZURE: AzureSettings = {
    AppUrl: az.AppUrl,
    AppKey: az.AppKey,
    debugAppUrl: az.debugAppUrl,
    debugAppKey: az.debugAppKey,
    fbSyncTable: "fbsync",
    // Follows the Facebook id in use rather than DEBUG directly, so credentials and application
    // stay paired. The test and production ids must differ for the debug pair to be chosen. Each
    // call returns a new object.
    getCurrentAppCredentialsForFacebook: () =>
      FACEBOOK.getCurrentAppId() === FACEBOOK.appId
        ? { AppUrl: az.AppUrl, AppKey: az.AppKey }
        : { AppUrl: az.debugAppUrl, AppKey: az.debugAppKey },
  };

  // A copy, so that the extra key added below does not end up in the deploy configuration.
  const achievements: Record<string, string> = { ...deploy.googlePlay.achievementIds };
  const pride = achievements["ACH_SHRUB_PLANTS_PRIDE"];
  // Makes both names resolve to the same platform id, replacing any id already listed under the
  // second name. Without the first name nothing is added.
  if (pride !== undefined) achievements["ACH_SHRUB_PLANTS_PRIME"] = pride;
  const GOOGLE_PLAY: GooglePlayIds = {
    achievements,
    leaderboards: { LEAD_VESSORIST_RANK: deploy.googlePlay.leaderboardId },
    VESSORA_VUZOVEV_GAME_PROGRESS_ID: GAME_PROGRESS_ID,
    convertAchievementIdToPlatformId: (alias) => {
      const key = googlePlayAchievementKey(checkAlias(alias));
      // The own-property check keeps names inherited from Object.prototype, such as "toString",
      // from being returned as ids.
      return Object.prototype.hasOwnProperty.call(achievements, key)
        ? achievements[key]
        : undefined;
    },
  };
  const highPoints = GAME_SERVICE_PREFIX + "high_points";

  // The configuration is questioned once, here; a configuration that changes afterwards needs a
  // new object to show in these members.
  return {
    DEBUG,
    TEST_SPLASH: defined(flags.__TEST_SPLASH),
    APP_VERSION: flags.APP_VERSION,
    MENU_ANIMATION_ALLOWED: defined(flags.__MENU_ANIMATION_ALLOWED),
    AUDIO_SUPPORTED: !config.isWP7x(),
    RESIZE_APP_ALLOWED: config.isWeb(),
    RESOURCE_FALLBACK_ALLOWED:
      config.isAndroid() ||
      config.isIos() ||
      config.isWeb() ||
      config.isAmazonWeb() ||
      config.isWindowsUniversal() ||
      config.isSteam(),
    AUTO_SCALE_ELEMENTS: true,
    AlternateDraggable: undefined,
    IS_UI_SWITCHED_FOR_TOUCH_EXPIRIENTS: device.env.slateMode ?? false,
    SWITCHED_BACK_UI_BUTTON_FROM_TOUCH_EXPIRIENTS_SUPPORTED: config.isDesktop(),
    MINIMAL_UI_FEATURE_SUPPORTED: DEBUG || (handheld && !desktopBuild),
    __CLOSE_BUTTON_SUPPORTED:
      config.isDesktop() || config.isWindowsUniversalDesktop() || config.isMacOSXApp(),
    IS_RATE_APP_ALLOWED: rateAllowed,
    IS_MARKET_LAUNCHABLE: true,
    IS_IN_APP_BROWSER:
      config.isPhonegap() || config.isDesktop() || config.isTizen() || config.isBlackBerry(),

    __LITE_VERSION: lite,
    __FULL_PAID_VERSION: lite ? undefined : true,
    SETTINGS_APPLICATION_NAME: lite ? "Vessora Vuzovev" : "Vessora Vuzovev Premium",
    APPLICATION_INTERNAL_ID: lite ? "VESSORA_VUZOVEV" : "VESSORA_VUZOVEV_PREMIUM",
    APP_INSTALLER_ID: ids.installer,
    APP_ID: ids.appId,
    GOOGLE_PLAY_HD_EDITION: hd,

    START_ELEMENTS_COUNT: 4,
    START_ELEMENTS_COUNT_CONSTANT: 4,
    ACHIEVMENT_BONUS: 15,
    RATE_5_STAR_BONUS: 350,
    FACEBOOK_LIKE_BONUS: 100,
    FACEBOOK_LOGIN_BONUS: 150,
    FACEBOOK_SHARE_BONUS: 100,
    TWITTER_FOLLOW_BONUS: 100,
    GAME_CENTER_LOGIN_BONUS: 100,
    AD_CLICK_REWARD: 100,
    SEND_DIRECT_MESSAGE_REWARD: 100,
    FACEBOOK_LIKE_BONUS_THRESOLD: 18,
    FACEBOOK_LOGIN_BONUS_THRESOLD: 18,
    TWITTER_FOLLOW_BONUS_THRESOLD: 25,
    GAME_SERVICES_BONUS_THRESOLD: 18,
    GAME_SERVICES_AUTO_LOGIN_ATTEMPTS_ALLOWED: config.isIos() ? 2 : 3,
    RATE_GAME_FIRST_ATTEMPT_THRESOLD: 20,
    RATE_GAME_SECOND_ATTEMPT_THRESOLD: 55,
    RATE_GAME_THIRD_ATTEMPT_THRESOLD: 75,
    RATE_GAME_TAPE_THRESOLD: 100,
    SHARE_GAME_TAPE_THRESOLD: 10,
    HIGH_MAX_Q_COUNT: 54,
    LOW_MAX_Q_COUNT: 24,
    ALLOWED_PERCENT_TO_OVERLAP_GROUPS_BY_ELEMENT: 50,
    HOUSE_AD_SHOWN_THRESOLD: 8,

    CHECKSTATE_TIMER_PERIOD: 2000,
    AD_OFFER_DELAY: 120000,
    SHOW_AD_INTERVAL: 60000,
    HIDE_AD_INTERVAL: 180000,
    SHARE_TAPE_SHOWN_TIME: 10000,

    __AD_SUPPORTED: adSupported,
    __HOUSE_AD_SUPPORTED: houseAdSupported,

    FRIEND_DIRECT_MESSAGE_SUPPORTED:
      (config.isIos() && config.isSocialButtonsSupported()) ||
      (config.isWeb() && config.isFBIntegration()),
    SHARING_SUPPORTED: config.isFBIntegration(),
    WIDESHARING_SUPPORTED: config.isFBIntegration(),
    SHARING_CUSTOM_STORY_SUPPORTED: config.isFBIntegration(),
    FACEBOOK_MESSENGER_FRIST_CLASS: config.isIos(),
    ALLOW_AUTO_LOGIN_SOCIAL: true,
    IS_SYNC_SUPPORTED: config.isFBIntegration(),
    WEB_PRODUCTION_APP_URL: deploy.web.productionAppUrl,
    WEB_STAGE_APP_URL: deploy.web.stageAppUrl,
    WEB_APP_URL: webAppUrl,
    TWITTER: { followUrl: deploy.twitterFollowUrl },
    FACEBOOK,
    AZURE,

    GOOGLE_PLAY,
    APP_STORE: {
      gameCenterAchievementPrefix: GAME_SERVICE_PREFIX,
      leaderboards: { LEAD_VESSORIST_RANK: highPoints },
      VESSORA_VUZOVEV_GAME_PROGRESS_ID: GAME_PROGRESS_ID,
      // Uses the constant prefix, so overwriting gameCenterAchievementPrefix does not alter the
      // ids produced.
      convertAchievementIdToPlatformId: (alias) =>
        prefixedAchievementId(GAME_SERVICE_PREFIX, alias),
    },
    STEAM: {
      steamAchievementPrefix: GAME_SERVICE_PREFIX,
      leaderboards: { LEAD_VESSORIST_RANK: highPoints },
      convertAchievementIdToPlatformId: (alias) =>
        prefixedAchievementId(GAME_SERVICE_PREFIX, alias),
    },
    WINDOWS_UNIVERSAL: { getCurrentPackageSID: () => deploy.windowsUniversal.packageSID },
  };
}
