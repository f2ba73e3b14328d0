import { registerReset } from "../platform/moduleState";
import type { VessoraElement } from "./VessoraElement";

/**
 * What the game-state view reports to the analytics facade. Until the
 * facade is registered every report goes nowhere.
 */
export interface GameStatesAnalytics {
  Construct(): void;
  cleanObject(): void;
  resetObject(): void;
  logScreen(screenId: number): void;
  logModalWindow(windowId: string): void;
  logLanguage(languageId: string): void;
  logSocialButtonClick(text: string): void;
  elementExplored(
    element: VessoraElement | null,
    exploredCount: number,
    failedDrops: number,
    inRow: number,
    msSincePrevious: number,
    points: number,
  ): void;
  hintUsed(
    englishName: string,
    hintType: string,
    failedDrops: number,
    msSincePrevious: number,
    exploredCount: number,
    points: number,
  ): void;
  adClicked(provider: string, clickType: string, msSincePrevious: number, explored: number): void;
  endSession(
    explored: number,
    hints: number,
    lengthMs: number,
    failedDrops: number,
    msSinceLastDiscovery: number,
    exploredCount: number,
  ): void;
  winCondition(contentId: string, completed: boolean): void;
  registerFBFanPageLikeClick(liked: boolean | undefined): void;
  registerTwitterClick(): void;
  registerFacebookLogin(): void;
  registerFBSentMessage(): void;
  registerFBFriendInvite(): void;
  registerFBShare(link: string): void;
}

/** The sync question's once-per-run flag, which the game menu's leave question shares. */
export interface SyncPromptFlag {
  get(): boolean;
  set(value: boolean): void;
}

/** The services of the game-state view that live in other parts of the game. */
export interface PromptServices {
  analytics: GameStatesAnalytics;
  /** The game screen's flag; a flag of its own until the game screen registers it. */
  syncPrompted: SyncPromptFlag;
  /** Drops the achievements screen's cached texts (a new language). */
  clearAchievementsList(): void;
}

const silentAnalytics: GameStatesAnalytics = {
  Construct: () => {},
  cleanObject: () => {},
  resetObject: () => {},
  logScreen: () => {},
  logModalWindow: () => {},
  logLanguage: () => {},
  logSocialButtonClick: () => {},
  elementExplored: () => {},
  hintUsed: () => {},
  adClicked: () => {},
  endSession: () => {},
  winCondition: () => {},
  registerFBFanPageLikeClick: () => {},
  registerTwitterClick: () => {},
  registerFacebookLogin: () => {},
  registerFBSentMessage: () => {},
  registerFBFriendInvite: () => {},
  registerFBShare: () => {},
};

function ownFlag(): SyncPromptFlag {
  let value = false;
  return {
    get: () => value,
    set: (next) => {
      value = next;
    },
  };
}

function defaults(): PromptServices {
  return {
    analytics: silentAnalytics,
    syncPrompted: ownFlag(),
    clearAchievementsList: () => {},
  };
}

let services: PromptServices = defaults();

registerReset(() => {
  services = defaults();
});

/** The registered services. */
export function getPromptServices(): PromptServices {
  return services;
}

/** Registers some services; analytics may come in part (the rest stay silent). */
export function setPromptServices(
  some: Partial<Omit<PromptServices, "analytics">> & { analytics?: Partial<GameStatesAnalytics> },
): void {
  const { analytics, ...rest } = some;
  services = {
    ...services,
    ...rest,
    analytics: analytics ? { ...services.analytics, ...analytics } : services.analytics,
  };
}
