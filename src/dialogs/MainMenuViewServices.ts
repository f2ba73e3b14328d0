import { menuAnalytics, type MainMenuAnalytics } from "./menuPorts";
import { ScreenManager } from "../frame/ScreenManager";
import type { View } from "../frame/View";
import { SocialApiView } from "../online/SocialApiView";
import { SocialButtonsView } from "../online/SocialButtonsView";
import { StorageManagerView } from "../online/StorageManagerView";

/**
 * What the main menu asks of the online side. Each part is optional: a
 * build whose hub, providers or synchronisation lack an operation answers
 * "no" or does nothing, so the menu's online controls stay absent or idle.
 */

/** The social network's provider, as the menu's social button drives it. */
export interface MenuSocialProvider {
  IsLoginConnected(): boolean;
  Login(): void;
  Logout(): void;
}

/** The game services' provider, as the leaderboard button drives it. */
export interface MenuGameServicesProvider {
  ShowLeaderboards(): void;
}

/** Static queries of the hub; absent ones answer false. */
interface HubStatics {
  IsGameServicesButtonSupported?(): boolean;
  IsGameServicesLoginConnected?(): boolean;
  IsSocialLoginConnected?(): boolean;
  HasLike?(): boolean;
}

/** Operations of the attached hub; absent ones mean no provider. */
interface HubInstance {
  GetSocialApiProvider?(): MenuSocialProvider | null;
  GetGameServicesProvider?(): MenuGameServicesProvider | null;
  ShareGame?(): void;
}

interface ShareButtonsInstance {
  ShareGame?(target: string): void;
}

interface StorageViewInstance {
  IsSyncing?(): boolean;
  IsDataSynced?(): boolean;
}

interface StorageStatics {
  ForceSync?(upload?: boolean): void;
}

const hubStatics = SocialApiView as unknown as HubStatics;

function attached(name: string): View | null {
  try {
    return ScreenManager.getInstance().GetGameCore().FindView(name);
  } catch {
    return null;
  }
}

export const MenuServices = {
  setAnalytics(next: MainMenuAnalytics): void {
    menuAnalytics.set(next);
  },

  analytics(): MainMenuAnalytics {
    return menuAnalytics.get();
  },

  isGameServicesButtonSupported(): boolean {
    return hubStatics.IsGameServicesButtonSupported?.() ?? false;
  },

  isGameServicesLoginConnected(): boolean {
    return hubStatics.IsGameServicesLoginConnected?.() ?? false;
  },

  isSocialLoginConnected(): boolean {
    return hubStatics.IsSocialLoginConnected?.() ?? false;
  },

  hasLike(): boolean {
    return hubStatics.HasLike?.() ?? false;
  },

  /** The attached hub, or null. */
  hub(): (SocialApiView & HubInstance) | null {
    try {
      return SocialApiView.getInstance();
    } catch {
      return null;
    }
  },

  socialProvider(): MenuSocialProvider | null {
    return MenuServices.hub()?.GetSocialApiProvider?.() ?? null;
  },

  gameServicesProvider(): MenuGameServicesProvider | null {
    return MenuServices.hub()?.GetGameServicesProvider?.() ?? null;
  },

  shareButtons(): (SocialButtonsView & ShareButtonsInstance) | null {
    try {
      return SocialButtonsView.getInstance();
    } catch {
      return null;
    }
  },

  storageView(): StorageViewInstance | null {
    return attached("StorageManagerView") as StorageViewInstance | null;
  },

  /** A user-started synchronisation (with upload true: the game service's copy too). */
  forceSync(upload?: boolean): void {
    const sync = StorageManagerView as unknown as StorageStatics;
    if (upload === undefined) sync.ForceSync?.();
    else sync.ForceSync?.(upload);
  },
};
