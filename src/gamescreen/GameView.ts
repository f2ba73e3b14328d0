// The looks of the nodes the board, the strip and the bar build at run time.
import "./styles/board.css";
import { PointsBalanceView } from "../dialogs/PointsBalanceView";
import { showMessageBox } from "../frame/messageBoxPromise";
import { MessageBoxViewModalResult, MessageBoxViewSyle } from "../frame/MessageBoxTypes";
import { RS } from "../frame/AppResource";
import type { ViewUpdate } from "../frame/bus";
import { Config } from "../frame/Config";
import { E_SUCCESS } from "../frame/constants";
import { Defines } from "../frame/Defines";
import type { EventSignal } from "../frame/EventSignal";
import { ERROR } from "../frame/HelperRoutinesLog";
import { HostServices } from "../frame/HostServices";
import { PSArrayList } from "../frame/PSArrayList";
import { PSBaseObject } from "../frame/PSBaseObject";
import { REQUEST_MAIN_MENU_FORM } from "../frame/RequestId";
import { ScreenManager } from "../frame/ScreenManager";
import type { View } from "../frame/View";
import {
  UPD_APP_DEACTIVATE,
  UPD_APP_UNLOADING,
  UPD_CLEAR_SCENE_BY_PLAYER,
  UPD_DATA_SYNCED,
  UPD_ELEMENT_ADDITION_REQUEST,
  UPD_ELEMENT_DRAG,
  UPD_ELEMENT_DROPPED,
  UPD_ELEMENT_ESCAPED,
  UPD_ELEMENT_INTERSECTION_DETECT,
  UPD_ELEMENT_INTERSECTION_WITHPANE_DETECT,
  UPD_ELEMENT_REACTION,
  UPD_INITIALIZE,
  UPD_LOAD,
  UPD_NEW_QUEST_AWAIT,
  UPD_QUEST_CANCELLED,
  UPD_QUEST_COMPLETED,
  UPD_RESET_PROGRESS,
  UPD_SHOW_QUEST_ELEMENTS,
} from "../frame/ViewMessages";
import { GameStorageManager } from "../model/GameStorageManager";
import { StorageManagerView } from "../online/StorageManagerView";
import { SocialApiView } from "../online/SocialApiView";
import { registerReset } from "../platform/moduleState";
import { defer } from "../platform/scheduler";
import { ElementListView, type InventoryStrip } from "./ElementListView";
import { ElementUI } from "./ElementUI";
import { GameBoard, type ElementSelection } from "./GameBoard";
import { gamePath, type GameForm } from "./GameForm";
import { GameMenu } from "./GameMenu";
import { GameViewPlacement } from "./GameViewPlacement";
import { getGameViewServices, type QuestProcessorViewLike } from "./GameViewServices";
import { GroupList } from "./GroupList";
import { GroupNameView } from "./GroupNameView";
import { GroupView } from "./GroupView";
import type { IUIElement } from "./IUIElement";
import { LabelView } from "./LabelView";
import { StatusView } from "./StatusView";
import { ElementPlacement } from "./ElementPlacement";

/** Below this many explored elements Save and Quit may offer synchronisation. */
export const SYNC_PROMPT_EXPLORED_LIMIT = 30;
/** The user-started synchronisation follows the next screen change by this much. */
export const SYNC_AFTER_SCREEN_CHANGE_MS = 1000;

function isInventoryStrip(value: unknown): value is InventoryStrip {
  const strip = value as Partial<InventoryStrip> | null;
  return typeof strip?.setItemSource === "function" && strip.itemActivatedSignal !== undefined;
}

/**
 * The game screen's controller: it builds the screen's views over the
 * game form, wires the tool buttons and the board to the game, lays the
 * board out for new, loaded and quest games, saves when the host goes
 * away, and runs the game menu's Save and Quit and Reset Progress.
 */
export class GameView extends GameViewPlacement {
  /** The synchronisation prompt was shown in this run. */
  static syncGamePromtedThisSession = false;

  /** Views owned by the controller, disposed with it. */
  m_ListView: ElementListView | null = null;
  m_groupView: GroupView | null = null;
  m_LabelView: LabelView | null = null;
  groupNameView: GroupNameView | null = null;
  statusView: StatusView | null = null;
  m_PointsView: PointsBalanceView | null = null;
  questProcessorView: QuestProcessorViewLike | null = null;
  achievementsProcessorView: View | null = null;
  flowWidgetsView: View | null = null;
  m_adNetworkView: View | null = null;

  /** The grid's spacing (5) and layer step (10). */
  static get spacer(): number {
    return ElementPlacement.spacer;
  }
  static get offsetStep(): number {
    return ElementPlacement.offsetStep;
  }
  static readonly SPACER_ADDITION_THRESOLD = ElementPlacement.SPACER_ADDITION_THRESOLD;
  /** The controller constructed last. */
  static s_current: GameView | null = null;

  /** Puts the grid's spacing back before the screen is rebuilt for a new size. */
  static ForceResize(): void {
    ElementPlacement.ForceResize();
  }

  /** The controller of the game screen on display, or null. */
  static getInstance(): GameView | null {
    const view = GameView.s_current;
    if (!view || view.IsDestroying()) return null;
    return view.GetGameObject()?.FindView("GameView") === view ? view : null;
  }

  constructor() {
    super();
    this.Name = "GameView";
  }

  /** Builds and attaches the screen's views over the form and wires its controls. */
  Construct(form: GameForm): number {
    const core = this.GetGameCore();
    this.SetUIElement(form);
    GameView.s_current = this;
    const services = getGameViewServices();

    const strip = form.findChild("elementList");
    this.m_ListView = new ElementListView();
    core?.AddView(this.m_ListView);
    if (isInventoryStrip(strip)) this.m_ListView.Construct(strip);
    else ERROR("GameView: the form has no inventory strip");

    const bar = form.findChild("groups");
    this.m_groupView = new GroupView();
    core?.AddView(this.m_groupView);
    if (bar instanceof GroupList) this.m_groupView.Construct(bar);
    else ERROR("GameView: the form has no group bar");

    this.onClick("menuButton", this.ShowMenu);
    this.onClick("buttonMakeReaction", this.MakeReactionWithAllElementsInScene);
    this.onClick("buttonClearScene", this.ClearSceneByPlayer);

    this.m_LabelView = new LabelView();
    core?.AddView(this.m_LabelView);
    this.constructWithLabel(this.m_LabelView, "elementsLabel");

    this.groupNameView = new GroupNameView();
    this.constructWithLabel(this.groupNameView, "groupName");
    core?.AddView(this.groupNameView);

    this.statusView = new StatusView();
    this.constructWithLabel(this.statusView, "statusText");
    core?.AddView(this.statusView);

    this.m_PointsView = new PointsBalanceView();
    core?.AddView(this.m_PointsView);
    this.constructWithLabel(this.m_PointsView, "pointsLabel");

    this.questProcessorView = services.createQuestProcessorView();
    if (this.questProcessorView) core?.AddView(this.questProcessorView);

    this.onClick("buttonShowQuest", this.showQuestDialog);
    this.onClick("buttonInviteFriends", this.showInviteFriendsDialog);
    this.onClick("buttonMakeReactionSide", this.MakeReactionWithAllElementsInScene);
    this.onClick("buttonClearSceneSide", this.ClearSceneByPlayer);
    this.onClick("buttonShowQuestSide", this.showQuestDialog);
    this.onClick("buttonInviteFriendsSide", this.showInviteFriendsDialog);
    if (!Config.isInviteFriendsSupported() && !Defines.FACEBOOK.fbFanPageLikeUrl) {
      // Without invitations the button opens the fan page; with none configured it goes.
      for (const name of ["buttonInviteFriends", "buttonInviteFriendsSide"]) {
        HostServices.hideUnlinkedControl(this.m_uiElement?.findChild(name)?.UiNativeControl);
      }
    }

    const achievements = services.createAchievementsProcessorView();
    this.achievementsProcessorView = achievements;
    if (achievements) {
      core?.AddView(achievements);
      achievements.Construct();
    }

    const widgets = services.createFlowWidgetsView();
    this.flowWidgetsView = widgets;
    if (widgets) {
      core?.AddView(widgets);
      widgets.Construct(form);
    }

    const board = form.findChild("gameBoard");
    this.m_gameBoard = board instanceof GameBoard ? board : null;
    if (!this.m_gameBoard) ERROR("GameView: the form has no board");
    this.CalculateGameArea();
    this.createAttemptTimer();
    this.connectBoard();

    if (Defines.__FULL_PAID_VERSION !== true) {
      const ad = services.createAdView();
      const panel = form.findChild("adPanel");
      this.m_adNetworkView = ad;
      if (ad && panel) {
        core?.AddView(ad);
        ad.Construct(panel);
      }
    }

    this.countOfUnsuccessfulCombosSinceLastSuceessful = 0;
    return E_SUCCESS;
  }

  private onClick(name: string, action: () => void): void {
    const button = this.m_uiElement?.findChild(name);
    if (button) this.connect(button.clickedSignal, action);
  }

  private constructWithLabel(view: { Construct(label: IUIElement): number }, name: string): void {
    const label = this.m_uiElement?.findChild(name);
    if (label) view.Construct(label);
    else ERROR("GameView: the form has no " + name);
  }

  private connectBoard(): void {
    const board = this.m_gameBoard;
    if (!board) return;
    this.connect(board.itemAddedSignal, (e) => {
      this.GetGameCore()?.GetElementsInSceneList().Add(e.eventArgs);
    });
    this.connect(board.itemRemovedSignal, (e) => {
      this.GetGameCore()?.GetElementsInSceneList().Remove(e.eventArgs);
    });
    this.connect(board.allItemsDeletedSignal, () => {
      this.GetGameCore()?.GetElementsInSceneList().RemoveAll();
    });
    this.connect(board.itemsCollisionChangedSignal, (e) => this.OnCollisionFound(e.eventArgs));
    this.connect(board.itemCollisionWithHeaderDetectedSignal, () => this.OnCollisionFound(true));
    this.connect(board.itemCollisionWithHeaderLeavedSignal, () => {
      this.GetGameCore()?.UpdateAllViews(this, UPD_ELEMENT_ESCAPED);
    });
    this.connect(board.itemSelectionChangedSignal, (e) => {
      const selection: ElementSelection = e.eventArgs;
      if (selection.selected) {
        this.GetGameCore()?.UpdateAllViews(this, UPD_ELEMENT_DRAG, selection.elementUi);
      }
    });
    // Without a sender: the controller hears its own drop and combines there.
    this.connect(board.itemDroppedSignal, (e) => {
      this.GetGameCore()?.UpdateAllViews(null, UPD_ELEMENT_DROPPED, e.eventArgs);
    });
    this.connect(board.gameBoardBoundsChangedSignal, () => this.gameAreaChanged());
  }

  /** Over the header band, or a new overlap list below it (its ids, in its order). */
  OnCollisionFound(overHeader: boolean): void {
    const core = this.GetGameCore();
    if (!core) return;
    if (overHeader) {
      core.UpdateAllViews(this, UPD_ELEMENT_INTERSECTION_WITHPANE_DETECT);
      return;
    }
    const ids = new PSArrayList<number>();
    for (const view of this.m_gameBoard?.getIntersectedElements() ?? []) {
      ids.Add(view.GetElement()?.GetID() ?? 0);
    }
    core.UpdateAllViews(this, UPD_ELEMENT_INTERSECTION_DETECT, ids);
  }

  override OnUpdate(...message: ViewUpdate): void {
    if (this.IsDestroying()) return;
    const core = this.GetGameCore();
    switch (message[1]) {
      case UPD_ELEMENT_ADDITION_REQUEST:
        this.AddElementFromInventory(message[2].GetData());
        break;
      case UPD_ELEMENT_DROPPED: {
        const view = message[2];
        this.DragEnd(view instanceof ElementUI ? view : null);
        break;
      }
      case UPD_INITIALIZE:
        if (message[2] !== true) this.PlaceNewGameElements();
        break;
      case UPD_LOAD:
        this.PlaceStoredBoard(message[2].GetData());
        break;
      case UPD_ELEMENT_REACTION:
        this.OnElementReaction(message[2]);
        break;
      case UPD_SHOW_QUEST_ELEMENTS:
        this.PlaceQuestBoard(message[2].questElements?.GetData() ?? []);
        this.showQuestButtonHighlightAnimation(false);
        break;
      case UPD_APP_DEACTIVATE:
      case UPD_APP_UNLOADING:
        core?.SaveGame();
        break;
      case UPD_DATA_SYNCED:
        if (message[2] === true) this.ReloadGame();
        break;
      case UPD_NEW_QUEST_AWAIT:
      case UPD_QUEST_CANCELLED:
        this.showQuestButtonHighlightAnimation(true);
        break;
      case UPD_QUEST_COMPLETED: {
        this.showQuestButtonHighlightAnimation(true);
        const questId = message[2].quest.GetID();
        for (const view of this.m_gameBoard?.getElementsUiList() ?? []) {
          if (view.GetElement()?.GetID() !== questId) view.hideScaleAnimation(true);
        }
        break;
      }
      case UPD_RESET_PROGRESS:
        // The reset empties the board: nothing that waited on it may still react.
        this.StopPendingReactions(false);
        this.showQuestButtonHighlightAnimation(false);
        this.CalculateGameArea();
        break;
      default:
        break;
    }
  }

  // ----- tool buttons -----

  /** A clear button: the board empties and the game hears that the player did it. */
  ClearSceneByPlayer(): void {
    this.ClearContents();
    this.GetGameCore()?.UpdateAllViews(null, UPD_CLEAR_SCENE_BY_PLAYER);
    getGameViewServices().log("Clear Scene Clicked");
  }

  /** The stored progress was replaced: it is loaded again. */
  ReloadGame(): void {
    this.countOfUnsuccessfulCombosSinceLastSuceessful = 0;
    // The stored progress is the new one: the game in memory must not be saved over it.
    this.StopPendingReactions(false);
    this.GetGameCore()?.ReloadGame();
    this.CalculateGameArea();
  }

  /** The menu button: the form has opened its menu; its Save and Quit and Reset come here. */
  ShowMenu(): void {
    const form = this.m_uiElement;
    const menu = form ? GameMenu.current(form) : null;
    if (!menu) return;
    this.connect(menu.saveAndQuitSignal, this.SaveAndExit);
    this.connect(menu.resetProgressSignal, this.ResetGame);
  }

  /** Saves, synchronises, perhaps offers synchronisation, and leaves for the main menu. */
  SaveAndExit(): void {
    const core = this.GetGameCore();
    core?.SaveGame();
    StorageManagerView.ForceSync(true);
    const prompt =
      core !== null &&
      Defines.IS_SYNC_SUPPORTED &&
      !GameView.syncGamePromtedThisSession &&
      core.GetExploredElementsCount() < SYNC_PROMPT_EXPLORED_LIMIT &&
      !SocialApiView.IsSocialLoginConnected() &&
      !GameStorageManager.GetStorage().HasFacebookLoggedIn();
    if (prompt) {
      void showMessageBox(core, {
        title: RS("IDS_SYNC"),
        text: RS("IDS_SYNC_PROMT"),
        style: MessageBoxViewSyle.MSGBOX_STYLE_FBCONNECTNO,
      }).then((answer) => {
        GameView.syncGamePromtedThisSession = true;
        if (this.IsDestroying()) return;
        if (answer === MessageBoxViewModalResult.MSGBOX_RESULT_YES) syncAfterNextScreenChange();
        ScreenManager.getInstance().postScreen(REQUEST_MAIN_MENU_FORM);
      });
    } else {
      ScreenManager.getInstance().postScreen(REQUEST_MAIN_MENU_FORM);
    }
    getGameViewServices().log("Save an Quit button clicked");
  }

  /** Asks whether to start again from the four elements, and does on yes. */
  ResetGame(): void {
    const core = this.GetGameCore();
    if (!core) return;
    void showMessageBox(core, {
      title: RS("IDS_RESET_PROGRESS"),
      text: RS("IDS_RESET_DIALOG_MESSAGE"),
      style: MessageBoxViewSyle.MSGBOX_STYLE_YESNO,
    }).then((answer) => {
      if (answer !== MessageBoxViewModalResult.MSGBOX_RESULT_YES || this.IsDestroying()) return;
      this.countOfUnsuccessfulCombosSinceLastSuceessful = 0;
      this.GetGameCore()?.ResetProgress();
      this.CalculateGameArea();
    });
  }

  /** Opens the quest dialog (its view is made and attached when missing). */
  showQuestDialog(): void {
    let quest = this.questProcessorView;
    if (!quest) {
      quest = getGameViewServices().createQuestProcessorView();
      this.questProcessorView = quest;
      if (quest) this.GetGameCore()?.AddView(quest);
    }
    if (quest && !quest.GetUIElement()) quest.Construct();
    getGameViewServices().log("Quests button cliked");
  }

  /** Invites friends where the build integrates the social network, else opens its fan page. */
  showInviteFriendsDialog(): void {
    if (Config.isInviteFriendsSupported()) {
      getGameViewServices().inviteFriends();
      getGameViewServices().log("Friends button clicked");
    } else {
      HostServices.GoToWebSite(Defines.FACEBOOK.fbFanPageLikeUrl);
    }
  }

  /** Shows or hides the pulsing marks of both quest buttons. */
  showQuestButtonHighlightAnimation(show: boolean): void {
    const form = this.m_uiElement;
    if (!form || form.isDisposed) return;
    for (const button of ["buttonShowQuest", "buttonShowQuestSide"]) {
      form.findChild(gamePath(button, "animatedMark"))?.setVisible(show);
    }
  }

  /** Disposes the owned views, stops the board's timers, then the base's ending. */
  override OnTerminate(): void {
    this.disposeReactions();
    if (GameView.s_current === this) GameView.s_current = null;
    const owned: (View | null)[] = [
      this.m_groupView,
      this.m_ListView,
      this.m_LabelView,
      this.statusView,
      this.groupNameView,
      this.m_PointsView,
      this.m_adNetworkView,
      this.questProcessorView,
      this.achievementsProcessorView,
      this.flowWidgetsView,
    ];
    this.m_groupView = this.m_ListView = null;
    this.m_LabelView = null;
    this.statusView = null;
    this.groupNameView = null;
    this.m_PointsView = null;
    this.m_adNetworkView = this.achievementsProcessorView = this.flowWidgetsView = null;
    this.questProcessorView = null;
    for (const view of owned) view?.dispose();
    this.m_gameBoard = null;
    super.OnTerminate();
  }
}

/** Once, 1000 ms after the next screen change: the synchronisation the player asked for. */
function syncAfterNextScreenChange(): void {
  const manager = ScreenManager.getInstance();
  const listener = new PSBaseObject();
  const signal: EventSignal<unknown> = manager.screenChangedSignal as EventSignal<unknown>;
  listener.connect(signal, () => {
    listener.dispose();
    defer(() => StorageManagerView.ForceSync(), SYNC_AFTER_SCREEN_CHANGE_MS);
  });
}

registerReset(() => {
  GameView.s_current = null;
  GameView.syncGamePromtedThisSession = false;
});
