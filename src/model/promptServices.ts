import { wire } from "../frame/wiring";
import type { VessoraElement } from "./VessoraElement";

/** What the game-state view reports to the analytics facade. */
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

/** What the prompts ask of the online side (the hub and the synchronisation). */
export interface GameStatesOnline {
  IsSocialLoginConnected(): boolean;
  IsGameServicesSupported(): boolean;
  IsGameServicesLoginConnected(): boolean;
  ForceGameServicesLogin(): void;
  /** Starts the synchronisation the player agreed to. */
  ForceSync(): void;
}

/** The services of the game-state view that live in other parts of the game. */
export interface PromptServices {
  analytics: GameStatesAnalytics;
  /** The game screen's flag. */
  syncPrompted: SyncPromptFlag;
  /** Drops the achievements screen's cached texts (a new language). */
  clearAchievementsList(): void;
  online: GameStatesOnline;
}

const analytics = wire<GameStatesAnalytics>("the game-state analytics");
const syncPrompted = wire<SyncPromptFlag>("the sync question's flag");
const clearAchievementsList = wire<() => void>("the achievements list's reset");
const online = wire<GameStatesOnline>("the game-state prompts' online side");

/** The supplied services; each throws when used before the root supplied it. */
export function getPromptServices(): PromptServices {
  return {
    get analytics() {
      return analytics.get();
    },
    get syncPrompted() {
      return syncPrompted.get();
    },
    clearAchievementsList: () => clearAchievementsList.get()(),
    get online() {
      return online.get();
    },
  };
}

/** Supplies some of the services (the rest stay as they are). */
export function setPromptServices(some: Partial<PromptServices>): void {
  if (some.analytics) analytics.set(some.analytics);
  if (some.syncPrompted) syncPrompted.set(some.syncPrompted);
  if (some.clearAchievementsList) clearAchievementsList.set(some.clearAchievementsList);
  if (some.online) online.set(some.online);
}
