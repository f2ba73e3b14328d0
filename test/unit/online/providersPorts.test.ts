/*
 * Checks the layer beneath the social providers: which script addresses are accepted, how often a
 * script is requested, when the browser adapter counts as loaded, and what the emulated network
 * keeps between sessions. Page access goes through a script host, which cases replace with a stub
 * that notes the address and calls back at once. The emulated SDK answers later instead, so those
 * cases take a clock from world() and advance it before reading a result.
 */
import { afterEach, describe, expect, it } from "vitest";
import { readEmulationScript } from "../../../src/online/providers/e2eSocialEmulation";
import { MemoryKeyValueStore } from "../../../src/platform/keyValueStore";
import { BrowserFbWebSdk } from "../../../src/platform/socialSdkBrowser";
import { EMULATION_SESSION_KEY, EmulatedFbWebSdk } from "../../../src/platform/socialSdkEmulation";
import {
  checkedScriptUrl,
  loadScriptOnce,
  setScriptHost,
} from "../../../src/platform/socialSdkScript";
import { world } from "./providersFixture";

/**
 * Base for relative addresses: "platform_specific/..." resolves against the /game/ directory, and
 * index.html drops out.
 */
const PAGE = "https://play.example.test/game/index.html";

describe("script addresses", () => {
  // Plain http passes for the loopback host but not for sdk.example.test. The "//" form is refused
  // although it would inherit https from PAGE, so the resolved scheme alone does not decide.
  it.each([
    ["https://sdk.example.test/en_GB/sdk.js", "https://sdk.example.test/en_GB/sdk.js"],
    ["http://127.0.0.1:4999/sdk.js", "http://127.0.0.1:4999/sdk.js"],
    [
      "platform_specific/openfb/loginWrapper.js",
      "https://play.example.test/game/platform_specific/openfb/loginWrapper.js",
    ],
    ["http://sdk.example.test/sdk.js", null],
    ["//evil.example.test/sdk.js", null],
    ["javascript:alert(1)", null],
    ["data:text/javascript,alert(1)", null],
  ])("%s may be loaded as %s", (raw, expected) => {
    expect(checkedScriptUrl(raw, PAGE)).toBe(expected);
  });

  it("loads an address once and refuses the others without touching the page", () => {
    world();
    const added: string[] = [];
    setScriptHost({
      baseUrl: () => PAGE,
      addScript: (src, onLoad) => {
        added.push(src);
        // Calling back synchronously fills results without a clock step.
        onLoad();
      },
    });
    const results: boolean[] = [];
    loadScriptOnce("https://sdk.example.test/a.js", (ok) => results.push(ok));
    // The repeated address still gets its callback with true, but adds no second script. The ftp
    // address gets false and never reaches addScript.
    loadScriptOnce("https://sdk.example.test/a.js", (ok) => results.push(ok));
    loadScriptOnce("ftp://sdk.example.test/a.js", (ok) => results.push(ok));
    expect(added).toEqual(["https://sdk.example.test/a.js"]);
    expect(results).toEqual([true, true, false]);
  });
});

describe("the browser SDK adapter", () => {
  afterEach(() => {
    // The stub host below defines the global FB, which would otherwise leak into the next case.
    delete (globalThis as { FB?: unknown }).FB;
  });

  it.each([
    ["fr_FR", "https://sdk.example.test/fr_FR/sdk.js"],
    ["en_US/../../x.js", "https://sdk.example.test/en/sdk.js"],
  ])("puts only a plain locale code into the address (%s)", (locale, expected) => {
    world();
    const added: string[] = [];
    setScriptHost({
      baseUrl: () => PAGE,
      addScript: (src, onLoad) => {
        added.push(src);
        // The global has to exist before onLoad runs, just as a real script defines its globals
        // before its load event fires.
        (globalThis as { FB?: unknown }).FB = { init: () => {} };
        onLoad();
      },
    });
    // {0} is the slot for the locale. "fr_FR" goes in as it is, while "en_US/../../x.js" is
    // replaced whole by "en" rather than cut down to "en_US".
    const sdk = new BrowserFbWebSdk("https://sdk.example.test/{0}/sdk.js");
    let loaded = 0;
    sdk.load(locale, () => (loaded += 1));
    sdk.load(locale, () => (loaded += 1));
    expect(added).toEqual([expected]);
    expect(loaded).toBe(2);
  });

  it("never becomes loaded from an address the build may not load", () => {
    world();
    const reports: string[] = [];
    // The address is http on a host that is not loopback, so it is refused. The second argument
    // receives the report text; the load callback is simply not called.
    const sdk = new BrowserFbWebSdk("http://sdk.example.test/{0}/sdk.js", (t) => reports.push(t));
    let loaded = false;
    sdk.load("en", () => (loaded = true));
    expect(loaded).toBe(false);
    expect(reports).toHaveLength(1);
  });
});

describe("the emulated social network", () => {
  it("keeps only the user id across a reload and issues a new token for the resumed session", () => {
    const clock = world();
    const storage = new MemoryKeyValueStore();
    // Both instances share this storage and nothing else, which is what makes the second one stand
    // for a reloaded page.
    const first = new EmulatedFbWebSdk({ storage });
    const answers: unknown[] = [];
    first.login((a) => answers.push(a));
    clock.advance(0);
    const token = first.getAuthResponse()?.accessToken;
    expect(token).toBeTruthy();
    // The token must appear neither in storage nor in the recorded calls, so the resumed session
    // has to be given a fresh one.
    expect([...storage.items.values()].join()).not.toContain(String(token));
    expect(JSON.stringify(first.network.calls)).not.toContain(String(token));

    const reloaded = new EmulatedFbWebSdk({ storage });
    reloaded.getLoginStatus((a) => answers.push(a));
    clock.advance(0);
    const resumed = reloaded.getAuthResponse();
    expect(resumed?.userID).toBe(first.getAuthResponse()?.userID);
    expect(resumed?.accessToken).not.toBe(token);

    reloaded.logout(() => {});
    // Read without advancing the clock: logout removes the stored session at once, not when its
    // answer arrives.
    expect(storage.getItem(EMULATION_SESSION_KEY)).toBeNull();
    const afterLogout = new EmulatedFbWebSdk({ storage });
    afterLogout.getLoginStatus((a) => answers.push(a));
    clock.advance(0);
    expect((answers.at(-1) as { status: string }).status).toBe("unknown");
  });

  it("takes only well-formed fields from a test's script", () => {
    // Fields are judged one by one. A negative lifetime, a string for a flag and a number for a
    // locale are dropped, and inside dialogs "explode" goes while "error" beside it stays.
    expect(
      readEmulationScript({
        userID: "42",
        expiresIn: -1,
        refuseLogin: "yes",
        locale: 5,
        dialogs: { share: "error", apprequests: "explode" },
        answerDelayMs: 30,
      }),
    ).toEqual({ userID: "42", dialogs: { share: "error" }, answerDelayMs: 30 });
    expect(readEmulationScript(["x"])).toEqual({});
    expect(readEmulationScript(null)).toEqual({});
  });
});
