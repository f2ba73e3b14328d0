// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { getAdPorts } from "../../../src/platform/adSdk";
import {
  AD_EMULATION_LOG_GLOBAL,
  AD_EMULATION_SCRIPT_GLOBAL,
  EMULATED_ANSWER_MS,
  EMULATED_BANNER_ID,
  installPageAdEmulation,
  readAdEmulationScript,
} from "../../../src/platform/adSdkEmulation";
import { useManualClock } from "../../../src/platform/scheduler";

const page = globalThis as Record<string, unknown>;

// Globals and body are shared by all tests here. A script left on the page would still ask for the
// emulation in the next test.
afterEach(() => {
  delete page[AD_EMULATION_SCRIPT_GLOBAL];
  delete page[AD_EMULATION_LOG_GLOBAL];
  document.body.innerHTML = "";
});

describe("emulated web banner SDK", () => {
  // The last column is the script expected back, and null means no emulation. A list is refused
  // although typeof calls it an object, while a plain object with a missing or unknown answer
  // falls back to "ad".
  it.each([
    ["no global", undefined, null],
    ["a string", "ad", null],
    ["a list", ["ad"], null],
    ["an empty object", {}, { answer: "ad" }],
    ["errors", { answer: "error" }, { answer: "error" }],
    ["an unknown answer", { answer: "maybe" }, { answer: "ad" }],
  ])("reads %s from the page", (_name, value, script) => {
    expect(readAdEmulationScript(value)).toEqual(script);
  });

  it("stays out unless the page asks for it", () => {
    expect(installPageAdEmulation()).toBeNull();
    expect(getAdPorts().webSdk).toBeNull();
  });

  it("answers later, drawing each served ad in the ad item, and removes its nodes on request", () => {
    const clock = useManualClock();
    // The banner is later looked up inside adItem, so that container has to be on the page before
    // the first request.
    document.body.innerHTML = '<div id="screen_gameform"><div id="adItem"></div></div>';
    page[AD_EMULATION_SCRIPT_GLOBAL] = { answer: "ad" };
    // The script global is set before this call, which gives null without it, as the test above
    // shows.
    const sdk = installPageAdEmulation();
    expect(getAdPorts().webSdk).toBe(sdk);
    const reports: string[] = [];
    // The reports are connected before the first request so that its answer is not missed.
    sdk?.setReports({ received: () => reports.push("ad"), failed: () => reports.push("error") });

    sdk?.requestAd();
    // The answer is never given within the call itself: until EMULATED_ANSWER_MS has passed,
    // nothing is reported and no banner exists.
    expect(reports).toEqual([]);
    expect(document.getElementById(EMULATED_BANNER_ID)).toBeNull();
    clock.advance(EMULATED_ANSWER_MS);
    expect(reports).toEqual(["ad"]);
    sdk?.reloadAd();
    clock.advance(EMULATED_ANSWER_MS);
    // The reload serves the second ad, hence the text "Emulated ad 2". It takes the place of the
    // first, so one node still carries the id.
    const banner = document.querySelector(`#adItem #${EMULATED_BANNER_ID}`);
    expect(banner?.textContent).toBe("Emulated ad 2");
    expect(document.querySelectorAll(`#${EMULATED_BANNER_ID}`)).toHaveLength(1);
    expect(reports).toEqual(["ad", "ad"]);

    sdk?.removeNodes("smaatoad");
    expect(document.getElementById(EMULATED_BANNER_ID)).toBeNull();
    // Only the banner goes; the container around it belongs to the page and stays.
    expect(document.getElementById("adItem")).not.toBeNull();
    // The log keeps calls and answers in the order they happened, so each request or reload is
    // followed by its own answer, and the removal is noted with its argument.
    expect(page[AD_EMULATION_LOG_GLOBAL]).toEqual([
      "request",
      "answered:ad",
      "reload",
      "answered:ad",
      "removeNodes:smaatoad",
    ]);
  });

  it("answers errors without drawing anything", () => {
    const clock = useManualClock();
    document.body.innerHTML = '<div id="screen_gameform"><div id="adItem"></div></div>';
    page[AD_EMULATION_SCRIPT_GLOBAL] = { answer: "error" };
    const sdk = installPageAdEmulation();
    const reports: string[] = [];
    sdk?.setReports({ received: () => reports.push("ad"), failed: () => reports.push("error") });
    sdk?.requestAd();
    clock.advance(EMULATED_ANSWER_MS);
    expect(reports).toEqual(["error"]);
    // The ad item is present in this test too, so the missing banner is due to the error answer
    // and not to a missing place to draw.
    expect(document.getElementById(EMULATED_BANNER_ID)).toBeNull();
  });
});
