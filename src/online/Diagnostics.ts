import { showMessageBox } from "../frame/messageBoxPromise";
import { MessageBoxViewSyle } from "../frame/MessageBoxTypes";
import { ApplicationView, setPageSlateMode } from "../frame/ApplicationView";
import { RS } from "../frame/AppResource";
import { Defines } from "../frame/Defines";
import { PlainEvent, type EventEx } from "../frame/EventEx";
import { LOG } from "../frame/HelperRoutinesLog";
import { PSArrayList } from "../frame/PSArrayList";
import { ScreenManager } from "../frame/ScreenManager";
import { SettingsKeys } from "../frame/SettingsStorageLocation";
import {
  UPD_ADCLICKED,
  UPD_ELEMENTS_EXPLORED,
  UPD_INITIALIZE,
  UPD_SHOW_QUEST_ELEMENTS,
  UPD_SOCIAL_LOGOUT,
} from "../frame/ViewMessages";
import { CUpdateContainer } from "../model/CUpdateContainer";
import { GetTextForAchievement } from "../model/AchievementsProcessorViewText";
import type { GameCore } from "../model/GameCore";
import type { VessoraElement } from "../model/VessoraElement";
import { GameStorageManager } from "../model/GameStorageManager";
import { getAdPorts } from "../platform/adSdk";
import { defer } from "../platform/scheduler";
import { Analytics } from "./Analytics";
import { desktopStoreAchievementLines } from "./DiagnosticsSteam";
import { AzureMobileServicesTests, azureTestSettings } from "./DiagnosticsSync";
import { SocialApiView } from "./SocialApiView";

/**
 * Diagnostic commands of debug builds, run by hand from the debug console
 * (`vessoraDebug.diagnostics` in a debug run). The game calls none of them
 * but the start hook, which does nothing.
 */

const K = SettingsKeys;

/** The social and bonus flags ClearB writes false under. */
export const BONUS_FLAG_KEYS: readonly string[] = [
  K.STORED_FACEBOOK_LOGIN_BONUS,
  K.STORED_FACEBOOK_HAS_LOGGED_BEFORE,
  K.STORED_FACEBOOK_LIKE_BONUS,
  K.STORED_FACEBOOK_LIKE_STATE_FAN_PAGE,
  K.STORED_FACEBOOK_SHARE_GAME_BONUS,
  "STORED_FACEBOOK_SEND_FRIENDS_BONUS",
  K.STORED_GAME_CENTER_BONUS,
  K.STORED_TWITTER_FOLLOW_BONUS,
];

/** The keys ClearStoredData clears, so that the legacy import runs at the next start. */
export const LEGACY_CLEARED_KEYS: readonly string[] = [
  K.STORED_PROGRESS,
  K.CURRENT_QUESTS_ELEMENT_ID,
  K.STORED_POINTS,
  K.SOUND_STATE,
  K.SOURCE_COMBINATION_HINT,
  K.CURRENT_QUEST_ELEMENT_ID,
  K.TOTAL_PLAYING_TIME,
  K.STORED_LOCALE,
  K.STORED_HINT_INFO,
  K.STORED_REACHED_ACHIEVEMENTS,
];

function core(): GameCore | null {
  try {
    return ScreenManager.getInstance().GetGameCore();
  } catch {
    return null;
  }
}

function store() {
  return GameStorageManager.GetStorage();
}

/** The achievement's game-service id, or null when it has none. */
function platformIdOf(alias: string): string | null {
  try {
    return Defines.GOOGLE_PLAY.convertAchievementIdToPlatformId(alias) ?? null;
  } catch {
    return null;
  }
}

// ----- the four debug buttons -----

const BUTTON_COUNT = 4;

/** Shows debug button n (1 to 4) with its caption; a tap runs the action. */
export function showDebugButton(n: number, caption: string, action: () => void): void {
  if (n < 1 || n > BUTTON_COUNT || typeof document === "undefined") return;
  const id = "testButton" + String(n);
  let button = document.getElementById(id);
  if (!button) {
    button = document.createElement("button");
    button.id = id;
    button.style.cssText = `position:fixed;z-index:100000;left:4px;top:${4 + (n - 1) * 32}px`;
    document.body.appendChild(button);
  }
  const fresh = button.cloneNode(false) as HTMLElement;
  fresh.textContent = caption;
  fresh.hidden = false;
  fresh.addEventListener("click", action);
  button.replaceWith(fresh);
}

export function hideDebugButton(n: number): void {
  if (typeof document === "undefined") return;
  const button = document.getElementById("testButton" + String(n));
  if (button) button.hidden = true;
}

// ----- commands -----

export const BaseTests = {
  /** The start hook: in debug builds its two parts, which do nothing. */
  RunTests(): void {
    if (!Defines.DEBUG) return;
    BaseTests.PresetEnglishRes();
    AzureMobileServicesTests.RunTests();
  },

  PresetEnglishRes(): void {},

  /** The next ten unexplored elements, in element order, join the explored set. */
  testIncreaseExplored10(): number[] {
    const game = core();
    if (!game) return [];
    const ids = new PSArrayList<number>();
    const elements = game.GetElements();
    for (let i = 0; i < elements.GetCount() && ids.GetCount() < 10; i++) {
      const id = elements.GetAt(i)?.GetID();
      if (id !== undefined && !game.IsElementExplored(id)) ids.Add(id);
    }
    game.AddToExploredElementsInternal(ids);
    game.UpdateAllViews(null, UPD_INITIALIZE);
    return ids.GetData().slice();
  },

  /** Forgets the game and the achievements, then a button explores everything. */
  TestAchievements(): void {
    const s = store();
    s.RemoveSavedGame();
    s.ResetStoredReachedAchievements();
    showDebugButton(1, "Unlock Achievements", () => BaseTests.unlockAllElements());
  },

  unlockAllElements(): number[] {
    const game = core();
    if (!game) return [];
    const ids = new PSArrayList<number>();
    const elements = game.GetElements();
    for (let i = 0; i < elements.GetCount(); i++) {
      const id = elements.GetAt(i)?.GetID();
      if (id !== undefined && !game.IsElementExplored(id)) ids.Add(id);
    }
    game.AddToExploredElementsInternal(ids);
    game.UpdateAllViews(null, UPD_ELEMENTS_EXPLORED, ids);
    return ids.GetData().slice();
  },

  /** Logs every achievement's game-service id; alerts the ones without. */
  TestAchievementsGooglePlayIds(): void {
    const list = core()?.GetAchievements();
    if (!list) return;
    for (let i = 0; i < list.GetCount(); i++) {
      const achievement = list.GetAt(i);
      if (!achievement) continue;
      const name = achievement.GetAlias();
      const id = platformIdOf(name);
      LOG(name + " = " + String(id));
      if (id === null || id === "") getAdPorts().alert(name + " has null platform id");
    }
  },

  ClearB(): void {
    if (!Defines.DEBUG) return;
    for (const key of BONUS_FLAG_KEYS) store().d.WriteValue(key, false);
  },

  ClearBEx(): void {
    if (!Defines.DEBUG) return;
    try {
      (SocialApiView.socialApiProvider as { Logout?: () => void } | null)?.Logout?.();
    } catch {
      // The flags are cleared whether the logout worked or not.
    }
    BaseTests.ClearB();
    core()?.GetCurrencyBalanceManager().ResetStoredData();
  },

  removeStoreFlag(): void {
    store().SaveRateFlag(false);
  },

  /** Element 14 becomes the quest, made from 10 and 13, and its board set is shown. */
  CreateBacteriaQuest(): void {
    const game = core();
    const quest = game?.FindView("QuestProcessorView") as {
      setCurrentQuest?: (element: VessoraElement) => void;
      setSelectedCombination?: (ids: readonly number[]) => void;
      getElementListForQuest?: (element: VessoraElement) => PSArrayList<VessoraElement> | null;
    } | null;
    const element = game?.GetElementByID(14) ?? null;
    if (!game || !quest || !element) return;
    quest.setCurrentQuest?.(element);
    quest.setSelectedCombination?.([10, 13]);
    const container = new CUpdateContainer();
    const board = new PSArrayList<VessoraElement>();
    for (const id of [10, 13]) {
      const ingredient = game.GetElementByID(id);
      if (ingredient) board.Add(ingredient);
    }
    container.questElements = quest.getElementListForQuest?.(element) ?? board;
    container.quest = 14;
    container.selectedCombination = new PSArrayList<number>([10, 13]);
    game.UpdateAllViews(quest, UPD_SHOW_QUEST_ELEMENTS, container);
  },

  ShowAllBonusLabels(): void {
    if (typeof document === "undefined") return;
    for (const id of ["facebookLikeBonusLabel", "facebookBonusLabel", "twitterBonusLabel"]) {
      const node = document.querySelector<HTMLElement>(`#screen_mainmenu #${id}`);
      if (node) {
        node.style.display = "";
        node.style.visibility = "visible";
      }
    }
  },

  /** A button; its tap makes the game service report a sign-in. */
  TestGameCenter(): void {
    showDebugButton(1, "Show Guide", () => {
      const provider = SocialApiView.gameServicesProvider;
      const signal = provider?.loginSuccessSignal;
      signal?.dispatch(new PlainEvent(signal.getEventType(), provider) as EventEx<void>);
    });
  },

  TestMessageBox(): void {
    const game = core();
    if (!game) return;
    const points = Math.round(game.GetCurrencyBalanceManager().GetPoints());
    void showMessageBox(game, {
      title: "+" + String(Defines.FACEBOOK_LOGIN_BONUS) + "pt",
      text: RS("IDS_POINTS") + String(points),
      style: MessageBoxViewSyle.MSGBOX_STYLE_OK,
    });
  },

  /** Two ad clicks of the game screen, 3 s and 6 s from now. */
  TestGameControllerView(): void {
    const click = (): void =>
      core()?.UpdateAllViews(null, UPD_ADCLICKED, {
        providerName: "Nexage",
        clickType: "GameView",
      });
    defer(() => {
      click();
      defer(click, 3000);
    }, 3000);
  },

  TestAnalytics(): void {
    Analytics.hintUsed("Sand", "group", 15, 15_000, 15, 500);
    Analytics.hintUsed("Snow", "element", 25, 16_000, 35, 550);
    Analytics.hintUsed("Rain", "element", 35, 36_000, 76, 650);
  },

  /** Switches the touch layout, or records the mode for the start-up. */
  Test2In1switch(mode: boolean): void {
    const app = core()?.FindView("ApplicationView");
    if (app instanceof ApplicationView) app.force2in1Switch(mode);
    else setPageSlateMode(mode);
  },

  /** The desktop store's achievement texts, one paragraph per line, in a new window. */
  createAchievementsTranslationForSteam(): string[] {
    const game = core();
    if (!game) return [];
    game.Initialize();
    const list = game.GetAchievements();
    const entries = [];
    for (let i = 0; i < list.GetCount(); i++) {
      const achievement = list.GetAt(i);
      if (achievement) {
        entries.push({
          name: achievement.GetName(),
          text: GetTextForAchievement(achievement, false),
        });
      }
    }
    const lines = desktopStoreAchievementLines(entries);
    const page = typeof window === "undefined" ? null : window.open("", "_blank");
    if (page) {
      for (const line of lines) {
        const paragraph = page.document.createElement("p");
        paragraph.textContent = line;
        page.document.body.appendChild(paragraph);
      }
    }
    return lines;
  },
};

export const FacebookTests = {
  LogoutEmulate(): void {
    store().d.WriteValue(K.STORED_FACEBOOK_HAS_LOGGED_BEFORE, true);
    core()?.UpdateAllViews(null, UPD_SOCIAL_LOGOUT);
  },
};

export const LegacyDataTransferTests = {
  /** Clears the progress keys so that the one-time legacy import runs again. */
  ClearStoredData(): void {
    const d = store().d;
    for (const key of LEGACY_CLEARED_KEYS) d.RemoveKey(key);
  },
};

/** Puts the commands under `vessoraDebug.diagnostics` (debug runs only). */
export function installDebugConsole(target: object = globalThis): void {
  if (!Defines.DEBUG) return;
  const host = target as { vessoraDebug?: Record<string, unknown> };
  host.vessoraDebug ??= {};
  host.vessoraDebug["diagnostics"] = {
    BaseTests,
    AzureMobileServicesTests: {
      ...AzureMobileServicesTests,
      WriteData: () =>
        showDebugButton(1, "Write to DB", () => void AzureMobileServicesTests.WriteData()),
    },
    azureTestSettings,
    FacebookTests,
    LegacyDataTransferTests,
  };
  LOG("Diagnostics: vessoraDebug.diagnostics is ready");
}
