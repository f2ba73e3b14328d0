// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { createAppLinks, createBlackBerryLinks } from "../../../src/frame/AppLinks";
import { loadDeployConfig } from "../../../src/frame/deploy";
import { sharePageAddress } from "../../../src/online/socialButtonsProviders";
import { SocialProviders } from "../../../src/frame/HostServices";

/** Every text leaf of a value, keyed by its path. */
function leaves(value: unknown, path = ""): [string, string][] {
  // A text ends the walk with its path: { a: { b: "x" } } gives [["a.b", "x"]]. A text passed in
  // directly has the empty path.
  if (typeof value === "string") return [[path, value]];
  // Null needs its own test because its typeof is "object" and Object.entries would throw on it.
  // Numbers, booleans and undefined are dropped, so only texts are reported.
  if (typeof value !== "object" || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) =>
    leaves(inner, path ? `${path}.${key}` : key),
  );
}

/**
 * The explicit empty object means that no setting is given, so every value below is a built-in
 * default.
 */
const unconfigured = loadDeployConfig({});

describe("an unconfigured deployment", () => {
  it("ships no address and no store or social id", () => {
    const empty = [
      "packages.free.P",
      "packages.paid.PH",
      "web.productionAppUrl",
      "web.stageAppUrl",
      "twitterFollowUrl",
      "facebook.fanPageLikeUrl",
      "facebook.appId",
      "facebook.testAppId",
      "facebook.sdkUrl",
      "azure.AppUrl",
      "azure.debugAppUrl",
      "stores.appStore.free",
      "stores.amazonAsin.paid",
      "stores.windowsProductId.free",
      "stores.steamAppId",
      "stores.blackBerry.bb10Free",
      "stores.appStoreNames.free",
      "stores.developerPagePath",
      "stores.hosts.social",
      "stores.hosts.socialApps",
      "analytics.collectorUrl",
      "sharePages.twitter",
      "sharePages.whatsapp",
    ];
    const all = Object.fromEntries(leaves(unconfigured));
    // A misspelt path fails too, since its value would be undefined and not "". The second
    // argument names the path in the failure message.
    for (const path of empty) expect(all[path], path).toBe("");
    // Nothing anywhere points at a made-up host.
    expect(leaves(unconfigured).filter(([, v]) => /example|\.test\b/.test(v))).toEqual([]);
  });

  it("keeps its keys: the back-end key moves to a setting with the same value", () => {
    expect(unconfigured.azure.AppKey).toBe("vessoraProductionAppKey000000000");
    expect(loadDeployConfig({ VITE_AZURE_APP_KEY: "other" }).azure.AppKey).toBe("other");
  });

  it("gives empty store links, and a configured id gives its link", () => {
    const links = leaves({
      ...createAppLinks(unconfigured, true),
      ...createBlackBerryLinks(unconfigured),
    });
    // Only the PlayBook's free entry, the store's own front page, needs no id.
    expect(links.filter(([, v]) => v !== "")).toEqual([
      ["playbookFree", "https://appworld.blackberry.com/webstore/content/"],
    ]);
    // Only the free HD package is set, so its Android link appears while the iOS link below stays
    // empty: one configured id does not bring the other links to life.
    const configured = createAppLinks(
      loadDeployConfig({ VITE_PACKAGE_FREE_HD: "org.vessora.game.hd" }),
      true,
    );
    expect(configured.ANDROID_VESSORA_VUZOVEV_HD_WEB_URL).toBe(
      "https://play.google.com/store/apps/details?id=org.vessora.game.hd",
    );
    expect(configured.IOS_ALL_APPS_WEB_URL).toBe("");
  });

  it("has no share page for any network", () => {
    for (const target of Object.values(SocialProviders)) {
      // The answer is null rather than an address with an empty base, so a caller can tell that
      // sharing is unavailable. The provider is passed as the failure message.
      expect(sharePageAddress(target, "s", "t", "https://x", unconfigured.sharePages), target).toBe(
        null,
      );
    }
  });
});
