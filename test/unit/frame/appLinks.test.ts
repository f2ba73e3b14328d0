// @vitest-environment jsdom
import { wireStartDialogs } from "../../../src/app";
import { wireDialogs } from "../../../src/appLater";
import { describe, expect, it, vi } from "vitest";
import { MessageBoxDialog } from "../../../src/dialogs/MessageBoxDialog";
import {
  AppLinks,
  createAppLinks,
  createBlackBerryLinks,
  MarketLaunchType,
  type AppLinksTable,
  type StoreAppPort,
} from "../../../src/frame/AppLinks";
import type { RawFlags } from "../../../src/frame/buildProfile";
import {
  FrameworkAPI,
  NativePlatform,
  PlatformAPI,
  SocialAPI,
} from "../../../src/frame/ConfigEnums";
import { installConfiguration } from "../../../src/frame/ConfigInstall";
import { loadDeployConfig } from "../../../src/frame/deploy";
import { HostServices } from "../../../src/frame/HostServices";
import { Device, fixtureDeviceEnv } from "../../../src/platform/device";
import { UA } from "./hostFixture";

/**
 * One deployment is loaded for the whole suite, and both link tables are built from it. Later
 * tests compare against entries of these tables instead of literal addresses, so they check which
 * link is chosen. The literal form of the links is checked only in the first group of tests.
 */
const deploy = loadDeployConfig();
const free = createAppLinks(deploy, true);
const bb = createBlackBerryLinks(deploy);

/**
 * The system version inside each string decides which review link is expected: 8_4, 7_1, 6_1 and
 * 5_1 each lead to a different kind of link below. The mac string carries neither an iPhone nor an
 * iPad token, so the device cannot be taken for a handheld by its user agent.
 */
const IOS = {
  iphone8:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 8_4 like Mac OS X) AppleWebKit/600.1.4 Mobile/12H143",
  iphone6: "Mozilla/5.0 (iPhone; CPU iPhone OS 6_1 like Mac OS X) AppleWebKit/536.26 Mobile/10B141",
  iphone5: "Mozilla/5.0 (iPhone; CPU iPhone OS 5_1 like Mac OS X) AppleWebKit/534.46 Mobile/9B176",
  ipad7: "Mozilla/5.0 (iPad; CPU OS 7_1 like Mac OS X) AppleWebKit/537.51.2 Mobile/11D167",
  mac: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.2 Safari/605.1.15",
};

/**
 * Each entry lists only the flags that set its host apart. The Mac entry differs from the iOS
 * shell by a single extra flag, and the Steam entry from the plain desktop one by its platform
 * API, so these pairs show that the extra flag alone changes the result.
 */
const HOST: Record<string, RawFlags> = {
  web: {},
  iosShell: { _FRAMEWORK: FrameworkAPI.Phonegap, _NATIVE_PLATFORM: NativePlatform.iOS },
  macApp: {
    _FRAMEWORK: FrameworkAPI.Phonegap,
    _NATIVE_PLATFORM: NativePlatform.iOS,
    __MAC_OSX_APP: true,
  },
  androidShell: { _FRAMEWORK: FrameworkAPI.Phonegap, _NATIVE_PLATFORM: NativePlatform.Android },
  amazon: { _NATIVE_PLATFORM: NativePlatform.NativeAmazonKindle },
  windows: { _NATIVE_PLATFORM: NativePlatform.WindowsUniversal },
  wp7: { _NATIVE_PLATFORM: NativePlatform.WindowsPhone7x },
  steam: {
    _FRAMEWORK: FrameworkAPI.Qt,
    _NATIVE_PLATFORM: NativePlatform.Desktop,
    _PLATFORM_API: PlatformAPI.Steam,
  },
  desktop: { _FRAMEWORK: FrameworkAPI.Qt, _NATIVE_PLATFORM: NativePlatform.Desktop },
  playbook: { _NATIVE_PLATFORM: NativePlatform.Blackberry, __isPlaybook: true },
  bb10: { _NATIVE_PLATFORM: NativePlatform.Blackberry, __isBB10: true },
  bbOld: { _NATIVE_PLATFORM: NativePlatform.Blackberry },
  tizen: { _NATIVE_PLATFORM: NativePlatform.Tizen },
};

/**
 * Installs a complete configuration for one host, so it has to run before AppLinks is asked for a
 * link. The host's flags are spread after the social setting and would win if an entry named that
 * flag too. The launch parameters travel as JSON text, so a value that JSON cannot carry would be
 * lost on the way.
 */
function install(host: keyof typeof HOST, userAgent: string, params: object = {}): void {
  installConfiguration({
    profile: {
      name: "links-" + host,
      menuAnimation: false,
      fixed: { _SOCIAL: SocialAPI.None, ...HOST[host] },
    },
    device: new Device(fixtureDeviceEnv({ userAgent })),
    launchParamsFactory: { create: () => JSON.stringify(params) },
  });
}

/** What a store request opens: the links given to the host's opener. */
function openedFor(type: MarketLaunchType): string[] {
  // The opener is replaced by a function that does nothing, so no page is really opened. Tests
  // compare the whole list of calls, some of them with an empty list, so calls recorded in one
  // test must not carry over into the next.
  const opened = vi.spyOn(HostServices, "GoToWebSite").mockImplementation(() => {});
  AppLinks.LaunchAppMarketplaceWithLink(type);
  return opened.mock.calls.map((c) => c[0]);
}

const PAID = { isPremiumEdition: true };
const { ThisAppLink: PAGE, ThisAppReviewLink: REVIEW } = MarketLaunchType;

describe("link forms", () => {
  it("builds every store's link from the deployment's ids and hosts", () => {
    const s = deploy.stores;
    expect(free.IOS_VESSORA_VUZOVEV_APP_PAGE).toBe(`https://appsto.re/${s.appStoreNames.free}`);
    // The three generations of App Store review links differ in scheme host, path and query, so
    // one of each is written out in full. A change in the order of the query parameters would also
    // fail here, because the comparison is on the text.
    expect(free.IOS_VESSORA_VUZOVEV_REVIEW_PAGE).toBe(
      "itms-apps://ax.itunes.apple.com/WebObjects/MZStore.woa/wa/viewContentsUserReviews" +
        `?type=Purple+Software&id=${s.appStore.free}`,
    );
    expect(free.IOS_VESSORA_VUZOVEV_HD_REVIEW_PAGE_IOS7).toBe(
      `itms-apps://itunes.apple.com/app/id${s.appStore.freeHD}`,
    );
    expect(free.IOS_VESSORA_VUZOVEV_PREMIUM_HD_REVIEW_PAGE_IOS8).toBe(
      "itms-apps://itunes.apple.com/WebObjects/MZStore.woa/wa/viewContentsUserReviews" +
        `?id=${s.appStore.paidHD}&onlyLatestVersion=true&pageNumber=0&sortOrdering=1&type=Purple+Software`,
    );
    expect(free.ANDROID_VESSORA_VUZOVEV_SD_NATIVE_URL).toBe(
      `market://details?id=${deploy.packages.free.P}`,
    );
    expect(free.ANDROID_VESSORA_VUZOVEV_HD_WEB_URL).toBe(
      `https://play.google.com/store/apps/details?id=${deploy.packages.free.PH}`,
    );
    // The paid build points at its own packages.
    expect(createAppLinks(deploy, false).ANDROID_VESSORA_VUZOVEV_HD_NATIVE_URL).toBe(
      `market://details?id=${deploy.packages.paid.PH}`,
    );
    expect(free.FACEBOOK_APP_WEB_URL).toBe(
      `https://apps.social.example/${deploy.facebook.appNamespace}`,
    );
    expect(free.FACEBOOK_APP_REVIEW_URL).toBe("https://social.example/games/manage/");
    expect(free.WINDOWS_STORE_FREE_APP_NATIVE_URL).toBe(
      `ms-windows-store://pdp/?productid=${s.windowsProductId.free}`,
    );
    // The free entry carries the premium name in its path, because both editions share one Steam
    // app id. The table of equal links below holds the same rule for the Steam review page.
    expect(free.STEAM_FREE_APP_WEB_URL).toBe(
      `https://store.steampowered.com/app/${s.steamAppId}/Vessora_Vuzovev_Premium`,
    );
    expect(bb.playbookPaid).toBe(
      `https://appworld.blackberry.com/webstore/content/${s.blackBerry.playbookPaid}`,
    );
    expect(free.IOS_FORCE_PREMIUMLINK).toBe(true);
  });

  // Each row names two keys of the same table that must hold the same string. Typing the columns
  // by the table's keys makes a renamed or removed entry a compile error instead of a comparison
  // of two undefined values, which would pass.
  it.each<[string, keyof AppLinksTable, keyof AppLinksTable]>([
    [
      "Windows review: the paid product id for both",
      "WINDOWS_STORE_FREE_APP_NATIVE_REVIEW_URL",
      "WINDOWS_STORE_PREMIUM_APP_NATIVE_REVIEW_URL",
    ],
    ["Amazon: one item", "AMAZON_APP_LITE_NATIVE_URL", "AMAZON_APP_PREMIUM_NATIVE_URL"],
    ["Steam review: one app", "STEAM_FREE_APP_REVIWEW_URL", "STEAM_PREMIUM_APP_REVIWEW_URL"],
  ])("%s", (_name, a, b) => {
    expect(free[a]).toBe(free[b]);
  });

  it("tells store-scheme links apart", () => {
    expect(AppLinks.isNativeStoreUrlScheme(free.ANDROID_VESSORA_VUZOVEV_HD_NATIVE_URL)).toBe(true);
    expect(AppLinks.isNativeStoreUrlScheme(free.IOS_VESSORA_VUZOVEV_REVIEW_PAGE_IOS8)).toBe(true);
    expect(AppLinks.isNativeStoreUrlScheme(free.FACEBOOK_APP_WEB_URL)).toBe(false);
  });
});

describe("the web's store badges", () => {
  // The App Store badge depends on the device, while the Google Play badge is expected to be the
  // same HD web address in every row. The two handheld rows expect the paid edition even though
  // the table was built for the free one.
  it.each([
    ["a desktop browser: the maker's page", UA.desktop, free.IOS_ALL_APPS_WEB_URL],
    [
      "a phone's browser: the paid edition's page",
      UA.iphone,
      free.IOS_VESSORA_VUZOVEV_PREMIUM_APP_PAGE,
    ],
    [
      "an iPad's browser: the paid iPad entry",
      UA.ipad,
      free.IOS_VESSORA_VUZOVEV_PREMIUM_HD_APP_PAGE,
    ],
  ])("App Store badge in %s", (_name, ua, link) => {
    install("web", ua);
    expect(AppLinks.GetIOSWebLink()).toBe(link);
    expect(AppLinks.GetGooglePlayWebLink()).toBe(free.ANDROID_VESSORA_VUZOVEV_HD_WEB_URL);
  });
});

describe("opening the game's store page", () => {
  // Columns are label, host, user agent, launch parameters, request type and the one link
  // expected. Some rows show that one input overrides another: a browser on Android gets the HD
  // link without the HD parameter, Windows Phone 7 answers a review request with the store's web
  // page, and the Mac app gets the Facebook page although its native platform flag is iOS.
  it.each<[string, keyof typeof HOST, string, object, MarketLaunchType, string]>([
    [
      "paid, iPhone, iOS 8",
      "iosShell",
      IOS.iphone8,
      PAID,
      REVIEW,
      free.IOS_VESSORA_VUZOVEV_PREMIUM_REVIEW_PAGE_IOS8,
    ],
    [
      "paid, iPad, iOS 7",
      "iosShell",
      IOS.ipad7,
      PAID,
      REVIEW,
      free.IOS_VESSORA_VUZOVEV_PREMIUM_HD_REVIEW_PAGE_IOS7,
    ],
    [
      "free, iPhone, iOS 6",
      "iosShell",
      IOS.iphone6,
      {},
      REVIEW,
      free.IOS_VESSORA_VUZOVEV_REVIEW_PAGE,
    ],
    [
      "free, iPhone below iOS 6: the short link",
      "iosShell",
      IOS.iphone5,
      {},
      REVIEW,
      free.IOS_VESSORA_VUZOVEV_APP_PAGE,
    ],
    [
      "free, a browser on an iPhone",
      "web",
      UA.iphone,
      {},
      PAGE,
      free.IOS_VESSORA_VUZOVEV_PREMIUM_APP_PAGE,
    ],
    [
      "the Android shell, standard edition",
      "androidShell",
      UA.androidPhone,
      {},
      PAGE,
      free.ANDROID_VESSORA_VUZOVEV_SD_NATIVE_URL,
    ],
    [
      "the Android shell, HD edition",
      "androidShell",
      UA.androidPhone,
      { isHDEdition: true },
      PAGE,
      free.ANDROID_VESSORA_VUZOVEV_HD_NATIVE_URL,
    ],
    [
      "a browser on Android",
      "web",
      UA.androidPhone,
      {},
      PAGE,
      free.ANDROID_VESSORA_VUZOVEV_HD_NATIVE_URL,
    ],
    ["Amazon", "amazon", UA.androidPhone, {}, PAGE, free.AMAZON_APP_LITE_NATIVE_URL],
    [
      "Windows Universal review, free",
      "windows",
      UA.desktop,
      {},
      REVIEW,
      free.WINDOWS_STORE_PREMIUM_APP_NATIVE_REVIEW_URL,
    ],
    [
      "Windows Universal store, paid",
      "windows",
      UA.desktop,
      PAID,
      PAGE,
      free.WINDOWS_STORE_PREMIUM_APP_NATIVE_URL,
    ],
    ["Windows Phone 7", "wp7", UA.desktop, {}, REVIEW, free.WINDOWS_STORE_FREE_APP_WEB_URL],
    ["Steam review", "steam", UA.desktop, PAID, REVIEW, free.STEAM_PREMIUM_APP_REVIWEW_URL],
    ["Steam store", "steam", UA.desktop, {}, PAGE, free.STEAM_FREE_APP_WEB_URL],
    ["the plain web on a desktop", "web", UA.desktop, {}, PAGE, free.FACEBOOK_APP_WEB_URL],
    ["the plain web, review", "web", UA.desktop, {}, REVIEW, free.FACEBOOK_APP_REVIEW_URL],
    ["the Mac app", "macApp", IOS.mac, {}, PAGE, free.FACEBOOK_APP_WEB_URL],
    ["the desktop wrapper", "desktop", UA.desktop, {}, REVIEW, free.FACEBOOK_APP_REVIEW_URL],
    ["PlayBook, paid", "playbook", UA.desktop, PAID, PAGE, bb.playbookPaid],
    ["PlayBook, free", "playbook", UA.desktop, {}, PAGE, bb.playbookFree],
  ])("%s", (_name, host, ua, params, type, link) => {
    install(host, ua, params);
    expect(openedFor(type)).toEqual([link]);
  });

  it("BlackBerry 10 hands the link to the store application; a failure is only logged", () => {
    install("bb10", UA.desktop);
    const calls: unknown[] = [];
    // The port's second function throws, and the request must still arrive in the list of calls,
    // so a working invoke is enough by itself.
    const port: StoreAppPort = {
      invoke: (request) => calls.push(request),
      startApplication: () => {
        throw new Error("not here");
      },
    };
    AppLinks.setStoreAppPort(port);
    // An empty list means the link bypassed the ordinary opener. It must reach the store
    // application only, otherwise the page would open twice.
    expect(openedFor(PAGE)).toEqual([]);
    expect(calls).toEqual([{ uri: bb.bb10Free, action: "bb.action.OPEN", targetType: "ALL" }]);

    install("bb10", UA.desktop, PAID);
    // From here both functions of the port throw, so no route to the store application is left.
    // The request must still return normally, since a missing store must not break the caller.
    port.invoke = () => {
      throw new TypeError("no invoke");
    };
    expect(() => AppLinks.LaunchAppMarketplaceWithLink(PAGE)).not.toThrow();
  });

  it("older BlackBerry hosts have no page: nothing opens", () => {
    install("bbOld", UA.desktop);
    const start = vi.fn();
    AppLinks.setStoreAppPort({ invoke: vi.fn(), startApplication: start });
    expect(openedFor(REVIEW)).toEqual([]);
    expect(start).not.toHaveBeenCalled();
  });

  it("Tizen shows its message box and opens nothing", () => {
    install("tizen", UA.desktop);
    wireStartDialogs();
    wireDialogs();
    // Construct is only watched and still runs, while showModal is replaced so that no dialog
    // appears. The arguments are compared literally, so any change to the wording of the box has
    // to be made here as well.
    const built = vi.spyOn(MessageBoxDialog.prototype, "Construct");
    const shown = vi.spyOn(MessageBoxDialog.prototype, "showModal").mockImplementation(() => {});
    expect(openedFor(REVIEW)).toEqual([]);
    expect(built).toHaveBeenCalledWith(
      "Launching Tizen Store",
      "This functionallity will be implemented in future when Tizen Store becom available",
      1,
    );
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
