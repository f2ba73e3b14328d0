import { Config } from "../frame/Config";
import { ScreenManager } from "../frame/ScreenManager";
import { View } from "../frame/View";
import { getDevice } from "../platform/device";

/**
 * The share buttons' standing view, as far as the screen manager needs it
 * now: attached, named, and answering its queries. No share provider is
 * made yet.
 */
export class SocialButtonsView extends View {
  constructor() {
    super();
    this.Name = "SocialButtonsView";
  }

  /** Makes the share provider where the host supports share buttons (none does yet). */
  static Initialize(): void {}

  /** The view attached to the game core, or null. */
  static getInstance(): SocialButtonsView | null {
    const view = ScreenManager.getInstance().GetGameCore().FindView("SocialButtonsView");
    return view instanceof SocialButtonsView ? view : null;
  }

  /** Whether the share provider reports WhatsApp installed; false without a provider. */
  IsWhatsappAvailable(): boolean {
    return false;
  }

  /** True on the plain web on a phone that is not an iPod. */
  static IsWhatsAppPossible(): boolean {
    const device = getDevice();
    return Config.isWeb() && device.isPhone() && !device.isIPod();
  }
}
