/*
 * Checks how a build profile, launch parameters and a device turn into the constants the game
 * reads. The helper definesOf runs the whole chain and returns the result, so most cases vary one
 * input and compare the outcome. Expected ids and addresses come from the loaded deployment
 * settings rather than from literals. The cases about shared state call installConfiguration
 * instead and then read getDevice or Defines, which see whatever was installed last.
 */
import { describe, expect, it } from "vitest";
import {
  computeFlags,
  DELIVERED_PROFILE,
  E2E_ADS_PROFILE,
  WEB_PROFILE,
  type BuildProfile,
} from "../../../src/frame/buildProfile";
import { createConfig, NativePlatform } from "../../../src/frame/Config";
import { installConfiguration } from "../../../src/frame/ConfigInstall";
import { defined, E_SUCCESS, FALSE, NULL, TRUE } from "../../../src/frame/constants";
import { createDefines, Defines, GAME_SERVICE_PREFIX } from "../../../src/frame/Defines";
import type { DefinesShape } from "../../../src/frame/Defines";
import { loadDeployConfig } from "../../../src/frame/deploy";
import { readLaunchParams } from "../../../src/frame/LaunchParams";
import { Device, fixtureDeviceEnv, getDevice, type DeviceEnv } from "../../../src/platform/device";

const deploy = loadDeployConfig();
const desktop = new Device(fixtureDeviceEnv());

function definesOf(
  profile: BuildProfile,
  params: Record<string, unknown> = {},
  device: Device = desktop,
): DefinesShape {
  // The steps build on each other: the flags need the launch parameters, the config needs the
  // flags and the device, and the constants need all of these. The parameters travel as JSON text,
  // so a case can pass only what JSON can hold.
  const launchParams = readLaunchParams({ create: () => JSON.stringify(params) });
  const config = createConfig(computeFlags(profile, launchParams), device);
  return createDefines(config, device, deploy, launchParams);
}

describe("global constants", () => {
  it("have their fixed values", () => {
    expect([NULL, TRUE, FALSE, E_SUCCESS]).toEqual([null, true, false, 0]);
  });

  // This is not plain truthiness: null counts as defined, while undefined, false, both zeros and
  // the empty string do not. Text is judged only by being empty, so "0" and "false" pass.
  it.each([
    [undefined, false],
    [false, false],
    [0, false],
    [-0, false],
    ["", false],
    [null, true],
    [true, true],
    [1, true],
    ["0", true],
    ["false", true],
    [{}, true],
  ])("defined(%j) is %s", (value, expected) => {
    expect(defined(value)).toBe(expected);
  });
});

describe("delivered build", () => {
  it("without launch parameters gives the free Google Play edition with ads off", () => {
    const d = definesOf(DELIVERED_PROFILE);
    expect(d.SETTINGS_APPLICATION_NAME).toBe("Vessora Vuzovev");
    expect(d.APPLICATION_INTERNAL_ID).toBe("VESSORA_VUZOVEV");
    expect(d.APP_INSTALLER_ID).toBe("GooglePlay");
    // The id is a store prefix followed by the package name; the free, non-HD edition takes the P
    // entry of the free packages.
    expect(d.APP_ID).toBe("native.googleplay." + deploy.packages.free.P);
    expect(d.__AD_SUPPORTED).toBe(false);
    expect(d.__HOUSE_AD_SUPPORTED).toBe(false);
    expect(d.IS_SYNC_SUPPORTED).toBe(false);
    expect(d.IS_RATE_APP_ALLOWED).toBe(true);
    expect(d.AUDIO_SUPPORTED).toBe(true);
    expect(d.GAME_SERVICES_AUTO_LOGIN_ATTEMPTS_ALLOWED).toBe(3);
    expect(d.__LITE_VERSION).toBe(true);
    // The free edition leaves this flag undefined rather than false, whereas the premium edition
    // sets both edition flags. Code that compares it with false would miss the free edition.
    expect(d.__FULL_PAID_VERSION).toBeUndefined();
    expect(d.MENU_ANIMATION_ALLOWED).toBe(false);
    expect(d.IS_IN_APP_BROWSER).toBe(true);
    expect(d.DEBUG).toBe(false);
    expect(d.APP_VERSION).toBe("1.7.7.10");
  });

  it("premium HD edition: premium names, the paid HD package and no ad members", () => {
    // The two parameters act separately: the premium one selects the paid packages and the HD one
    // the PH entry within them.
    const d = definesOf(DELIVERED_PROFILE, { isPremiumEdition: true, isHDEdition: true });
    expect(d.SETTINGS_APPLICATION_NAME).toBe("Vessora Vuzovev Premium");
    expect(d.APPLICATION_INTERNAL_ID).toBe("VESSORA_VUZOVEV_PREMIUM");
    expect(d.APP_ID).toBe("native.googleplay." + deploy.packages.paid.PH);
    expect(d.GOOGLE_PLAY_HD_EDITION).toBe(true);
    // Undefined here differs from the false of the free edition with ads off: in the premium
    // edition the ad flags are not set at all.
    expect(d.__AD_SUPPORTED).toBeUndefined();
    expect(d.__HOUSE_AD_SUPPORTED).toBeUndefined();
    expect([d.__LITE_VERSION, d.__FULL_PAID_VERSION]).toEqual([false, true]);
  });
});

describe("web build", () => {
  it("follows resizes, uses fall-back folders and has no store installer", () => {
    const d = definesOf(WEB_PROFILE);
    expect([d.RESIZE_APP_ALLOWED, d.RESOURCE_FALLBACK_ALLOWED, d.MENU_ANIMATION_ALLOWED]).toEqual([
      true,
      true,
      true,
    ]);
    expect([d.IS_IN_APP_BROWSER, d.__CLOSE_BUTTON_SUPPORTED, d.IS_RATE_APP_ALLOWED]).toEqual([
      false,
      false,
      false,
    ]);
    expect(d.APP_INSTALLER_ID).toBeUndefined();
    // Without a store the package name stands alone, with no prefix before it.
    expect(d.APP_ID).toBe(deploy.packages.free.P);
    expect(d.WEB_APP_URL).toBe(deploy.web.productionAppUrl);
    expect(d.FACEBOOK.shareCustomStoryElementExploredUrl).toBe(
      deploy.web.productionAppUrl + "/game/puzzle/",
    );
  });

  it("debug builds use the staging address, the test application and the debug back-end", () => {
    const d = definesOf(WEB_PROFILE, { isDebug: true });
    // One launch parameter moves the address, the social application and the back-end together, so
    // a debug run does not mix test and production targets.
    expect(d.DEBUG).toBe(true);
    expect(d.WEB_APP_URL).toBe(deploy.web.stageAppUrl);
    expect(d.FACEBOOK.getCurrentAppId()).toBe(deploy.facebook.testAppId);
    expect(d.FACEBOOK.getCurrentAppNamespace()).toBe("vessoravuzovevtest");
    expect(d.AZURE.getCurrentAppCredentialsForFacebook().AppUrl).toBe(deploy.azure.debugAppUrl);
    // The same profile without the parameter is built again for contrast, showing that the switch
    // comes from the parameter and not from the web profile.
    expect(definesOf(WEB_PROFILE).AZURE.getCurrentAppCredentialsForFacebook().AppUrl).toBe(
      deploy.azure.AppUrl,
    );
  });

  it("rating is offered on phones of either system", () => {
    // Only the device differs from the earlier web case, where rating was not allowed on the
    // desktop, so the user agent is what turns both flags on.
    const android = new Device(
      fixtureDeviceEnv({
        userAgent: "Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile Safari/537.36",
      }),
    );
    const d = definesOf(WEB_PROFILE, {}, android);
    expect([d.IS_RATE_APP_ALLOWED, d.MINIMAL_UI_FEATURE_SUPPORTED]).toEqual([true, true]);
  });
});

describe("advertising", () => {
  // Only the fixed flags vary between the rows, so the name and the menu animation cannot account
  // for a difference.
  const free = (fixed: BuildProfile["fixed"]): BuildProfile => ({
    name: "ads",
    menuAnimation: true,
    fixed,
  });
  // Each row gives a name, the profile's fixed flags, the launch parameters, then the expected
  // network-ad and house-ad flags. House ads can run without network ads, but suppression turns
  // off both. The paid row leaves both undefined even though ads are not suppressed, and its
  // numeric 1 is accepted as true.
  it.each([
    ["suppressed", { __SUPPRESS_INAPP_ADS: true }, {}, false, false],
    ["free with network ads", { __SUPPRESS_INAPP_ADS: false }, {}, true, true],
    ["house ads only", { __SUPPRESS_INAPP_ADS: false, __HOUSE_ADS_ONLY: true }, {}, false, true],
    ["paid", { __SUPPRESS_INAPP_ADS: false }, { isPremiumEdition: 1 }, undefined, undefined],
  ])("%s", (_name, fixed, params, ad, house) => {
    const d = definesOf(free(fixed), params);
    expect(d.__AD_SUPPORTED).toBe(ad);
    expect(d.__HOUSE_AD_SUPPORTED).toBe(house);
  });

  // Whatever the page's launch parameters say, the web build shows no ad and
  // the browser-test run with the emulated ad SDK keeps its free edition with ads.
  it.each([
    ["none", {}],
    ["premium", { isPremiumEdition: 1 }],
    ["social canvas", { PlatformFacebook: true }],
    ["debug", { isDebug: true }],
  ])("launch parameters (%s) never change the ad flags", (_name, params) => {
    const web = definesOf(WEB_PROFILE, params);
    // The check is "not true" rather than "false", because a premium parameter may leave the flag
    // undefined.
    expect(web.__AD_SUPPORTED).not.toBe(true);
    expect(web.__HOUSE_AD_SUPPORTED).not.toBe(true);
    const emulated = definesOf(E2E_ADS_PROFILE, params);
    // Even the premium parameter leaves this the free edition: here the profile outranks what the
    // page asks for.
    expect(emulated.__LITE_VERSION).toBe(true);
    expect(emulated.__AD_SUPPORTED).toBe(true);
    expect(emulated.__HOUSE_AD_SUPPORTED).toBe(true);
  });
});

describe("game-service ids", () => {
  const d = definesOf(DELIVERED_PROFILE);

  // Each row gives the display name, the Google Play table key and the lower-case form used by the
  // other two stores. In the last row the name says "Prime" while the key says "PRIDE"; the table
  // also holds a PRIME key with the same id, so the lookup succeeds.
  it.each([
    ["Creation of Dinosaurs", "ACH_CREATION_OF_DINOSAURS", "creation_of_dinosaurs"],
    ["Natural Phenomena", "ACH_NATURAL_PHENOMENA", "natural_phenomena"],
    ["Shrub Plants Prime", "ACH_SHRUB_PLANTS_PRIDE", "shrub_plants_prime"],
  ])("%s", (alias, key, lower) => {
    expect(d.GOOGLE_PLAY.convertAchievementIdToPlatformId(alias)).toBe(
      d.GOOGLE_PLAY.achievements[key],
    );
    // Without this check the comparison above would also pass if both sides were undefined.
    expect(d.GOOGLE_PLAY.convertAchievementIdToPlatformId(alias)).toBeTruthy();
    expect(d.APP_STORE.convertAchievementIdToPlatformId(alias)).toBe(GAME_SERVICE_PREFIX + lower);
    expect(d.STEAM.convertAchievementIdToPlatformId(alias)).toBe(GAME_SERVICE_PREFIX + lower);
  });

  it("has 52 keys plus the added one, and turns hyphens into underscores", () => {
    // The 52 own keys and the added PRIME key make 53.
    expect(Object.keys(d.GOOGLE_PLAY.achievements)).toHaveLength(53);
    expect(d.GOOGLE_PLAY.achievements["ACH_SHRUB_PLANTS_PRIME"]).toBe(
      d.GOOGLE_PLAY.achievements["ACH_SHRUB_PLANTS_PRIDE"],
    );
    expect(d.APP_STORE.convertAchievementIdToPlatformId("Self-Made Man")).toBe(
      GAME_SERVICE_PREFIX + "self_made_man",
    );
    // Google Play ids come from a table, so a well-formed but unknown name gives undefined. Only
    // an empty or non-text alias throws, as the next cases show.
    expect(d.GOOGLE_PLAY.convertAchievementIdToPlatformId("No Such Thing")).toBeUndefined();
  });

  it.each([[""], [undefined], [42]])("fails for the alias %j", (alias) => {
    for (const service of [d.GOOGLE_PLAY, d.APP_STORE, d.STEAM]) {
      expect(() => service.convertAchievementIdToPlatformId(alias)).toThrow(
        "Wrong achievement id: ",
      );
    }
  });

  it("names the leaderboard and the saved game", () => {
    expect(d.APP_STORE.leaderboards.LEAD_VESSORIST_RANK).toBe("grp.ravazedudazodi.high_points");
    expect(d.GOOGLE_PLAY.VESSORA_VUZOVEV_GAME_PROGRESS_ID).toBe("VESSORA_VUZOVEV_GAME_PROGRESS");
  });
});

describe("iPad correction", () => {
  const iosShell: BuildProfile = {
    name: "ios",
    menuAnimation: false,
    fixed: { _NATIVE_PLATFORM: NativePlatform.iOS },
  };
  // Platform and user agent both say iPhone, so the window size passed in is all that can mark the
  // device as an iPad.
  const iphone = (env: Partial<DeviceEnv>) =>
    new Device(
      fixtureDeviceEnv({
        platform: "iPhone",
        userAgent:
          "Mozilla/5.0 (iPhone; CPU iPhone OS 12_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
        ...env,
      }),
    );

  it("an iPhone web view at 1366 by 1024 counts as an iPad from then on", () => {
    const d = definesOf(iosShell, {}, iphone({ innerWidth: 1366, innerHeight: 1024 }));
    // The PH entry is chosen without any HD parameter, which shows that the size alone moved the
    // device into the iPad class.
    expect(d.APP_ID).toBe("native.appstore." + deploy.packages.free.PH);
    expect(d.GAME_SERVICES_AUTO_LOGIN_ATTEMPTS_ALLOWED).toBe(2);

    // A fresh device is installed, so the result below comes from this installation and not from
    // the device used above.
    installConfiguration({
      profile: iosShell,
      launchParamsFactory: undefined,
      device: iphone({ innerWidth: 1366, innerHeight: 1024 }),
    });
    expect(getDevice().isIPad()).toBe(true);
    expect(getDevice().isTablet()).toBe(true);
  });

  // The same two numbers swapped do not match: width and height are compared in that order, so a
  // portrait window is not corrected.
  it("at 1024 by 1366 it stays an iPhone", () => {
    const d = definesOf(iosShell, {}, iphone({ innerWidth: 1024, innerHeight: 1366 }));
    expect(d.APP_ID).toBe("native.appstore." + deploy.packages.free.P);
  });

  it("the Mac build takes the Mac package", () => {
    // Both spreads are needed: the inner one keeps the iOS platform, which gives the App Store
    // prefix, while the Mac flag picks the PM package.
    const mac: BuildProfile = { ...iosShell, fixed: { ...iosShell.fixed, __MAC_OSX_APP: true } };
    const d = definesOf(mac);
    expect(d.APP_ID).toBe("native.appstore." + deploy.packages.free.PM);
    expect([
      d.__CLOSE_BUTTON_SUPPORTED,
      d.IS_RATE_APP_ALLOWED,
      d.MINIMAL_UI_FEATURE_SUPPORTED,
    ]).toEqual([true, true, false]);
  });
});

describe("installed constants", () => {
  it("are read by name and the run-time members can be changed", () => {
    installConfiguration({ profile: WEB_PROFILE, launchParamsFactory: undefined, device: desktop });
    expect(Defines.START_ELEMENTS_COUNT).toBe(4);
    // The value belongs to the installed constants, so a change made here is visible to every
    // reader of Defines.
    Defines.ALLOWED_PERCENT_TO_OVERLAP_GROUPS_BY_ELEMENT = 65;
    expect(Defines.ALLOWED_PERCENT_TO_OVERLAP_GROUPS_BY_ELEMENT).toBe(65);
    // The "in" operator asks for the member itself, so it holds whatever value the flag has.
    expect("SHARING_SUPPORTED" in Defines).toBe(true);
  });
});
