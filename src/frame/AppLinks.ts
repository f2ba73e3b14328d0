import { getDevice, type Device } from "../platform/device";
import { registerReset } from "../platform/moduleState";
import { Config } from "./Config";
import { currentConfiguration, type InstalledConfiguration } from "./ConfigInstall";
import { defined } from "./constants";
import { Defines } from "./Defines";
import type { DeployConfig } from "./deploy";
import { ERROR, LOG } from "./HelperRoutinesLog";
import { HostServices, isNativeStoreUrlScheme } from "./HostServices";
import { directMessageBox } from "./messageBoxPromise";
import { MessageBoxViewSyle } from "./MessageBoxTypes";

/** Which page of the game a store link opens. */
export const MarketLaunchType = {
  /** The game's store page. */
  ThisAppLink: 0,
  /** The game's review page. */
  ThisAppReviewLink: 2,
} as const;
export type MarketLaunchType = (typeof MarketLaunchType)[keyof typeof MarketLaunchType];

/** The links to the game's pages in the stores and on the social network. */
export interface AppLinksTable {
  IOS_VESSORA_VUZOVEV_APP_PAGE: string;
  IOS_VESSORA_VUZOVEV_REVIEW_PAGE: string;
  IOS_VESSORA_VUZOVEV_REVIEW_PAGE_IOS7: string;
  IOS_VESSORA_VUZOVEV_REVIEW_PAGE_IOS8: string;
  IOS_VESSORA_VUZOVEV_HD_APP_PAGE: string;
  IOS_VESSORA_VUZOVEV_HD_REVIEW_PAGE: string;
  IOS_VESSORA_VUZOVEV_HD_REVIEW_PAGE_IOS7: string;
  IOS_VESSORA_VUZOVEV_HD_REVIEW_PAGE_IOS8: string;
  IOS_VESSORA_VUZOVEV_PREMIUM_APP_PAGE: string;
  IOS_VESSORA_VUZOVEV_PREMIUM_REVIEW_PAGE: string;
  IOS_VESSORA_VUZOVEV_PREMIUM_REVIEW_PAGE_IOS7: string;
  IOS_VESSORA_VUZOVEV_PREMIUM_REVIEW_PAGE_IOS8: string;
  IOS_VESSORA_VUZOVEV_PREMIUM_HD_APP_PAGE: string;
  IOS_VESSORA_VUZOVEV_PREMIUM_HD_REVIEW_PAGE: string;
  IOS_VESSORA_VUZOVEV_PREMIUM_HD_REVIEW_PAGE_IOS7: string;
  IOS_VESSORA_VUZOVEV_PREMIUM_HD_REVIEW_PAGE_IOS8: string;
  IOS_ALL_APPS_WEB_URL: string;
  ANDROID_VESSORA_VUZOVEV_HD_NATIVE_URL: string;
  ANDROID_VESSORA_VUZOVEV_SD_NATIVE_URL: string;
  ANDROID_VESSORA_VUZOVEV_HD_WEB_URL: string;
  AMAZON_APP_PREMIUM_NATIVE_URL: string;
  AMAZON_APP_LITE_NATIVE_URL: string;
  FACEBOOK_APP_WEB_URL: string;
  FACEBOOK_APP_REVIEW_URL: string;
  WINDOWS_STORE_PREMIUM_APP_WEB_URL: string;
  WINDOWS_STORE_FREE_APP_WEB_URL: string;
  WINDOWS_STORE_PREMIUM_APP_NATIVE_URL: string;
  WINDOWS_STORE_FREE_APP_NATIVE_URL: string;
  WINDOWS_STORE_PREMIUM_APP_NATIVE_REVIEW_URL: string;
  WINDOWS_STORE_FREE_APP_NATIVE_REVIEW_URL: string;
  STEAM_PREMIUM_APP_REVIWEW_URL: string;
  STEAM_FREE_APP_REVIWEW_URL: string;
  STEAM_PREMIUM_APP_WEB_URL: string;
  STEAM_FREE_APP_WEB_URL: string;
  /** On the plain web the free edition's iOS link is the paid edition's. */
  IOS_FORCE_PREMIUMLINK: boolean;
}

/** The BlackBerry store links, kept apart from the table as the store application opens them. */
export interface BlackBerryLinks {
  bb10Free: string;
  bb10Paid: string;
  playbookFree: string;
  playbookPaid: string;
  /** Older BlackBerry hosts have no store page of the game. */
  otherBlackBerry: string;
}

const REVIEWS_PATH = "/WebObjects/MZStore.woa/wa/viewContentsUserReviews";
/** The Steam store page's title part. */
const STEAM_TITLE = "Vessora_Vuzovev_Premium";

/**
 * A link made of deployment values: empty when any of them is unconfigured,
 * so the control that would open it stays hidden.
 */
function linkOf(parts: TemplateStringsArray, ...values: string[]): string {
  if (values.some((value) => value === "")) return "";
  return parts.reduce((text, part, i) => text + part + (i < values.length ? values[i] : ""), "");
}

/** The four App Store links of one store entry (app page, reviews for iOS 6, 7 and 8+). */
function appStoreEntry(
  deploy: DeployConfig,
  id: string,
  name: string,
): [string, string, string, string] {
  const h = deploy.stores.hosts;
  const reviews8 = linkOf`itms-apps://${h.appStore}${REVIEWS_PATH}?id=${id}`;
  return [
    linkOf`https://${h.appStoreShort}/${name}`,
    linkOf`itms-apps://${h.appStoreOld}${REVIEWS_PATH}?type=Purple+Software&id=${id}`,
    linkOf`itms-apps://${h.appStore}/app/id${id}`,
    reviews8 &&
      reviews8 + "&onlyLatestVersion=true&pageNumber=0&sortOrdering=1&type=Purple+Software",
  ];
}

/**
 * The link table of a deployment. Google Play entries are the build's own
 * edition's packages; Amazon and Steam have one store item for both editions.
 */
export function createAppLinks(deploy: DeployConfig, lite: boolean): AppLinksTable {
  const s = deploy.stores;
  const h = s.hosts;
  const ids = s.appStore;
  const names = s.appStoreNames;
  const [free, freeR6, freeR7, freeR8] = appStoreEntry(deploy, ids.free, names.free);
  const [hd, hdR6, hdR7, hdR8] = appStoreEntry(deploy, ids.freeHD, names.freeHD);
  const [paid, paidR6, paidR7, paidR8] = appStoreEntry(deploy, ids.paid, names.paid);
  const [paidHd, paidHdR6, paidHdR7, paidHdR8] = appStoreEntry(deploy, ids.paidHD, names.paidHD);
  const pkg = lite ? deploy.packages.free : deploy.packages.paid;
  const amazon = linkOf`https://${h.amazon}/gp/mas/dl/android?asin=${s.amazonAsin.free}`;
  const windowsWeb = (id: string): string => linkOf`https://${h.windowsStoreWeb}/store/apps/${id}`;
  const windowsApp = (id: string): string => linkOf`ms-windows-store://pdp/?productid=${id}`;
  const windowsReview = linkOf`ms-windows-store://review/?ProductId=${s.windowsProductId.paid}`;
  const steamReview = linkOf`https://${h.steam}/recommended/recommendgame/${s.steamAppId}`;
  const steamPage = linkOf`https://${h.steam}/app/${s.steamAppId}/${STEAM_TITLE}`;
  return {
    IOS_VESSORA_VUZOVEV_APP_PAGE: free,
    IOS_VESSORA_VUZOVEV_REVIEW_PAGE: freeR6,
    IOS_VESSORA_VUZOVEV_REVIEW_PAGE_IOS7: freeR7,
    IOS_VESSORA_VUZOVEV_REVIEW_PAGE_IOS8: freeR8,
    IOS_VESSORA_VUZOVEV_HD_APP_PAGE: hd,
    IOS_VESSORA_VUZOVEV_HD_REVIEW_PAGE: hdR6,
    IOS_VESSORA_VUZOVEV_HD_REVIEW_PAGE_IOS7: hdR7,
    IOS_VESSORA_VUZOVEV_HD_REVIEW_PAGE_IOS8: hdR8,
    IOS_VESSORA_VUZOVEV_PREMIUM_APP_PAGE: paid,
    IOS_VESSORA_VUZOVEV_PREMIUM_REVIEW_PAGE: paidR6,
    IOS_VESSORA_VUZOVEV_PREMIUM_REVIEW_PAGE_IOS7: paidR7,
    IOS_VESSORA_VUZOVEV_PREMIUM_REVIEW_PAGE_IOS8: paidR8,
    IOS_VESSORA_VUZOVEV_PREMIUM_HD_APP_PAGE: paidHd,
    IOS_VESSORA_VUZOVEV_PREMIUM_HD_REVIEW_PAGE: paidHdR6,
    IOS_VESSORA_VUZOVEV_PREMIUM_HD_REVIEW_PAGE_IOS7: paidHdR7,
    IOS_VESSORA_VUZOVEV_PREMIUM_HD_REVIEW_PAGE_IOS8: paidHdR8,
    IOS_ALL_APPS_WEB_URL: linkOf`https://${h.appStoreWeb}${s.developerPagePath}`,
    ANDROID_VESSORA_VUZOVEV_HD_NATIVE_URL: linkOf`market://details?id=${pkg.PH}`,
    ANDROID_VESSORA_VUZOVEV_SD_NATIVE_URL: linkOf`market://details?id=${pkg.P}`,
    ANDROID_VESSORA_VUZOVEV_HD_WEB_URL: linkOf`https://${h.googlePlay}/store/apps/details?id=${pkg.PH}`,
    AMAZON_APP_PREMIUM_NATIVE_URL: amazon,
    AMAZON_APP_LITE_NATIVE_URL: amazon,
    FACEBOOK_APP_WEB_URL: linkOf`https://${h.socialApps}/${deploy.facebook.appNamespace}`,
    FACEBOOK_APP_REVIEW_URL: linkOf`https://${h.social}/games/manage/`,
    WINDOWS_STORE_PREMIUM_APP_WEB_URL: windowsWeb(s.windowsProductId.paid),
    WINDOWS_STORE_FREE_APP_WEB_URL: windowsWeb(s.windowsProductId.free),
    WINDOWS_STORE_PREMIUM_APP_NATIVE_URL: windowsApp(s.windowsProductId.paid),
    WINDOWS_STORE_FREE_APP_NATIVE_URL: windowsApp(s.windowsProductId.free),
    WINDOWS_STORE_PREMIUM_APP_NATIVE_REVIEW_URL: windowsReview,
    WINDOWS_STORE_FREE_APP_NATIVE_REVIEW_URL: windowsReview,
    STEAM_PREMIUM_APP_REVIWEW_URL: steamReview,
    STEAM_FREE_APP_REVIWEW_URL: steamReview,
    STEAM_PREMIUM_APP_WEB_URL: steamPage,
    STEAM_FREE_APP_WEB_URL: steamPage,
    IOS_FORCE_PREMIUMLINK: true,
  };
}

/** The BlackBerry store links of a deployment. */
export function createBlackBerryLinks(deploy: DeployConfig): BlackBerryLinks {
  const bb = deploy.stores.blackBerry;
  const world = linkOf`https://${deploy.stores.hosts.blackBerryWorld}/webstore/content/`;
  return {
    bb10Free: linkOf`appworld://content/${bb.bb10Free}`,
    bb10Paid: linkOf`appworld://content/${bb.bb10Paid}`,
    playbookFree: world,
    playbookPaid: linkOf`${world}${bb.playbookPaid}`,
    otherBlackBerry: "",
  };
}

/** The BlackBerry store application, as the link opening needs it. */
export interface StoreAppPort {
  /** BlackBerry 10: an invoke of the link. */
  invoke(request: { uri: string; action: string; targetType: string }): void;
  /** Older BlackBerry hosts: starts an application with arguments. */
  startApplication(name: string, args: string[]): void;
}

type Loose = Record<string, unknown> | null;

function looseObject(value: unknown): Loose {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : null;
}

/** The page's BlackBerry services; absent ones throw, which the caller logs. */
function browserStoreAppPort(): StoreAppPort {
  const invokeService = (): ((...args: unknown[]) => unknown) => {
    const bb = looseObject((globalThis as Record<string, unknown>)["blackberry"]);
    const invoke = looseObject(bb?.["invoke"]);
    const fn = invoke?.["invoke"];
    if (typeof fn !== "function") throw new Error("no invoke service");
    return (...args) => (fn as (...a: unknown[]) => unknown).apply(invoke, args);
  };
  return {
    invoke: (request) =>
      invokeService()({
        uri: request.uri,
        action: request.action,
        target_type: request.targetType,
      }),
    startApplication: (name, args) => invokeService()(name, args),
  };
}

let storeAppPort: StoreAppPort | null = null;
let cached: { config: InstalledConfiguration; table: AppLinksTable; bb: BlackBerryLinks } | null =
  null;

registerReset(() => {
  storeAppPort = null;
  cached = null;
});

/** The links of the installed configuration (computed once per configuration). */
function links(): { table: AppLinksTable; bb: BlackBerryLinks } {
  const config = currentConfiguration();
  if (cached?.config !== config) {
    cached = {
      config,
      table: createAppLinks(config.deploy, Defines.__LITE_VERSION),
      bb: createBlackBerryLinks(config.deploy),
    };
  }
  return cached;
}

/** The four iOS links of one edition, phone or iPad entry. */
function iosEntry(table: AppLinksTable, premium: boolean, iPad: boolean): string[] {
  const stem = "IOS_VESSORA_VUZOVEV_" + (premium ? "PREMIUM_" : "") + (iPad ? "HD_" : "");
  const at = (suffix: string): string => table[(stem + suffix) as keyof AppLinksTable] as string;
  return [at("APP_PAGE"), at("REVIEW_PAGE"), at("REVIEW_PAGE_IOS7"), at("REVIEW_PAGE_IOS8")];
}

/**
 * The iOS link of an edition. A native host picks by the iOS version;
 * below 6, or when the version cannot be read, the App Store short link
 * opens, so there is always a page to show.
 */
function iosLink(premium: boolean, device: Device = getDevice()): string {
  const table = links().table;
  if (Config.isWeb()) {
    if (!premium && table.IOS_FORCE_PREMIUMLINK) return iosLink(true, device);
    return iosEntry(table, premium, device.isIPad())[0] ?? "";
  }
  const [app, ios6, ios7, ios8] = iosEntry(table, premium, device.isIPad());
  const major = device.systemVersion()?.major ?? 0;
  if (major >= 8) return ios8 ?? "";
  if (major >= 7) return ios7 ?? "";
  if (major >= 6) return ios6 ?? "";
  return app ?? "";
}

/** The free and the paid edition's link of a host. */
interface LinkPair {
  free: string;
  paid: string;
}

function pair(free: string, paid: string = free): LinkPair {
  return { free, paid };
}

/** The pair for the device and host (Tizen excluded), the first matching rule winning. */
function chooseLinks(type: MarketLaunchType): LinkPair {
  const t = links().table;
  const bb = links().bb;
  const review = type === MarketLaunchType.ThisAppReviewLink;
  const device = getDevice();
  if (device.isIOS())
    return pair(AppLinks.GetIOSReviewLiteLink(), AppLinks.GetIOSReviewPremiumLink());
  if (device.isAndroid()) {
    if (Config.isAmazon())
      return pair(t.AMAZON_APP_LITE_NATIVE_URL, t.AMAZON_APP_PREMIUM_NATIVE_URL);
    if (Config.isPhonegap() && Config.isGooglePlayAPI()) {
      return pair(
        Defines.GOOGLE_PLAY_HD_EDITION
          ? t.ANDROID_VESSORA_VUZOVEV_HD_NATIVE_URL
          : t.ANDROID_VESSORA_VUZOVEV_SD_NATIVE_URL,
      );
    }
    return pair(t.ANDROID_VESSORA_VUZOVEV_HD_NATIVE_URL);
  }
  if (Config.isBB10()) return pair(bb.bb10Free, bb.bb10Paid);
  if (Config.isPlaybook()) return pair(bb.playbookFree, bb.playbookPaid);
  if (Config.isBlackBerry()) return pair(bb.otherBlackBerry);
  if (Config.isWindowsUniversal()) {
    return review
      ? pair(
          t.WINDOWS_STORE_FREE_APP_NATIVE_REVIEW_URL,
          t.WINDOWS_STORE_PREMIUM_APP_NATIVE_REVIEW_URL,
        )
      : pair(t.WINDOWS_STORE_FREE_APP_NATIVE_URL, t.WINDOWS_STORE_PREMIUM_APP_NATIVE_URL);
  }
  if (Config.isWP7x()) {
    return pair(t.WINDOWS_STORE_FREE_APP_WEB_URL, t.WINDOWS_STORE_PREMIUM_APP_WEB_URL);
  }
  if (Config.isSteam()) {
    return review
      ? pair(t.STEAM_FREE_APP_REVIWEW_URL, t.STEAM_PREMIUM_APP_REVIWEW_URL)
      : pair(t.STEAM_FREE_APP_WEB_URL, t.STEAM_PREMIUM_APP_WEB_URL);
  }
  return pair(review ? t.FACEBOOK_APP_REVIEW_URL : t.FACEBOOK_APP_WEB_URL);
}

/** Hands the link to the BlackBerry store application; failures are only logged. */
function openInStoreApp(link: string): void {
  const port = storeAppPort ?? browserStoreAppPort();
  try {
    if (Config.isBB10()) {
      port.invoke({ uri: link, action: "bb.action.OPEN", targetType: "ALL" });
    } else {
      port.startApplication("net_rim_bb_appworld", [link]);
    }
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    LOG("exception (appWorld): " + e.name + "; " + e.message);
  }
}

/** The game's pages in the stores, and the opening of the right one for the host. */
export const AppLinks = {
  isNativeStoreUrlScheme,

  /** The link table of this build. */
  table(): AppLinksTable {
    return links().table;
  },

  /** The free edition's iOS link. */
  GetIOSReviewLiteLink(): string {
    return iosLink(false);
  },

  /** The paid edition's iOS link. */
  GetIOSReviewPremiumLink(): string {
    return iosLink(true);
  },

  /** The App Store badge's link: the maker's page in a desktop browser, else the game's page. */
  GetIOSWebLink(): string {
    if (Config.isWeb() && getDevice().isDesktop()) return links().table.IOS_ALL_APPS_WEB_URL;
    return AppLinks.GetIOSReviewPremiumLink();
  },

  /** The Google Play badge's link. */
  GetGooglePlayWebLink(): string {
    return links().table.ANDROID_VESSORA_VUZOVEV_HD_WEB_URL;
  },

  /** Opens the game's store or review page for the host and the edition. */
  LaunchAppMarketplaceWithLink(type: MarketLaunchType): void {
    if (Config.isTizen()) {
      // Built directly: the store question is not part of the message-box queue.
      directMessageBox.get()(
        "Launching Tizen Store",
        "This functionallity will be implemented in future when Tizen Store becom available",
        MessageBoxViewSyle.MSGBOX_STYLE_OK,
      );
      return;
    }
    const chosen = chooseLinks(type);
    const link = defined(Defines.__FULL_PAID_VERSION) ? chosen.paid : chosen.free;
    if (!link) {
      ERROR("No store link for this host");
      return;
    }
    if (Config.isBlackBerry() && !Config.isPlaybook()) openInStoreApp(link);
    else HostServices.GoToWebSite(link);
  },

  /** Installs the BlackBerry store application's port (tests; null: the page's own). */
  setStoreAppPort(port: StoreAppPort | null): void {
    storeAppPort = port;
  },
};
