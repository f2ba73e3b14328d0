/*
 * Turns launch parameters and a build profile into flags, then checks how a configuration made
 * from those flags and a device answers its predicates. Most configuration cases go through
 * configOf, which writes a record as JSON, reads it back as launch parameters, computes the flags
 * and creates a configuration without installing it. Two cases call installConfiguration instead;
 * that changes module-wide state behind LaunchParams, Config and getBuildFlags, and nothing resets
 * it afterwards, so the order of those two cases matters.
 */
import { describe, expect, it } from "vitest";
import {
  computeFlags,
  DELIVERED_PROFILE,
  WEB_PROFILE,
  type BuildProfile,
} from "../../../src/frame/buildProfile";
import {
  Config,
  createConfig,
  NativePlatform,
  SocialAPI,
  WebPlatform,
} from "../../../src/frame/Config";
import type { ConfigShape } from "../../../src/frame/Config";
import { installConfiguration, getBuildFlags } from "../../../src/frame/ConfigInstall";
import { LaunchParams, readLaunchParams } from "../../../src/frame/LaunchParams";
import { Device, fixtureDeviceEnv, type DeviceEnv } from "../../../src/platform/device";

/**
 * The text is typed unknown so that a case can also hand over undefined, which a host could do at
 * run time.
 */
const factory = (text: unknown) => ({ create: () => text });
const desktop = new Device(fixtureDeviceEnv());
const device = (env: Partial<DeviceEnv>) => new Device(fixtureDeviceEnv(env));

function configOf(
  profile: BuildProfile,
  params: Record<string, unknown> = {},
  on: Device = desktop,
): ConfigShape {
  // Going through JSON text exercises the same parsing as a real host, but it also drops entries
  // whose value is undefined, so such a parameter counts as absent here.
  return createConfig(computeFlags(profile, readLaunchParams(factory(JSON.stringify(params)))), on);
}

/**
 * The order matters: truePredicates keeps it and the expectations compare whole arrays. A new
 * boolean predicate has to be added here, or the exact-set tests will not notice it. isIE is left
 * out because it gives a number.
 */
const PREDICATES: (keyof ConfigShape)[] = [
  "isDebug",
  "isAnalyticsEnabled",
  "isPhonegap",
  "isQtFramework",
  "isCppWrapperFramework",
  "isEmbeddedWeb",
  "isWeb",
  "isNative",
  "isAndroid",
  "isGooglePlayAPI",
  "isIos",
  "isMacOSXApp",
  "isTizen",
  "isBlackBerry",
  "isBB10",
  "isPlaybook",
  "isAmazonNative",
  "isAmazonWeb",
  "isAmazon",
  "isNook",
  "isWindowsUniversal",
  "isWindowsUniversalDesktop",
  "isWP7x",
  "isDesktop",
  "isSteam",
  "isChrome",
  "isFBApp",
  "hasGameServicesIntegration",
  "isSocial",
  "isFBIntegration",
  "isLikeSupported",
  "isShareSupported",
  "isInviteFriendsSupported",
  "isSocialButtonsSupported",
];

function truePredicates(config: ConfigShape): string[] {
  // The cast is needed because keyof ConfigShape also covers members such as flags and isIE that
  // are not boolean functions. Comparing with true keeps out a predicate that returns a merely
  // truthy value.
  return PREDICATES.filter((p) => (config[p] as () => boolean)() === true);
}

describe("launch parameters", () => {
  // The cases fail at successive stages: no usable factory, no usable text, text that does not
  // parse, and JSON that parses but is not a plain object. An array needs its own case because
  // typeof also calls it an object.
  it.each([
    ["no factory", undefined],
    ["a factory without create", {}],
    ["missing text", factory(undefined)],
    ["empty text", factory("")],
    ["invalid JSON", factory("{not json")],
    ["JSON null", factory("null")],
    ["a number", factory("5")],
    ["a text", factory('"text"')],
    ["an array", factory("[1,2]")],
    [
      "a throwing factory",
      {
        // The exception must stay inside readLaunchParams, so a failing host still leaves a usable
        // record.
        create: () => {
          throw new Error("host failure");
        },
      },
    ],
  ])("%s gives an empty record with an empty content origin", (_name, f) => {
    expect(readLaunchParams(f)).toEqual({ contentOrigin: "" });
  });

  it("keeps a plain object and a non-empty content origin", () => {
    const p = readLaunchParams(
      factory('{"contentOrigin":"https://cdn.example/g/","userLocale":"de_DE"}'),
    );
    expect(p.contentOrigin).toBe("https://cdn.example/g/");
    expect(p.userLocale).toBe("de_DE");
    // A content origin of the wrong kind becomes the empty text; the number 7 is not turned into
    // "7".
    expect(readLaunchParams(factory('{"contentOrigin":7}')).contentOrigin).toBe("");
  });

  it("is read from the page's factory at install and through the accessor", () => {
    // No profile is passed, so this install leaves the web build active. The first expectations
    // under "installed configuration" rely on that.
    installConfiguration({ launchParamsFactory: factory('{"trackerId":"abc"}'), device: desktop });
    expect(LaunchParams.trackerId).toBe("abc");
    expect(LaunchParams.contentOrigin).toBe("");
  });
});

describe("build selection", () => {
  it("without launch parameters: free edition, default version, no web platform", () => {
    for (const profile of [WEB_PROFILE, DELIVERED_PROFILE]) {
      const flags = computeFlags(profile, readLaunchParams(undefined));
      expect(flags.__LITE_EDITION).toBe(true);
      expect(flags.APP_VERSION).toBe("1.7.7.10");
      expect(flags._WEB_PLATFORM).toBeNull();
    }
  });

  // The edition goes by truthiness: 1 and "yes" switch the free edition off just as true does,
  // while 0 and "" leave it on. The values pass through JSON, which keeps their kinds.
  it.each([
    [1, false],
    [true, false],
    ["yes", false],
    [false, true],
    [0, true],
    ["", true],
  ])("isPremiumEdition %j leaves the free edition %s", (value, lite) => {
    const flags = computeFlags(
      DELIVERED_PROFILE,
      readLaunchParams(factory(JSON.stringify({ isPremiumEdition: value }))),
    );
    expect(flags.__LITE_EDITION).toBe(lite);
  });

  it("takes isDebug only as a boolean and appVersion only when not empty", () => {
    const p = (o: object) => readLaunchParams(factory(JSON.stringify(o)));
    // Unlike isPremiumEdition, a truthy text is not enough here: "true" in quotes leaves debugging
    // off.
    expect(computeFlags(DELIVERED_PROFILE, p({ isDebug: "true" })).__DEBUG_STATE).toBe(false);
    expect(computeFlags(DELIVERED_PROFILE, p({ isDebug: true })).__DEBUG_STATE).toBe(true);
    expect(computeFlags(DELIVERED_PROFILE, p({ appVersion: "" })).APP_VERSION).toBe("1.7.7.10");
    expect(computeFlags(DELIVERED_PROFILE, p({ appVersion: "2.0" })).APP_VERSION).toBe("2.0");
  });

  it("Facebook wins over Chrome, and the fixed host keeps the social integration off", () => {
    const config = configOf(DELIVERED_PROFILE, { PlatformFacebook: true, PlatformChrome: true });
    expect(config.flags._WEB_PLATFORM).toBe(WebPlatform.Facebook);
    // isFBApp follows the web platform and isFBIntegration the social setting, so the first can be
    // true while the second is false.
    expect(config.flags._SOCIAL).toBe(SocialAPI.None);
    expect(config.isFBApp()).toBe(true);
    expect(config.isFBIntegration()).toBe(false);
    // The number 1 selects a platform as well as true does.
    expect(configOf(WEB_PROFILE, { PlatformAmazon: 1 }).isAmazonWeb()).toBe(true);
    expect(configOf(WEB_PROFILE, { PlatformChrome: 1 }).isChrome()).toBe(true);
  });

  it("counts mistyped boolean flags as false", () => {
    // One wrong value sits in selection and two in fixed, so both sources are covered. Truthy
    // values such as "yes" and 1 must come out as a real false, not be passed through.
    const profile: BuildProfile = {
      name: "odd",
      menuAnimation: true,
      selection: { __LITE_EDITION: "yes" },
      fixed: { __HOUSE_ADS_ONLY: 1, __MAC_OSX_APP: "true" },
    };
    const flags = computeFlags(profile, readLaunchParams(undefined));
    expect([flags.__LITE_EDITION, flags.__HOUSE_ADS_ONLY, flags.__MAC_OSX_APP]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe("predicates", () => {
  it("delivered build: exactly the six predicates of the Android shell", () => {
    const config = configOf(DELIVERED_PROFILE);
    // The comparison covers the whole list, so a predicate that newly turns true fails here as
    // much as one that turns false.
    expect(truePredicates(config)).toEqual([
      "isAnalyticsEnabled",
      "isPhonegap",
      "isNative",
      "isAndroid",
      "isGooglePlayAPI",
      "hasGameServicesIntegration",
    ]);
    expect(config.isIE()).toBe(0);
  });

  it("web build: a plain page without game services or social integration", () => {
    expect(truePredicates(configOf(WEB_PROFILE))).toEqual(["isAnalyticsEnabled", "isWeb"]);
  });

  it("reserved OAuth integration is social but makes no provider", () => {
    // A social setting other than None makes isSocial true, yet sharing and liking stay off. Code
    // that needs a provider must therefore ask the specific predicate, not isSocial.
    const config = configOf({
      name: "t",
      menuAnimation: true,
      fixed: { _SOCIAL: SocialAPI.FacebookOauthIntegration },
    });
    expect(config.isSocial()).toBe(true);
    expect([config.isFBIntegration(), config.isShareSupported(), config.isLikeSupported()]).toEqual(
      [false, false, false],
    );
  });

  it("the Mac build counts as iOS with game services", () => {
    const config = configOf({
      name: "mac",
      menuAnimation: false,
      fixed: { _NATIVE_PLATFORM: NativePlatform.iOS, __MAC_OSX_APP: true },
    });
    // isIos is true on the Mac as well, so a branch meant for phones and tablets must also ask
    // isMacOSXApp.
    expect([config.isIos(), config.isMacOSXApp(), config.hasGameServicesIntegration()]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it("a page served from the wrapper's resources is embedded web", () => {
    // The profile is the plain web one; the protocol of the page alone makes the difference.
    expect(configOf(WEB_PROFILE, {}, device({ protocol: "qrc:" })).isEmbeddedWeb()).toBe(true);
  });
});

describe("old iOS versions", () => {
  // The social integration is switched on here so that a later drop to None can be seen.
  const iosShell: BuildProfile = {
    name: "ios",
    menuAnimation: false,
    fixed: { _NATIVE_PLATFORM: NativePlatform.iOS, _SOCIAL: SocialAPI.FacebookPhonegapIntegration },
  };
  const ipad = (os: string) =>
    device({
      platform: "iPad",
      userAgent: `Mozilla/5.0 (iPad; CPU OS ${os} like Mac OS X) AppleWebKit/600.1.4 (KHTML, like Gecko) Mobile/12H143`,
    });

  // Version 10_3_1 guards against comparing versions as text, where "10" would sort before "9" and
  // lose the integration. 9_0 is the lowest version shown to keep it.
  it.each([
    ["8_4", SocialAPI.None],
    ["9_0", SocialAPI.FacebookPhonegapIntegration],
    ["10_3_1", SocialAPI.FacebookPhonegapIntegration],
  ])("an iPad on iOS %s ends with social setting %i", (os, social) => {
    // computeFlags gets no device, so the social setting can only be changed while createConfig
    // runs.
    expect(configOf(iosShell, {}, ipad(os)).flags._SOCIAL).toBe(social);
  });

  it("never changes the Mac build", () => {
    // The system version 10_8_4 contains 8_4, the very version that loses the integration on an
    // iPad, so a loose match on the user agent would show up here.
    const mac = device({
      platform: "MacIntel",
      userAgent: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_8_4)",
    });
    // The inner spread is needed: a new fixed object replaces the old one whole, and without it
    // the iOS platform and the social setting would be lost. The copies also leave iosShell
    // unchanged for other cases.
    const macBuild = { ...iosShell, fixed: { ...iosShell.fixed, __MAC_OSX_APP: true } };
    expect(configOf(macBuild, {}, mac).flags._SOCIAL).toBe(SocialAPI.FacebookPhonegapIntegration);
  });
});

describe("isIE", () => {
  it("reads the Trident version under Netscape and remembers it", () => {
    const ie11 = device({
      appName: "Netscape",
      userAgent: "Mozilla/5.0 (Windows NT 6.3; Trident/7.0; Touch; rv:11.0) like Gecko",
    });
    const config = configOf(WEB_PROFILE, {}, ie11);
    expect(config.isIE()).toBe(11);
    // The repeated call takes the remembered answer, which must equal the first.
    expect(config.isIE()).toBe(11);
  });

  it("reads MSIE under the old application name and gives 0 elsewhere", () => {
    const ie9 = device({
      appName: "Microsoft Internet Explorer",
      userAgent: "Mozilla/4.0 (compatible; MSIE 9.0; Windows NT 6.1)",
    });
    expect(configOf(WEB_PROFILE, {}, ie9).isIE()).toBe(9);
    const config = configOf(WEB_PROFILE);
    // Zero is a valid remembered result, so the second call must give 0 again and not some marker
    // for "not yet known".
    expect([config.isIE(), config.isIE()]).toEqual([0, 0]);
  });
});

describe("installed configuration", () => {
  it("serves the predicates and flags of what was installed, and defaults to the web build", () => {
    // This has to come before the install below, which replaces the web build for the whole
    // module.
    expect(Config.isWeb()).toBe(true);
    expect(getBuildFlags().__MENU_ANIMATION_ALLOWED).toBe(true);
    installConfiguration({
      profile: DELIVERED_PROFILE,
      launchParamsFactory: undefined,
      device: desktop,
    });
    // The Config imported at the top now answers for the delivered build, so callers see a new
    // install without fetching the object again.
    expect(Config.isAndroid()).toBe(true);
    expect(getBuildFlags().__MENU_ANIMATION_ALLOWED).toBe(false);
  });
});
