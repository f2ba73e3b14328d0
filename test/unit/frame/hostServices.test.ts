// @vitest-environment jsdom
import { screenMetrics } from "../../../src/frame/screenMetrics";
import { describe, expect, it, vi } from "vitest";
import { AppResource } from "../../../src/frame/AppResource";
import { BridgeMessages } from "../../../src/frame/BridgeMessages";
import { CSize } from "../../../src/frame/geometry";
import { EventSignal } from "../../../src/frame/EventSignal";
import { EventEx } from "../../../src/frame/EventEx";
import { HelperRoutines } from "../../../src/frame/HelperRoutines";
import {
  clearCanvas,
  HostServices,
  isNativeStoreUrlScheme,
  LOCALE_ANSWER_TIMEOUT_MS,
  type SocialLocaleProvider,
  SocialProvidersStackType,
} from "../../../src/frame/HostServices";
import { createFakeHostPorts, fakeShell, fakeTizen } from "../../../src/platform/hostPortsFake";
import type { HostPorts } from "../../../src/platform/hostPorts";
import { useManualClock } from "../../../src/platform/scheduler";
import { installHost, type HostName, UA } from "./hostFixture";

/**
 * Installs the host first, then a fresh set of fake ports with the given overrides, then a prompt
 * that records its calls. Calling it again in one test starts over with an empty log. Tests whose
 * shell or Tizen fake writes to fake.log set up the ports by hand, because that log exists only
 * once the ports have been created.
 */
function host(
  name: HostName,
  env: Parameters<typeof installHost>[1] = {},
  ports: Partial<HostPorts> = {},
  launchParams: Record<string, unknown> = {},
) {
  installHost(name, env, launchParams);
  const fake = createFakeHostPorts(ports);
  fake.install();
  const prompt: string[] = [];
  HostServices.setRotateDevicePrompt({
    Show: () => prompt.push("show"),
    Hide: () => prompt.push("hide"),
  });
  return { fake, prompt };
}

/**
 * Waits for a real timer task. Promise callbacks that are already due run before it, so a settled
 * lock or full screen request has been dealt with when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("landscape lock", () => {
  it("counts a granted lock only once the page grants it", async () => {
    const lock = vi.fn(() => Promise.resolve());
    const { prompt } = host("web", { userAgent: UA.androidPhone }, { lockOrientation: lock });
    // The page's answer is a promise, so the call itself can only return false. The lock shows in
    // IsLandscapeLocked after the flush, and the rotate prompt is dealt with in the meantime.
    expect(HostServices.LockScreen()).toBe(false);
    expect(lock).toHaveBeenCalledWith("landscape");
    expect(prompt).toEqual(["hide"]);
    await flush();
    expect(HostServices.IsLandscapeLocked()).toBe(true);
  });

  it("stays unlocked, without an unhandled rejection, when the page refuses", async () => {
    // Vitest fails a run on an unhandled rejection, so the flush below also proves that the
    // refusal is caught.
    const lock = vi.fn(() => Promise.reject(new Error("not in full screen")));
    const { prompt } = host("web", { userAgent: UA.androidPhone }, { lockOrientation: lock });
    HostServices.LockScreen();
    await flush();
    expect(HostServices.IsLandscapeLocked()).toBe(false);
    expect(prompt).toEqual(["hide"]);
  });

  it("takes the older lock call first and then skips the prompt", () => {
    const lock = vi.fn(() => Promise.resolve());
    host(
      "web",
      { userAgent: UA.iphone },
      { legacyLockOrientation: () => true, lockOrientation: lock },
    );
    expect(HostServices.LockScreen()).toBe(true);
    expect(lock).not.toHaveBeenCalled();
  });

  it("does nothing on a desktop", () => {
    const lock = vi.fn(() => Promise.resolve());
    const { prompt } = host("web", { userAgent: UA.desktop }, { lockOrientation: lock });
    // The lock port is available here, so it is the desktop user agent alone that keeps both the
    // lock and the prompt untouched.
    expect(HostServices.LockScreen()).toBe(false);
    expect(lock).not.toHaveBeenCalled();
    expect(prompt).toEqual([]);
  });
});

describe("rotate prompt", () => {
  // On the iPhone the prompt shows while width < height + 10: 609 < 610 shows it, 854 < 490 is
  // false and hides it. The margin does not apply on the Android phone, where 600 by 600 hides the
  // prompt although 600 < 610.
  it.each([
    ["a square on an iPhone shows it", UA.iphone, 600, 600, "show"],
    ["a square on an Android phone hides it", UA.androidPhone, 600, 600, "hide"],
    ["854 by 480 hides it", UA.iphone, 854, 480, "hide"],
    ["480 by 854 shows it", UA.iphone, 480, 854, "show"],
    ["almost square (width < height + 10) shows it", UA.iphone, 609, 600, "show"],
  ])("%s", (_name, userAgent, width, height, expected) => {
    const { prompt } = host("web", { userAgent });
    HostServices.RotateScreenIfNecessary(new CSize(width, height));
    expect(prompt).toEqual([expected]);
  });

  it("is left alone on a native host on a desktop", () => {
    const { prompt } = host("desktopWrapper", { userAgent: UA.desktop });
    // 400 by 800 is clearly portrait and would show the prompt on a phone, so the empty list comes
    // from the host and device, not from the size.
    HostServices.RotateScreenIfNecessary(new CSize(400, 800));
    expect(prompt).toEqual([]);
  });
});

describe("full screen", () => {
  it("asks the page inside the call and only logs a refusal", async () => {
    const request = vi.fn(() => Promise.reject(new Error("no gesture")));
    host("web", {}, { requestFullscreen: request });
    // Browsers grant full screen only during a user gesture, so the request has to be made within
    // this call and not in a later task. The rejection must be caught, as nobody waits for the
    // result.
    HostServices.EnterFullScreen();
    await flush();
    expect(request).toHaveBeenCalledWith({ root: true });
  });

  it("uses the shell's immersive mode where it exists", () => {
    const request = vi.fn();
    const immersive = vi.fn();
    installHost("phonegapAndroid");
    const fake = createFakeHostPorts({ requestFullscreen: request });
    fake.ports.shell = fakeShell(fake.log, { immersiveMode: immersive });
    fake.install();
    HostServices.EnterFullScreen();
    expect(immersive).toHaveBeenCalledTimes(1);
    // The two ways exclude each other: once the shell's immersive mode has been used, the page is
    // not asked as well.
    expect(request).not.toHaveBeenCalled();
  });
});

describe("device locale", () => {
  function ask(): string[] {
    // Each callback adds an entry, so comparing the whole array also shows that the answer came
    // exactly once.
    const answers: string[] = [];
    HostServices.getDeviceLocale((l) => answers.push(l));
    return answers;
  }

  // Only the browser's language is rewritten, from "pt-BR" to "pt_BR". The launch parameter is
  // passed on as it stands, so "fra-FR" keeps its hyphen and takes precedence over "de-DE".
  it.each([
    ["a hyphenated browser language is written with an underscore", ["pt-BR"], {}, "pt_BR"],
    ["no browser language gives English", [], {}, "eng-GB"],
    ["the host's launch locale wins", ["de-DE"], { userLocale: "fra-FR" }, "fra-FR"],
  ])("%s", (_name, languages, params, expected) => {
    const language = languages[0] ?? "";
    host("web", {}, { browserLanguage: () => language }, params);
    expect(ask()).toEqual([expected]);
  });

  it("asks the desktop wrapper and reads its JSON or plain answer", () => {
    // The answer may be a JSON object holding the value or the bare locale. Text that opens like
    // JSON but does not parse, such as "{broken", falls back to English instead of being taken as
    // a locale.
    for (const [params, expected] of [
      ['{"value":"de_DE"}', "de_DE"],
      ["fr_FR", "fr_FR"],
      ["{broken", "eng-GB"],
    ] as const) {
      const { fake } = host("desktopWrapper");
      const answers = ask();
      // Requests to the wrapper travel through the document title, so the last title set is the
      // question just asked.
      expect(fake.log.titles.at(-1)).toBe('{"msg":"MSG_GET_USER_LANGUAGE"}');
      // A message of another kind must neither answer the question nor use up the listener.
      BridgeMessages.receiveFromWrapper('{"msg":"SOMETHING_ELSE"}');
      BridgeMessages.receiveFromWrapper(
        JSON.stringify({ msg: "MSG_GET_USER_LANGUAGE_RESULT", params }),
      );
      // The second result comes after the listener has gone. If it were still connected, "xx"
      // would appear as a second answer and the listener count would not be 0.
      BridgeMessages.receiveFromWrapper(
        JSON.stringify({ msg: "MSG_GET_USER_LANGUAGE_RESULT", params: "xx" }),
      );
      expect(answers).toEqual([expected]);
      expect(BridgeMessages.listenerCount()).toBe(0);
    }
  });

  it("answers English once when the desktop wrapper stays silent", () => {
    // The clock has to be in place before the question is asked, as the time limit starts running
    // then.
    const clock = useManualClock();
    host("desktopWrapper");
    const answers = ask();
    clock.advance(LOCALE_ANSWER_TIMEOUT_MS);
    // This answer arrives after the time limit, when the caller already has English, so it must be
    // dropped.
    BridgeMessages.receiveFromWrapper('{"msg":"MSG_GET_USER_LANGUAGE_RESULT","params":"de_DE"}');
    expect(answers).toEqual(["eng-GB"]);
  });

  it("in the shell takes the canonical browser locale 10 ms later", () => {
    const clock = useManualClock();
    host(
      "phonegapAndroid",
      {},
      {
        // The fake returns "pt-br" for "pt-BR". The expected "pt_br" shows that the canonical form
        // is used, lower case included, and that its hyphen is then written as an underscore.
        canonicalLocales: (l) => [l.toLowerCase().replace("_", "-")],
        browserLanguage: () => "pt-BR",
      },
    );
    const answers = ask();
    expect(answers).toEqual([]);
    clock.advance(10);
    expect(answers).toEqual(["pt_br"]);
  });

  it("on Tizen reads the system locale, English on failure", () => {
    installHost("tizen");
    const fake = createFakeHostPorts();
    // The failure callback runs inside the call, so English is there at once without any clock.
    fake.ports.tizen = fakeTizen(fake.log, { getLocale: (_ok, fail) => fail() });
    fake.install();
    expect(ask()).toEqual(["eng-GB"]);
  });

  describe("in the social canvas", () => {
    // With these launch parameters the web host asks the social provider for the locale instead of
    // the browser.
    const params = { webArchiveBundle: true, PlatformFacebook: true };

    function provider(held: string | null, failed = false) {
      const p = {
        locale: held,
        // The locale is read from the object at the moment of the call, so a test can change
        // p.locale later, just as a provider learns it late.
        GetUserLocale: () => p.locale,
        localeFailedToReceive: failed,
        userLocaleReceivedSignal: EventSignal.named<unknown>("userLocaleReceivedSignal"),
        userLocaleFailedSignal: EventSignal.named<unknown>("userLocaleFailedSignal"),
      };
      // The typed constant makes the compiler check the fake against the interface, while the
      // returned p keeps its writable locale field and its signals within the test's reach.
      const asProvider: SocialLocaleProvider = p;
      HostServices.setSocialLocaleProvider(asProvider);
      return p;
    }

    it("takes the provider's locale at once, or English when it failed already", () => {
      host("web", {}, {}, params);
      provider("ita-IT");
      expect(ask()).toEqual(["ita-IT"]);
      // No locale is held and the failure has already happened, so waiting for a signal would be
      // pointless; the flag has to be checked before connecting.
      provider(null, true);
      expect(ask()).toEqual(["eng-GB"]);
    });

    it("waits for the first of the provider's signals and lets go of both", () => {
      host("web", {}, {}, params);
      const p = provider(null);
      const answers = ask();
      expect(answers).toEqual([]);
      // The locale is set before the signal is sent, because the answer is read from the provider
      // when the signal arrives.
      p.locale = "deu-DE";
      p.userLocaleReceivedSignal.dispatch(
        new EventEx(p.userLocaleReceivedSignal.getEventType(), p, null),
      );
      // The other signal follows on purpose. Were it still connected, it would add a second answer
      // to the list.
      p.userLocaleFailedSignal.dispatch(
        new EventEx(p.userLocaleFailedSignal.getEventType(), p, null),
      );
      expect(answers).toEqual(["deu-DE"]);
      expect(
        p.userLocaleReceivedSignal.isConnected() || p.userLocaleFailedSignal.isConnected(),
      ).toBe(false);
    });

    it("answers English when no signal ever comes", () => {
      const clock = useManualClock();
      host("web", {}, {}, params);
      const p = provider(null);
      const answers = ask();
      // Running out of time must also disconnect the provider's signals, or a late one would call
      // back into a question that is already closed.
      clock.advance(LOCALE_ANSWER_TIMEOUT_MS);
      expect(answers).toEqual(["eng-GB"]);
      expect(p.userLocaleReceivedSignal.isConnected()).toBe(false);
    });
  });

  it("is what the string tables ask once installed", () => {
    host("web", {}, { browserLanguage: () => "sv-SE" });
    // The spy still calls the real method. It has to be in place before install, which hands the
    // function over only once.
    const spy = vi.spyOn(AppResource, "setDeviceLocaleSource");
    HostServices.install();
    expect(spy).toHaveBeenCalledWith(HostServices.getDeviceLocale);
  });
});

describe("links and leaving", () => {
  it("an unconfigured (empty) address opens nothing on any host", () => {
    for (const name of ["web", "desktopWrapper", "phonegapAndroid"] as const) {
      const { fake } = host(name);
      HostServices.GoToWebSite("");
      // The titles are checked along with the opened windows, since the desktop wrapper would be
      // asked through the title. The host's name labels a failure inside the loop.
      expect([fake.log.opened, fake.log.titles], name).toEqual([[], []]);
    }
  });

  it("opens a new window without a handle on the game on the web", () => {
    const { fake } = host("web");
    HostServices.GoToWebSite("https://example.org/fan");
    // With noopener the new page gets no window.opener through which it could reach or redirect
    // the game, and noreferrer also withholds the address it came from.
    expect(fake.log.opened).toEqual([["https://example.org/fan", "_blank", "noopener,noreferrer"]]);
  });

  it("sends the desktop wrapper a bridge message", () => {
    const { fake } = host("desktopWrapper");
    HostServices.GoToWebSite("https://example.org/a");
    expect(fake.log.titles).toEqual([
      '{"msg":"MSG_OPEN_LINK_IN_BROWSER","params":"https://example.org/a"}',
    ]);
    expect(fake.log.opened).toEqual([]);
  });

  it("opens a store link through the system in the shell, other links in its browser", () => {
    const { fake } = host("phonegapAndroid");
    // A store address needs the system to start the store application, hence "_system". An
    // ordinary address stays in the shell's browser with its location bar shown.
    HostServices.GoToWebSite("market://details?id=game");
    HostServices.GoToWebSite("https://example.org");
    expect(fake.log.opened).toEqual([
      ["market://details?id=game", "_system", "location=yes"],
      ["https://example.org", "_blank", "location=yes"],
    ]);
  });

  it("opens a link once on Tizen, through the view operation only", () => {
    installHost("tizen");
    const fake = createFakeHostPorts();
    fake.ports.tizen = fakeTizen(fake.log);
    fake.install();
    HostServices.GoToWebSite("https://example.org");
    expect(fake.log.tizenViews).toEqual(["https://example.org"]);
    // The operation on the Tizen port replaces window.open; doing both would open the link twice.
    expect(fake.log.opened).toEqual([]);
  });

  it.each([
    ["web", []],
    ["desktopWrapper", ['{"msg":"MSG_CLOSE"}']],
  ] as const)("leaving on %s", (name, titles) => {
    const { fake } = host(name);
    HostServices.exitApp();
    expect(fake.log.titles).toEqual(titles);
    // Both counts are zero or more, so the sum shows that neither a window close nor an
    // application exit took place. On the web leaving does nothing, and the wrapper is only sent a
    // message.
    expect(fake.log.closed + fake.log.exits.length).toBe(0);
  });

  it("leaves through the shell", () => {
    installHost("phonegapAndroid");
    const fake = createFakeHostPorts();
    fake.ports.shell = fakeShell(fake.log);
    fake.install();
    HostServices.exitApp();
    expect(fake.log.exits).toEqual(["shell"]);
  });

  it.each([
    ["", false],
    ["https://example.org", false],
    ["market://details?id=x", true],
    ["itms-apps://itunes.apple.com/app/id1", true],
    ["ms-windows-store://pdp/?ProductId=1", true],
  ])("tells a store scheme: %s", (url, expected) => {
    // The scheme decides and not the site named after it: "itms-apps" counts as a store link,
    // while any "https" address here does not.
    expect(isNativeStoreUrlScheme(url)).toBe(expected);
  });
});

describe("share targets", () => {
  // Installs the host, fixes the language and the sharing applications, and returns both lists so
  // that one table row can check them together.
  function stack(name: HostName, userAgent: string, russian = false, whatsapp = false) {
    host(name, { userAgent });
    vi.spyOn(AppResource, "GetCurrentLocale").mockReturnValue(russian ? "rus-RU" : "eng-GB");
    HostServices.setShareAvailability({
      // Messenger is available in every row, so where it is missing from a list the host has left
      // it out, not the availability check.
      IsFacebookMessengerAvailable: () => true,
      IsWhatsappAvailable: () => whatsapp,
      IsWhatsAppPossible: () => whatsapp,
    });
    return {
      tape: HostServices.GetSupportedSocialProvidersStack(
        SocialProvidersStackType.shareElementStoryFromTape,
      ),
      panel: HostServices.GetSupportedSocialProvidersStack(SocialProvidersStackType.shareFromPanel),
    };
  }

  // Order counts, as the arrays are compared element by element. In the Russian phone row the tape
  // ends with "vk" and has no "shareMore", while the panel puts "vk" second and leaves WhatsApp
  // out. The web desktop row has the same language and WhatsApp settings but ignores both, and the
  // native desktop offers nothing.
  it.each([
    [
      "web phone",
      "web",
      UA.androidPhone,
      false,
      false,
      ["facebook", "gplus", "twitter", "shareMore"],
      ["facebook", "gplus", "twitter", "shareMore"],
    ],
    [
      "web phone in Russian with WhatsApp",
      "web",
      UA.androidPhone,
      true,
      true,
      ["facebook", "whatsapp", "gplus", "twitter", "vk"],
      ["facebook", "vk", "gplus", "twitter", "shareMore"],
    ],
    [
      "web desktop",
      "web",
      UA.desktop,
      true,
      true,
      ["facebook", "gplus", "twitter", "shareMore"],
      ["facebook", "gplus", "twitter", "shareMore"],
    ],
    [
      "iOS shell on an iPhone",
      "phonegapIos",
      UA.iphone,
      false,
      true,
      ["facebook", "facebookMessenger", "whatsapp", "twitter", "shareMore"],
      ["facebook", "gplus", "twitter", "shareMore"],
    ],
    [
      "Android shell",
      "phonegapAndroid",
      UA.androidPhone,
      false,
      false,
      ["facebook", "twitter", "gplus", "shareMore"],
      ["facebook", "gplus", "twitter", "shareMore"],
    ],
    ["native desktop", "desktopWrapper", UA.desktop, false, false, [], []],
  ] as const)("%s", (_name, name, ua, russian, whatsapp, tape, panel) => {
    expect(stack(name, ua, russian, whatsapp)).toEqual({ tape, panel });
  });
});

describe("texts and the manifest", () => {
  it("looks the ruler up again after a resize and sets its font size then", () => {
    host("web");
    // The font size is asked for only when the ruler is looked up, so counting these calls shows
    // how often that happens.
    const font = vi.spyOn(screenMetrics, "elementListItemFontSize").mockReturnValue("14px");
    HostServices.GetCommonTextWidth("<b>Air</b>");
    HostServices.GetCommonTextWidth("Fire");
    expect(font).toHaveBeenCalledTimes(1);
    const ruler = document.getElementById("ruler");
    // The ruler is reused and holds only the text measured last; no element from the earlier
    // markup is left inside it.
    expect(ruler?.textContent).toBe("Fire");
    expect(ruler?.children).toHaveLength(0);
    // The resize makes the remembered ruler out of date. The next measurement has to set the font
    // again, or widths would still be based on 14px when the lists are drawn at 18px.
    HelperRoutines.ForceResize();
    font.mockReturnValue("18px");
    HostServices.GetCommonTextWidth("Water");
    expect(font).toHaveBeenCalledTimes(2);
    expect(ruler?.style.fontSize).toBe("18px");
  });

  it("clears a drawing surface under the identity transform when asked", () => {
    const calls: string[] = [];
    const context = {
      canvas: { width: 30, height: 20 },
      save: () => calls.push("save"),
      setTransform: (...m: number[]) => calls.push("identity " + m.join(",")),
      clearRect: (...r: number[]) => calls.push("clear " + r.join(",")),
      restore: () => calls.push("restore"),
    } as unknown as CanvasRenderingContext2D;
    // clearRect works under the current transform, so on a scaled or shifted surface 0,0,30,20
    // would miss part of the pixels. Setting the identity 1,0,0,1,0,0 first covers the whole
    // canvas, and save with restore gives the caller its own transform back. Without the flag only
    // the clearing is done.
    clearCanvas(context, true);
    clearCanvas(context);
    expect(calls).toEqual([
      "save",
      "identity 1,0,0,1,0,0",
      "clear 0,0,30,20",
      "restore",
      "clear 0,0,30,20",
    ]);
  });

  it("passes the manifest only on iOS, for an entry marked as not in production", () => {
    host("web");
    HostServices.setProductionManifest({
      ios: { VESSORA_VUZOVEV_1_7_7_10: { isProduction: false } },
    });
    // The entry itself would qualify, as the same one does on the iPhone below, so it is the host
    // that makes this false.
    expect(HostServices.PassProductionManifest()).toBe(false);
    host("phonegapIos", { userAgent: UA.iphone });
    // With no manifest at all the answer is false and nothing is thrown.
    HostServices.setProductionManifest(null);
    expect(HostServices.PassProductionManifest()).toBe(false);
    HostServices.setProductionManifest({
      ios: { VESSORA_VUZOVEV_1_7_7_10: { isProduction: false } },
    });
    expect(HostServices.PassProductionManifest()).toBe(true);
    // The iPad case uses the HD entry. It is marked as in production, so the manifest is not
    // passed.
    host("phonegapIos", { userAgent: UA.ipad });
    HostServices.setProductionManifest({
      ios: { VESSORA_VUZOVEV_HD_1_7_7_10: { isProduction: true } },
    });
    expect(HostServices.PassProductionManifest()).toBe(false);
  });
});
