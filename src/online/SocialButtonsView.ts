import { Config } from "../frame/Config";
import { ScreenManager } from "../frame/ScreenManager";
import { View } from "../frame/View";
import type { Achievement } from "../model/Achievement";
import { GameCore } from "../model/GameCore";
import { getDevice } from "../platform/device";
import { registerReset } from "../platform/moduleState";
import type { LocalizedShareObject } from "./ShareObject";
import {
  SocialButtonsJSProvider,
  SocialButtonsPhonegapProvider,
  type SocialButtonsProvider,
} from "./socialButtonsProviders";

let provider: SocialButtonsProvider | null = null;

registerReset(() => {
  provider = null;
});

/**
 * The share buttons of the other networks and the device's share sheet:
 * owns the build's one share-buttons provider and builds the localized
 * texts of a share. Share buttons are a build option; without them every
 * operation does nothing.
 */
export class SocialButtonsView extends View {
  constructor() {
    super();
    this.Name = "SocialButtonsView";
  }

  /** The share-buttons provider of this run, or null. */
  static get socialButtonsProvider(): SocialButtonsProvider | null {
    return provider;
  }

  static set socialButtonsProvider(next: SocialButtonsProvider | null) {
    provider = next;
  }

  /** Makes the provider where the build supports share buttons (in place of Construct). */
  static Initialize(): void {
    if (!Config.isSocialButtonsSupported()) return;
    provider = Config.isWeb() ? new SocialButtonsJSProvider() : new SocialButtonsPhonegapProvider();
    provider.Construct();
  }

  /** The view attached to the game core, or null. */
  static getInstance(): SocialButtonsView | null {
    const view = ScreenManager.getInstance().GetGameCore().FindView("SocialButtonsView");
    return view instanceof SocialButtonsView ? view : null;
  }

  /** True on the plain web on a phone that is not an iPod (WhatsApp's send address opens there). */
  static IsWhatsAppPossible(): boolean {
    const device = getDevice();
    return Config.isWeb() && device.isPhone() && !device.isIPod();
  }

  /** Whether the provider reports WhatsApp installed; false without a provider or the query. */
  IsWhatsappAvailable(): boolean {
    return provider?.IsWhatsappAvailable?.() ?? false;
  }

  ShareGame(target: string | null = null): void {
    provider?.ShareGame(target);
  }

  ShareElement(elementId: number, target: string | null = null): void {
    if (!provider) return;
    const core = this.core();
    const element = core.GetElementByID(elementId);
    if (!element) return;
    const explored = core.IsElementExplored(elementId);
    const shareObject: LocalizedShareObject = {
      isExplored: explored,
      isElement: true,
      name: element.GetAlias(),
      action: "",
      localizedName: element.GetName(),
      localizedAction: explored ? "" : GameCore.getVerbLocalizedFromElement(elementId, true),
    };
    provider.ShareCustomObject(shareObject, target);
  }

  ShareAchievement(achievement: Achievement, reached: boolean, target: string | null = null): void {
    provider?.ShareCustomObject(
      {
        isExplored: reached,
        isElement: false,
        name: achievement.GetAlias(),
        action: "",
        localizedName: achievement.GetName(),
        localizedAction: "",
      },
      target,
    );
  }

  private core(): GameCore {
    const core = this.GetGameObject();
    return core instanceof GameCore ? core : GameCore.getInstance();
  }
}
