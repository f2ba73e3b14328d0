/*
 * Checks which folder or file path is chosen for each kind of resource, given the build profile,
 * the device, the screen's aspect class and the launch parameters. Each test calls setup, which
 * installs a configuration and an aspect classifier the test controls, and then compares the
 * returned strings exactly. Backgrounds are the main varying case, since their folder follows the
 * aspect class while most other resources stay under Res. The folder choice is remembered between
 * calls, so a change of aspect shows only after the roles are initialised again.
 */
import { describe, expect, it } from "vitest";
import {
  AppPaths,
  FallbackResourceType,
  localeRegion,
  ResourceRole,
} from "../../../src/frame/AppPaths";
import { DELIVERED_PROFILE, WEB_PROFILE, type BuildProfile } from "../../../src/frame/buildProfile";
import { FrameworkAPI, NativePlatform, PlatformAPI } from "../../../src/frame/Config";
import { installConfiguration } from "../../../src/frame/ConfigInstall";
import { HelperRoutines } from "../../../src/frame/HelperRoutines";
import { Device, fixtureDeviceEnv, type DeviceEnv } from "../../../src/platform/device";

/**
 * The Mac string serves twice: alone it stands for a Mac, and with touch points for an iPad that
 * presents itself as one.
 */
const UA = {
  iphone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
  ipad: "Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
  mac: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.2 Safari/605.1.15",
  androidPhone:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36",
};

/**
 * Builds a profile from its fixed flags alone; the name and the menu animation are only there to
 * complete the type.
 */
const host = (fixed: BuildProfile["fixed"]): BuildProfile => ({
  name: "host",
  menuAnimation: false,
  fixed,
});
const IOS = host({ _FRAMEWORK: FrameworkAPI.Phonegap, _NATIVE_PLATFORM: NativePlatform.iOS });
const DESKTOP = host({
  _FRAMEWORK: FrameworkAPI.Qt,
  _NATIVE_PLATFORM: NativePlatform.Desktop,
  _PLATFORM_API: PlatformAPI.Steam,
});

/**
 * Kept outside setup because the classifier reads it on each call, so a test can change the aspect
 * later without installing everything again.
 */
let aspect = "16:9";
function setup(
  profile: BuildProfile,
  cls: string,
  params: Record<string, unknown> = {},
  env: Partial<DeviceEnv> = {},
): void {
  // Installing again also makes the folder be chosen afresh. Tests that call setup several times
  // depend on this, or the first folder would stick.
  installConfiguration({
    profile,
    launchParamsFactory: { create: () => JSON.stringify(params) },
    device: new Device(fixtureDeviceEnv(env)),
  });
  aspect = cls;
  HelperRoutines.setAspectRatioClassifier(() => aspect);
}

/**
 * Asks anew on each call, so a test can compare the folder before and after a change.
 */
const backgrounds = () => AppPaths.GetPSResRootPath(ResourceRole.Backgrounds);

describe("fall-back folders", () => {
  // Several classes share a folder: 5:3 uses the 16:10 one, 5:4 the 4:3 one, and 18:9 the one
  // named 18.5_9. 16:9 is the shape Res itself serves, so it needs no fall-back.
  it.each([
    ["16:10", "Res_Fallback_16_10_Low"],
    ["5:3", "Res_Fallback_16_10_Low"],
    ["4:3", "Res_Fallback_4_3_Web"],
    ["5:4", "Res_Fallback_4_3_Web"],
    ["3:2", "Res_Fallback_3_2_iPhone_Retina"],
    ["18:9", "Res_Fallback_18.5_9_Low"],
    ["19.5:9", "Res_Fallback_19.5_9_Low"],
    ["16:9", "Res"],
  ])("web %s: backgrounds from %s, everything else from Res", (cls, folder) => {
    setup(WEB_PROFILE, cls);
    expect(backgrounds()).toBe(folder);
    expect(AppPaths.GetPSResRootPath(ResourceRole.FrameLocations)).toBe("Res");
    expect(AppPaths.GetPSResRootPath(ResourceRole.ElementImages)).toBe("Res");
    expect(AppPaths.GetPSResRootPath()).toBe("Res");
  });

  it("iPhones, the Mac and desktop hosts take the high folders", () => {
    setup(IOS, "19.5:9", {}, { userAgent: UA.iphone });
    expect(backgrounds()).toBe("Res_Fallback_19.5_9_High");
    // 3:2 has a single folder, so the iPhone gets the same one as the web and there is no high
    // version to expect.
    setup(IOS, "3:2", {}, { userAgent: UA.iphone });
    expect(backgrounds()).toBe("Res_Fallback_3_2_iPhone_Retina");
    // An iOS build running on a Mac is not treated as an iPad, which would get plain Res at this
    // same aspect.
    setup(IOS, "16:10", {}, { userAgent: UA.mac });
    expect(backgrounds()).toBe("Res_Fallback_16_10_High");
    setup(DESKTOP, "4:3");
    expect(backgrounds()).toBe("Res_Fallback_4_3_High");
    expect(AppPaths.getResourceFallbackForDevice(ResourceRole.Backgrounds)).toBe(
      FallbackResourceType.Res_Fallback_4_3_High,
    );
  });

  // The second row differs from the Mac in the test above only by its 5 touch points, and that
  // alone changes the result from Res_Fallback_16_10_High to Res.
  it.each([
    ["an iPad", IOS, { userAgent: UA.ipad }],
    ["an iPad with a Mac user agent", IOS, { userAgent: UA.mac, maxTouchPoints: 5 }],
    ["Tizen", host({ _NATIVE_PLATFORM: NativePlatform.Tizen }), {}],
    ["BlackBerry", host({ _NATIVE_PLATFORM: NativePlatform.Blackberry }), {}],
    ["Windows Phone 7", host({ _NATIVE_PLATFORM: NativePlatform.WindowsPhone7x }), {}],
  ])("%s uses Res for every role", (_name, profile, env) => {
    // 16:10 is used because it leads to a fall-back folder on the web, so getting Res here really
    // is the device's doing.
    setup(profile, "16:10", {}, env);
    for (const role of [
      ResourceRole.Backgrounds,
      ResourceRole.FrameLocations,
      ResourceRole.ElementImages,
    ]) {
      expect(AppPaths.GetPSResRootPath(role)).toBe("Res");
    }
  });

  it("a folder is kept until the roles are initialised again after a resize", () => {
    setup(WEB_PROFILE, "16:10");
    expect(backgrounds()).toBe("Res_Fallback_16_10_Low");
    // Neither the new aspect nor the resize changes the folder by itself. Code that reacts to a
    // resize must call InitializeFallbackRoles, or backgrounds keep coming from the folder for the
    // old shape.
    aspect = "4:3";
    HelperRoutines.ForceResize();
    expect(backgrounds()).toBe("Res_Fallback_16_10_Low");
    AppPaths.InitializeFallbackRoles();
    expect(backgrounds()).toBe("Res_Fallback_4_3_Web");
  });

  it("the content origin goes directly in front of every folder", () => {
    // The origin is joined without a separator, so it has to end in a slash itself, as it does
    // here.
    setup(WEB_PROFILE, "16:10", { contentOrigin: "https://cdn.example/game/" });
    expect(backgrounds()).toBe("https://cdn.example/game/Res_Fallback_16_10_Low");
    expect(AppPaths.GetElementsIdsPath()).toBe("https://cdn.example/game/Res/data/elementids.txt");
    expect(AppPaths.GetContentPathBase()).toBe("https://cdn.example/game/Content/");
  });
});

describe("Android drawables", () => {
  it("backgrounds come from the drawable folders with the aspect prefix", () => {
    setup(DELIVERED_PROFILE, "16:10", { useAndroidFallback: true });
    expect(backgrounds()).toBe("Res_Native_Android_Drawable_Low");
    // The drawable folders hold the pictures directly, so no "/qml/backgrounds" is added as it is
    // under Res.
    expect(AppPaths.GetQmlBackgroundPath(ResourceRole.Backgrounds)).toBe(
      "Res_Native_Android_Drawable_Low",
    );
    // The aspect goes into the file name here and not into the folder: class 16:10 gives the
    // prefix "16_10_".
    expect(
      AppPaths.getOverridesForResource(ResourceRole.Backgrounds, "base_menu_landscape.jpg"),
    ).toBe("16_10_base_menu_landscape.jpg");
    // Being asked for as a background is not enough for a prefix; this name comes back unchanged,
    // with its capitals. The next check shows that another role gets none either.
    expect(AppPaths.getOverridesForResource(ResourceRole.Backgrounds, "Base_Game.JPG")).toBe(
      "Base_Game.JPG",
    );
    expect(AppPaths.getOverridesForResource(ResourceRole.UiImage, "x.jpg")).toBe("x.jpg");
  });

  it("the HD edition takes the high folder; a 16:9 phone gets no prefix", () => {
    // The two choices are independent: the edition selects the high folder, while the 16:9 class
    // leaves the file name without a prefix.
    setup(DELIVERED_PROFILE, "16:9", { useAndroidFallback: true, isHDEdition: true });
    expect(backgrounds()).toBe("Res_Native_Android_Drawable_High");
    expect(
      AppPaths.getOverridesForResource(ResourceRole.Backgrounds, "base_menu_landscape.jpg"),
    ).toBe("base_menu_landscape.jpg");
  });

  it("without the launch parameter everything uses Res, unprefixed", () => {
    // The same profile and aspect as the first drawable test, so the missing launch parameter
    // alone accounts for the difference.
    setup(DELIVERED_PROFILE, "16:10");
    expect(backgrounds()).toBe("Res");
    expect(AppPaths.GetQmlBackgroundPath(ResourceRole.Backgrounds)).toBe("Res/qml/backgrounds");
    expect(
      AppPaths.getOverridesForResource(ResourceRole.Backgrounds, "base_menu_landscape.jpg"),
    ).toBe("base_menu_landscape.jpg");
  });
});

describe("paths by role", () => {
  it("builds the fixed paths under Res", () => {
    // An aspect with a fall-back folder is chosen on purpose, so that the paths which follow it
    // stand apart from those fixed to Res.
    setup(WEB_PROFILE, "16:10");
    // Some of these folders end in a slash and some, like the background ones, do not. Callers
    // append file names to them, so the ending is part of what must stay the same.
    expect(AppPaths.GetGroupImagesRootPath()).toBe("Res/groups/");
    expect(AppPaths.GetAchievementImagesRootPath()).toBe("Res/achievements/");
    expect(AppPaths.GetElementImagesRootPath()).toBe("Res/elements/");
    expect(AppPaths.GetAnimationsRootPath()).toBe("Res/animation/");
    expect(AppPaths.GetFontsRootPath()).toBe("Res/fonts/");
    expect(AppPaths.GetResBackgroundPath()).toBe("Res/backgrounds");
    expect(AppPaths.GetQmlBackgroundPath()).toBe("Res/qml/backgrounds");
    // Only naming the Backgrounds role leads to the fall-back folder; the same call without a role
    // stays under Res.
    expect(AppPaths.GetQmlBackgroundPath(ResourceRole.Backgrounds)).toBe(
      "Res_Fallback_16_10_Low/qml/backgrounds",
    );
    expect(AppPaths.GetElementUnknownImagePath()).toBe("Res/backgrounds/element_unknown.png");
    expect(AppPaths.GetAchievementUnknownImagePath()).toBe(
      "Res/achievements/achievement_unknown.png",
    );
    expect(AppPaths.GetElementClickableUnknownImagePath()).toBe(
      "Res/backgrounds/image_clickable_tip.png",
    );
    expect(AppPaths.GetLoaderAnimationGif()).toBe("Res/animation/loader.gif");
    // The splash picture fills the screen and so follows the aspect folder, although it lies in
    // "data" beside files that are read from Res.
    expect(AppPaths.GetSplashScreenImagePath()).toBe(
      "Res_Fallback_16_10_Low/data/splash_horizontal.jpg",
    );
    expect(AppPaths.GetFrameLocations()).toBe("Res/data/frame_locations.txt");
    expect(AppPaths.GetFormulasPath()).toBe("Res/data/reactions.txt");
    expect(AppPaths.GetGroupRelationsPath()).toBe("Res/data/group_relations.txt");
    expect(AppPaths.GetAchievementsIdsPath()).toBe("Res/data/achievementids.txt");
    expect(AppPaths.GetQuickGuideImagePath()).toBe("Res/data/");
    expect(AppPaths.GetDeviceRotationImage()).toBe("Res/animation/rotate_tablet_device.gif");
  });

  it("phones get the phone rotation picture; the shell plays MP3 menu music", () => {
    setup(WEB_PROFILE, "16:9", {}, { userAgent: UA.androidPhone });
    expect(AppPaths.GetDeviceRotationImage()).toBe("Res/animation/rotate_phone_device.gif");
    expect(AppPaths.GetMenuMusic()).toBe("Res/sounds/1.ogg");
    // Same aspect but another profile: the music format follows the build, and with it the sound
    // support to be expected.
    setup(DELIVERED_PROFILE, "16:9");
    expect(AppPaths.GetMenuMusic()).toBe("Res/sounds/1.mp3");
  });

  it("the shell's page folder", () => {
    setup(DELIVERED_PROFILE, "16:9", {}, { pathname: "/android_asset/www/index.html" });
    expect(AppPaths.getPhoneGapPath()).toBe("file:///android_asset/www/");
    setup(IOS, "16:9", {}, { pathname: "/var/My%20App/www/index.html" });
    expect(AppPaths.getPhoneGapPath()).toBe("/var/My App/www/");
  });
});

describe("store badges", () => {
  // The two stores have separate sets of badges. "sv_SE" has its own App Store badge but falls
  // back to "us-uk" for Google Play, and the unknown "xx" falls back in both. For Chinese the
  // region decides, as "zh_TW" and "zh_CN" share their language.
  it.each([
    ["pt_BR", "PTBR", "pt"],
    ["sv_SE", "SE", "us-uk"],
    ["zh_TW", "HK_TW", "tw"],
    ["zh_CN", "CN", "cn"],
    ["en_GB", "US-UK", "us-uk"],
    ["de_DE", "DE", "de"],
    ["ko_KR", "KR", "kr"],
    ["xx", "US-UK", "us-uk"],
  ])("%s: App Store %s, Google Play %s", (code, appStore, googlePlay) => {
    setup(WEB_PROFILE, "16:9");
    expect(AppPaths.GetAppStoreBadgePath(code)).toBe(
      `Content/ios/badges/appstore/Download_on_the_App_Store_Badge_${appStore}_135x40.svg`,
    );
    expect(AppPaths.GetGooglePlayBadgePath(code)).toBe(
      `Content/android/badges/googleplay/google-play-badge_${googlePlay}.png`,
    );
  });

  it("finds the region after an underscore or hyphen", () => {
    // The region is the last part, so "zh_Hant_TW" gives "TW" and not the script "Hant". It may be
    // a number, as in "es-419", and a bare language such as "de" gives an empty string rather than
    // the language itself.
    expect([
      localeRegion("pt_BR"),
      localeRegion("es-419"),
      localeRegion("de"),
      localeRegion("zh_Hant_TW"),
    ]).toEqual(["BR", "419", "", "TW"]);
  });
});
