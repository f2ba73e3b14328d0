import type { HintSocialServices } from "../dialogs/hintServices";
import type { ShareAvailability } from "../frame/HostServices";
import { ScreenManager } from "../frame/ScreenManager";
import type { View } from "../frame/View";
import { getPromptServices } from "../model/promptServices";
import type { SocialApiProvider } from "./providers/types";
import type { SocialApiView } from "./SocialApiView";
import {
  SocialButtonsView as SocialButtonsViewStatics,
  type SocialButtonsView,
} from "./SocialButtonsView";

/**
 * The hub and the share buttons as the rest of the game reaches them (the
 * composition root hands these on): the element information dialog and its
 * hint popup, the game screen's invitation, and the share rows'
 * availability questions.
 */

/** The synchronisation view's operations that the hint popup's sync button uses. */
interface SyncViewLike {
  IsSyncing?(): boolean;
  IsLoginConnected?(): boolean;
  StartSync?(): void;
  ConnectToAzureService?(): void;
  silentMode?: boolean;
}

function attached(name: string): View | null {
  try {
    return ScreenManager.getInstance().GetGameCore().FindView(name);
  } catch {
    return null;
  }
}

function hub(): SocialApiView | null {
  return attached("SocialApiView") as SocialApiView | null;
}

function shareButtons(): SocialButtonsView | null {
  return attached("SocialButtonsView") as SocialButtonsView | null;
}

function syncView(): SyncViewLike | null {
  return attached("StorageManagerView") as SyncViewLike | null;
}

/** What the dialogs use, answered by the standing views of this run. */
export function hintSocialServices(provider: () => SocialApiProvider | null): HintSocialServices {
  return {
    isPresent: () => provider() !== null && hub() !== null,
    isLoggedIn: () => provider()?.IsLoginConnected() ?? false,
    isMessengerAvailable: () => hub()?.IsFacebookMessengerAvailable() ?? false,
    isWhatsappAvailable: () => shareButtons()?.IsWhatsappAvailable() ?? false,
    login: () => provider()?.Login(),
    shareGame: () => hub()?.ShareGame(),
    shareElement: (id) => hub()?.ShareElement(id),
    shareElementTo: (id, target) => shareButtons()?.ShareElement(id, target),
    sendElementToFriend: (id) => hub()?.SendFriendDirectMessageElement(id, null),
    sendGameToFriend: (fallback) => hub()?.SendFriendDirectGameMessage(fallback),
    isSyncing: () => syncView()?.IsSyncing?.() ?? false,
    startSync: () => {
      const sync = syncView();
      if (!sync) return;
      // The player asked, so the outcome is shown.
      if ("silentMode" in sync) sync.silentMode = false;
      if (sync.IsLoginConnected?.()) sync.StartSync?.();
      else sync.ConnectToAzureService?.();
    },
    logSocialButtonClick: (target) => getPromptServices().analytics.logSocialButtonClick(target),
  };
}

/** The share sheet's availability questions, answered by the hub and the share buttons. */
export function shareAvailability(): ShareAvailability {
  return {
    IsFacebookMessengerAvailable: () => hub()?.IsFacebookMessengerAvailable() ?? false,
    IsWhatsappAvailable: () => shareButtons()?.IsWhatsappAvailable() ?? false,
    IsWhatsAppPossible: () => SocialButtonsViewStatics.IsWhatsAppPossible(),
  };
}

/** The game screen's invitation: the hub's, where one is attached. */
export function inviteFriends(): void {
  hub()?.InviteFriends();
}
