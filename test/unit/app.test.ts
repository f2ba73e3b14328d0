// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { composeGame, loadLaterParts, SCREENS } from "../../src/app";
import { ChooseHintPopup } from "../../src/dialogs/ChooseHintPopup";
import { getHintAdViewFactory, getHintSocialServices } from "../../src/dialogs/hintServices";
import { installConfiguration } from "../../src/frame/ConfigInstall";
import { ScreenManager } from "../../src/frame/ScreenManager";
import { NotWiredError, unwiredParts } from "../../src/frame/wiring";
import { getGameViewServices } from "../../src/gamescreen/GameViewServices";
import { getPromptServices } from "../../src/model/promptServices";
import type { SocialApiProvider } from "../../src/online/providers/types";
import { SocialApiView } from "../../src/online/SocialApiView";
import { resetModuleState } from "../../src/platform/moduleState";

describe("the composition root", () => {
  it("supplies every part the lower layers ask for, the later ones when they load", async () => {
    resetModuleState();
    expect(unwiredParts().length).toBeGreaterThan(20);
    composeGame();
    // The start path is wired; what is left comes with the later parts.
    const left = unwiredParts();
    expect(left.length).toBeGreaterThan(0);
    expect(left).not.toContain("the dialog makers");
    expect(left).not.toContain("the sound question's report");
    // The online side comes with the later parts.
    expect(left).toContain("the game-state analytics");
    await loadLaterParts();
    // An empty list also names the culprits on failure: a port added without wiring shows up here
    // by its part name.
    expect(unwiredParts()).toEqual([]);
  });

  it("gives each later screen the page of its form, and makes it once the parts loaded", async () => {
    resetModuleState();
    composeGame();
    const { LATER_SCREENS } = await import("../../src/appLater");
    expect(LATER_SCREENS.size).toBeGreaterThan(0);
    // toBe asks for the same page object, so the light entry in SCREENS cannot drift from the page
    // the real screen carries.
    for (const [id, real] of LATER_SCREENS) expect(SCREENS.get(id)?.page).toBe(real.page);
    const [id] = [...LATER_SCREENS.keys()];
    const entry = SCREENS.get(id!)!;
    // The import above has already brought in the module, yet the entry still refuses: it opens
    // through its own whenReady, and createForm must not be called before that promise settles.
    expect(() => entry.createForm()).toThrow(/before they loaded/);
    const ready = entry.whenReady?.();
    expect(ready).toBeInstanceOf(Promise);
    await ready;
    // Null means there is nothing left to wait for, so a caller can tell a loaded screen from one
    // still loading without awaiting.
    expect(entry.whenReady?.()).toBeNull();
    // Two calls are compared by constructor, as the check is about the kind of form and not about
    // one shared instance.
    expect(entry.createForm().constructor).toBe(LATER_SCREENS.get(id!)!.createForm().constructor);
  });

  it.each([
    ["a whole part", () => getHintSocialServices(), "the hint popup's social services"],
    [
      "one operation of a table",
      () => getGameViewServices().createAdView(),
      "the game screen's services: createAdView",
    ],
    [
      "a part read through a getter",
      () => getPromptServices().analytics,
      "the game-state analytics",
    ],
  ])("names %s asked for before it was wired", (_kind, ask, part) => {
    resetModuleState();
    // Caught by hand so that the class, the part and the message can all be checked; if ask
    // returns normally, the null left here fails the first check.
    let thrown: unknown = null;
    try {
      ask();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(NotWiredError);
    expect((thrown as NotWiredError).part).toBe(part);
    expect((thrown as Error).message).toContain(`${part} is not wired`);
  });
});

describe("the hint popup's online side", () => {
  it("reaches the social hub of this run once a provider and the hub exist", async () => {
    composeGame();
    await loadLaterParts();
    ScreenManager.setStandingViews({
      beforeGameCore: () => {},
      views: [{ create: () => new SocialApiView(), setUp: () => {} }],
    });
    // Taken before the hub exists and kept: the same object answers false now and true later, so
    // it has to look up the hub and the provider at each call.
    const social = getHintSocialServices();
    expect(social.isPresent()).toBe(false);
    ScreenManager.getInstance();
    const login = vi.fn();
    // Holds just the two operations this test reaches, hence the cast.
    SocialApiView.socialApiProvider = {
      IsLoginConnected: () => true,
      Login: login,
    } as unknown as SocialApiProvider;
    // The hub is made inside the create callback, so the test has no instance to spy on; replacing
    // the prototype method catches the call and keeps the real share from running.
    const share = vi.spyOn(SocialApiView.prototype, "ShareGame").mockImplementation(() => {});
    expect([social.isPresent(), social.isLoggedIn()]).toEqual([true, true]);
    social.login();
    social.shareGame();
    expect(login).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledTimes(1);
  });

  it("offers no ad on the plain web", async () => {
    installConfiguration();
    composeGame();
    await loadLaterParts();
    expect(getHintAdViewFactory()).toBeNull();
    expect(ChooseHintPopup.canOfferAd()).toBe(false);
  });
});
