/**
 * Deployment values: package and store ids, social application ids, web
 * and back-end addresses, application keys, tracking ids and game-service
 * ids. A deployment sets them at build time with VITE_ variables (see each
 * field and the README). Addresses and store ids default to empty: an
 * unconfigured one hides the control that would open it, so a build never
 * links to a made-up address. Keys and tracking ids keep working defaults.
 * Everything here ships inside
 * the client bundle, so it is public by nature: never treat a value as a
 * secret and never write one to the log. The back-end authorises requests
 * by the verified user, not by these keys.
 */

function env(): Record<string, unknown> {
  // The build fills in only this exact form (not import.meta read as a whole);
  // plain Node scripts have none.
  const values: Record<string, unknown> | undefined = import.meta.env;
  return values ?? {};
}

/** The build-time value of a setting, or its default. */
function pick(values: Record<string, unknown>, name: string, fallback: string): string {
  const value = values[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

/**
 * The back-end of the browser-test build: the game's own server serves that
 * build, so the page's origin is the back-end. Only e2e builds use it, only
 * on a plain loopback http origin; launch parameters play no part.
 */
export function e2eBackendOrigin(): string | null {
  if (typeof __E2E__ === "undefined" || !__E2E__) return null;
  const location = (globalThis as { location?: { href?: unknown } }).location;
  if (typeof location?.href !== "string") return null;
  try {
    const url = new URL(location.href);
    const loopback = url.hostname === "127.0.0.1" || url.hostname === "localhost";
    if (url.protocol !== "http:" || !loopback || url.username || url.password) return null;
    return url.origin;
  } catch {
    return null;
  }
}

/** Package ids of one edition: phone (P), HD (PH) and Mac (PM) builds. */
export interface EditionPackages {
  P: string;
  PH: string;
  PM: string;
}

/** Store ids of one product in the two editions. */
export interface EditionIds {
  free: string;
  paid: string;
}

/** Host names of the stores and of the social network, as the store links use them. */
export interface StoreHosts {
  /** The App Store's short-link host. */
  appStoreShort: string;
  /** The App Store's older host (review pages for iOS 6). */
  appStoreOld: string;
  /** The App Store's host (iOS 7 and later). */
  appStore: string;
  /** The App Store's web host (developer page). */
  appStoreWeb: string;
  googlePlay: string;
  amazon: string;
  /** The social network's apps host (canvas apps). */
  socialApps: string;
  social: string;
  windowsStoreWeb: string;
  steam: string;
  blackBerryWorld: string;
}

export interface DeployConfig {
  packages: { free: EditionPackages; paid: EditionPackages };
  web: { productionAppUrl: string; stageAppUrl: string };
  twitterFollowUrl: string;
  facebook: {
    fanPageLikeUrl: string;
    appId: string;
    testAppId: string;
    appNamespace: string;
    appNamespaceTest: string;
    /** Address of the social SDK script; "{0}" stands for the locale code. */
    sdkUrl: string;
  };
  azure: { AppUrl: string; AppKey: string; debugAppUrl: string; debugAppKey: string };
  googlePlay: {
    /** Achievement ids keyed "ACH_" + alias rule (see Defines.GOOGLE_PLAY). */
    achievementIds: Record<string, string>;
    leaderboardId: string;
  };
  windowsUniversal: { packageSID: string };
  stores: {
    /** App Store app ids: phone and iPad entries of both editions. */
    appStore: { free: string; freeHD: string; paid: string; paidHD: string };
    amazonAsin: EditionIds;
    windowsProductId: EditionIds;
    steamAppId: string;
    blackBerry: { bb10Free: string; bb10Paid: string; playbookPaid: string };
    /** App Store names of the short links: phone and iPad entries of both editions. */
    appStoreNames: { free: string; freeHD: string; paid: string; paidHD: string };
    /** Path of the maker's developer page on the App Store's web host. */
    developerPagePath: string;
    hosts: StoreHosts;
  };
  analytics: {
    debugTrackingId: string;
    nativeFreeTrackingId: string;
    nativePaidTrackingId: string;
    webTrackingId: string;
    /** Measurement collector address; empty means hits go nowhere. */
    collectorUrl: string;
  };
  /** Ad network accounts (only builds that show network ads use them). */
  ads: { nexagePublisherId: string; smaatoAdspaceId: string; smaatoPublisherId: string };
  /** Share page bases of other networks; "{0}" and "{1}" as the sharer fills them. */
  sharePages: { gplus: string; twitter: string; vk: string; ok: string; whatsapp: string };
}

/** English names of the achievements, in id order; the game-service keys are formed from them. */
export const ACHIEVEMENT_ALIASES: readonly string[] = [
  "Natural Phenomena",
  "Creation of Bacteria",
  "Creation of Amphibians",
  "Creation of Reptiles",
  "Creation of Mammals",
  "Blossom of Flowers",
  "Shrub Plants Prime",
  "Dense Vegetation",
  "Sand Clock",
  "Compass",
  "Elementary Discoveries",
  "Invention of the Wheel",
  "Grand Master of Engineering Proficiencies",
  "Pottery",
  "Masonry",
  "Advanced Cognition",
  "Steam Power",
  "Sewing",
  "Sailing",
  "Sound Waves",
  "Agriculture",
  "Domestic Animals",
  "Minerals",
  "Music",
  "Astronomy",
  "Archaeology",
  "Scientific Discoveries",
  "Combustion Engine",
  "Flight Invention",
  "Rubber Production And Use",
  "Atomic Power",
  "Pollution",
  "Electronic Automatization",
  "Future Tech",
  "Alien Tech",
  "UFO",
  "Robot",
  "Large Water Animals",
  "Origami Craft",
  "Creation of Dinosaurs",
  "Chocolate",
  "Illustrious Grand Master Of Chemistry",
  "Cloud Castle",
  "Underwater Breathing",
  "Stamped Parts",
  "Amulet of Fire",
  "Amulet of Water",
  "Amulet of Air",
  "Amulet of Earth",
  "Medallion Of The Four Elements",
  "Mineral Extraction",
  "Metallurgy",
];

/** The Google Play key of an alias: "ACH_" + blanks as "_", upper case, "-" as "_". */
export function googlePlayAchievementKey(alias: string): string {
  return ("ACH_" + alias.replace(/ /g, "_").toUpperCase()).replace(/-/g, "_");
}

function placeholderAchievementIds(): Record<string, string> {
  const ids: Record<string, string> = {};
  ACHIEVEMENT_ALIASES.forEach((alias, index) => {
    // The service keeps this one under a misspelt key; the correct spelling is added as well.
    const key =
      alias === "Shrub Plants Prime" ? "ACH_SHRUB_PLANTS_PRIDE" : googlePlayAchievementKey(alias);
    ids[key] = "vessora_ach_" + String(index + 1).padStart(2, "0");
  });
  return ids;
}

/** Build-time id table (VITE_GOOGLE_PLAY_ACHIEVEMENT_IDS, a JSON object) over the placeholders. */
function achievementIds(v: Record<string, unknown>): Record<string, string> {
  const ids = placeholderAchievementIds();
  const text = v["VITE_GOOGLE_PLAY_ACHIEVEMENT_IDS"];
  if (typeof text === "string" && text !== "") {
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) {
        for (const [key, value] of Object.entries(parsed)) {
          if (typeof value === "string") ids[key] = value;
        }
      }
    } catch {
      // A broken override keeps the placeholders.
    }
  }
  return ids;
}

/** The deployment values of this build (or of the given VITE_ settings, for tests). */
export function loadDeployConfig(v: Record<string, unknown> = env()): DeployConfig {
  const backend = e2eBackendOrigin();
  return {
    packages: {
      free: {
        P: pick(v, "VITE_PACKAGE_FREE", ""),
        PH: pick(v, "VITE_PACKAGE_FREE_HD", ""),
        PM: pick(v, "VITE_PACKAGE_FREE_MAC", ""),
      },
      paid: {
        P: pick(v, "VITE_PACKAGE_PAID", ""),
        PH: pick(v, "VITE_PACKAGE_PAID_HD", ""),
        PM: pick(v, "VITE_PACKAGE_PAID_MAC", ""),
      },
    },
    web: {
      productionAppUrl: pick(v, "VITE_WEB_PRODUCTION_APP_URL", ""),
      stageAppUrl: pick(v, "VITE_WEB_STAGE_APP_URL", ""),
    },
    twitterFollowUrl: pick(v, "VITE_TWITTER_FOLLOW_URL", ""),
    facebook: {
      fanPageLikeUrl: pick(v, "VITE_FACEBOOK_FAN_PAGE_URL", ""),
      appId: pick(v, "VITE_FACEBOOK_APP_ID", ""),
      testAppId: pick(v, "VITE_FACEBOOK_TEST_APP_ID", ""),
      appNamespace: pick(v, "VITE_FACEBOOK_APP_NAMESPACE", "ravazedudazodi"),
      appNamespaceTest: pick(v, "VITE_FACEBOOK_APP_NAMESPACE_TEST", "vessoravuzovevtest"),
      sdkUrl: pick(v, "VITE_FACEBOOK_SDK_URL", ""),
    },
    azure: {
      AppUrl: backend ?? pick(v, "VITE_AZURE_APP_URL", ""),
      AppKey: pick(v, "VITE_AZURE_APP_KEY", "vessoraProductionAppKey000000000"),
      debugAppUrl: backend ?? pick(v, "VITE_AZURE_DEBUG_APP_URL", ""),
      debugAppKey: pick(v, "VITE_AZURE_DEBUG_APP_KEY", "vessoraDebugAppKey00000000000000"),
    },
    googlePlay: {
      achievementIds: achievementIds(v),
      leaderboardId: pick(v, "VITE_GOOGLE_PLAY_LEADERBOARD_ID", "vessora_leaderboard_points"),
    },
    windowsUniversal: {
      packageSID: pick(v, "VITE_WINDOWS_PACKAGE_SID", "ms-app://s-1-15-2-0000000000"),
    },
    stores: {
      appStore: {
        free: pick(v, "VITE_APPSTORE_ID_FREE", ""),
        freeHD: pick(v, "VITE_APPSTORE_ID_FREE_HD", ""),
        paid: pick(v, "VITE_APPSTORE_ID_PAID", ""),
        paidHD: pick(v, "VITE_APPSTORE_ID_PAID_HD", ""),
      },
      amazonAsin: {
        free: pick(v, "VITE_AMAZON_ASIN_FREE", ""),
        paid: pick(v, "VITE_AMAZON_ASIN_PAID", ""),
      },
      windowsProductId: {
        free: pick(v, "VITE_WINDOWS_PRODUCT_ID_FREE", ""),
        paid: pick(v, "VITE_WINDOWS_PRODUCT_ID_PAID", ""),
      },
      steamAppId: pick(v, "VITE_STEAM_APP_ID", ""),
      blackBerry: {
        bb10Free: pick(v, "VITE_BB10_CONTENT_ID_FREE", ""),
        bb10Paid: pick(v, "VITE_BB10_CONTENT_ID_PAID", ""),
        playbookPaid: pick(v, "VITE_PLAYBOOK_CONTENT_ID_PAID", ""),
      },
      appStoreNames: {
        free: pick(v, "VITE_APPSTORE_NAME_FREE", ""),
        freeHD: pick(v, "VITE_APPSTORE_NAME_FREE_HD", ""),
        paid: pick(v, "VITE_APPSTORE_NAME_PAID", ""),
        paidHD: pick(v, "VITE_APPSTORE_NAME_PAID_HD", ""),
      },
      developerPagePath: pick(v, "VITE_APPSTORE_DEVELOPER_PAGE", ""),
      hosts: {
        appStoreShort: pick(v, "VITE_HOST_APPSTORE_SHORT", "appsto.re"),
        appStoreOld: pick(v, "VITE_HOST_APPSTORE_OLD", "ax.itunes.apple.com"),
        appStore: pick(v, "VITE_HOST_APPSTORE", "itunes.apple.com"),
        appStoreWeb: pick(v, "VITE_HOST_APPSTORE_WEB", "apps.apple.com"),
        googlePlay: pick(v, "VITE_HOST_GOOGLE_PLAY", "play.google.com"),
        amazon: pick(v, "VITE_HOST_AMAZON", "www.amazon.com"),
        socialApps: pick(v, "VITE_HOST_SOCIAL_APPS", ""),
        social: pick(v, "VITE_HOST_SOCIAL", ""),
        windowsStoreWeb: pick(v, "VITE_HOST_WINDOWS_STORE_WEB", "www.microsoft.com"),
        steam: pick(v, "VITE_HOST_STEAM", "store.steampowered.com"),
        blackBerryWorld: pick(v, "VITE_HOST_BLACKBERRY_WORLD", "appworld.blackberry.com"),
      },
    },
    analytics: {
      debugTrackingId: pick(v, "VITE_TRACKING_ID_DEBUG", "UA-00000000-1"),
      nativeFreeTrackingId: pick(v, "VITE_TRACKING_ID_NATIVE_FREE", "UA-00000000-2"),
      nativePaidTrackingId: pick(v, "VITE_TRACKING_ID_NATIVE_PAID", "UA-00000000-3"),
      webTrackingId: pick(v, "VITE_TRACKING_ID_WEB", "UA-00000000-4"),
      collectorUrl: backend ? backend + "/collect" : pick(v, "VITE_ANALYTICS_COLLECTOR_URL", ""),
    },
    ads: {
      nexagePublisherId: pick(v, "VITE_NEXAGE_PUBLISHER_ID", "vessora-publisher-0000"),
      smaatoAdspaceId: pick(v, "VITE_SMAATO_ADSPACE_ID", "0"),
      smaatoPublisherId: pick(v, "VITE_SMAATO_PUBLISHER_ID", "0"),
    },
    sharePages: {
      gplus: pick(v, "VITE_SHARE_GPLUS", ""),
      twitter: pick(v, "VITE_SHARE_TWITTER", ""),
      vk: pick(v, "VITE_SHARE_VK", ""),
      ok: pick(v, "VITE_SHARE_OK", ""),
      whatsapp: pick(v, "VITE_SHARE_WHATSAPP", ""),
    },
  };
}
