import type { PSArrayList } from "./PSArrayList";
import type { DataRecordCopy } from "./DataObject";
import type { UIElementLike } from "./View";
import type { Achievement } from "../model/Achievement";
import type { CUpdateContainer } from "../model/CUpdateContainer";
import type { ElementGroup } from "../model/ElementGroup";
import type { GameStorageRecord } from "../model/GameStorageRecord";
import type { ElementViewLike, VessoraElement } from "../model/VessoraElement";
import {
  type UpdId,
  UPD_ACHIEVEMENT_REACHED,
  UPD_ACTIVE_GROUP_CHANGED,
  UPD_ADCLICKED,
  UPD_AFTER_MODAL_WINDOW_CLOSED,
  UPD_AFTER_RESET_PROGRESS,
  UPD_APP_ACTIVATE,
  UPD_APP_DEACTIVATE,
  UPD_APP_RESIZED,
  UPD_APP_UNLOADING,
  UPD_BACK_KEY,
  UPD_BEFORE_ACTIVE_GROUP_CHANGED,
  UPD_BEFORE_ELEMENTS_EXPLORED,
  UPD_BEFORE_MODAL_WINDOW_SHOWN,
  UPD_BEFORE_RESET_PROGRESS,
  UPD_CHEAT_HAPPEN,
  UPD_CLEAR_SCENE,
  UPD_CLEAR_SCENE_BY_PLAYER,
  UPD_DATA_SYNCED,
  UPD_ELEMENTS_EXPLORED,
  UPD_ELEMENT_ACTIVATED,
  UPD_ELEMENT_ADDITION_REQUEST,
  UPD_ELEMENT_DRAG,
  UPD_ELEMENT_DROPPED,
  UPD_ELEMENT_ESCAPED,
  UPD_ELEMENT_INTERSECTION_DETECT,
  UPD_ELEMENT_INTERSECTION_WITHPANE_DETECT,
  UPD_ELEMENT_REACTION,
  UPD_ELEMENT_SELECTION_CHANGED,
  UPD_ELEMENT_SHOWN,
  UPD_FORWARD_KEY,
  UPD_GAMECENTER_LOGIN,
  UPD_GAMECENTER_LOGIN_FAILED,
  UPD_GAME_DATA_INITIALIZED,
  UPD_GAME_MODE,
  UPD_GAME_SERVICES_GAME_DATA_RECEIVED,
  UPD_GOOGLE_PLAY_SERVICES_LOGIN,
  UPD_GOOGLE_PLAY_SERVICES_LOGIN_FAILED,
  UPD_INITIALIZE,
  UPD_LANGUAGE_CHANGED,
  UPD_LOAD,
  UPD_MAIN_MENU_ANIMATION_LOADED,
  UPD_NEW_QUEST_AWAIT,
  UPD_OVERLAY_HIDE_REQUESTED,
  UPD_OVERLAY_SHOW_REQUESTED,
  UPD_PLAY_SOUND,
  UPD_POINTS_BALANCE_CHANGED,
  UPD_QUEST_CANCELLED,
  UPD_QUEST_COMPLETED,
  UPD_RATE_GAME,
  UPD_RESET_PROGRESS,
  UPD_SHOW_HINT,
  UPD_SHOW_MESSAGEBOX,
  UPD_SHOW_QUEST_ELEMENTS,
  UPD_SHOW_WINCONDITION,
  UPD_SOCIAL_DIRECT_MESSAGE_SENT,
  UPD_SOCIAL_FRIENDS_INVITED,
  UPD_SOCIAL_LIKE,
  UPD_SOCIAL_LIKE_URL_STATUS_RECIVIED,
  UPD_SOCIAL_LOGIN,
  UPD_SOCIAL_LOGIN_FAILED,
  UPD_SOCIAL_LOGOUT,
  UPD_SOCIAL_READY,
  UPD_SOCIAL_SHARE,
  UPD_STARTSCREEN_MODE,
  UPD_STOP_SOUND,
  UPD_SWITCH_UI_FOR_TOUCH_EXPIRENCE,
  UPD_SYNCING_STATE_CHANGED,
  UPD_TWITTER_FOLLOW,
  UPD_VOLUME_DOWN,
  UPD_VOLUME_UP,
} from "./ViewMessages";

/** Payload of UPD_SYNCING_STATE_CHANGED: whether a cloud synchronisation runs. */
export interface SyncingStateNotice {
  syncState: boolean;
}

/** Payload of UPD_GAME_SERVICES_GAME_DATA_SEND: a plain copy of the sync record's fields. */
export type SyncRecordCopy = DataRecordCopy;

/** A saved game read from the game service: outside input, check it before use. */
export type GameServicesSavedGame = Readonly<Record<string, unknown>>;

/**
 * The payload type of every message id. `undefined` in a type means the
 * payload may be left out. A message is valid only during its broadcast.
 */
export interface ViewMessagePayloads {
  [UPD_GAME_DATA_INITIALIZED]: undefined;
  /** Ids just added to the explored set. */
  [UPD_ELEMENTS_EXPLORED]: PSArrayList<number>;
  /** The dropped element's board view. */
  [UPD_ELEMENT_DROPPED]: ElementViewLike;
  /** Ids of the touching board elements. */
  [UPD_ELEMENT_INTERSECTION_DETECT]: PSArrayList<number>;
  [UPD_ELEMENT_INTERSECTION_WITHPANE_DETECT]: undefined;
  [UPD_ELEMENT_REACTION]: CUpdateContainer;
  [UPD_GAME_MODE]: undefined;
  [UPD_STARTSCREEN_MODE]: undefined;
  [UPD_ELEMENT_ESCAPED]: undefined;
  /** Nothing for a new game, true after a load. */
  [UPD_INITIALIZE]: true | undefined;
  /** The stored board records; emptied once the broadcast returns. */
  [UPD_LOAD]: PSArrayList<GameStorageRecord>;
  [UPD_CLEAR_SCENE]: undefined;
  [UPD_CLEAR_SCENE_BY_PLAYER]: undefined;
  /** Ids about to be added to the explored set. */
  [UPD_BEFORE_ELEMENTS_EXPLORED]: PSArrayList<number>;
  [UPD_SHOW_HINT]: null | undefined;
  /** The group now active; null when the asked id names no group. */
  [UPD_ACTIVE_GROUP_CHANGED]: ElementGroup | null;
  /** Id of the group about to become active. */
  [UPD_BEFORE_ACTIVE_GROUP_CHANGED]: number;
  /** The pressed element's board view. */
  [UPD_ELEMENT_DRAG]: ElementViewLike;
  /** musicPath and loopMusic. */
  [UPD_PLAY_SOUND]: CUpdateContainer;
  [UPD_STOP_SOUND]: undefined;
  [UPD_APP_ACTIVATE]: undefined;
  [UPD_APP_DEACTIVATE]: undefined;
  [UPD_VOLUME_UP]: undefined;
  [UPD_VOLUME_DOWN]: undefined;
  /** newPointsValue, oldPointsValue, pointsChangeReason. */
  [UPD_POINTS_BALANCE_CHANGED]: CUpdateContainer;
  /** msgTitle, msgText, msgType; receivers write messageBox and msgResult. */
  [UPD_SHOW_MESSAGEBOX]: CUpdateContainer;
  /** The reaction's record again, one second later. */
  [UPD_ELEMENT_SHOWN]: CUpdateContainer;
  /** [element id, tap x, tap y]. */
  [UPD_ELEMENT_ADDITION_REQUEST]: PSArrayList<number>;
  [UPD_TWITTER_FOLLOW]: undefined;
  /** The achievements reached by the latest discovery. */
  [UPD_ACHIEVEMENT_REACHED]: PSArrayList<Achievement>;
  /** The dialog about to show. */
  [UPD_BEFORE_MODAL_WINDOW_SHOWN]: UIElementLike;
  /** The dialog that closed. */
  [UPD_AFTER_MODAL_WINDOW_CLOSED]: UIElementLike;
  [UPD_BEFORE_RESET_PROGRESS]: undefined;
  [UPD_RESET_PROGRESS]: undefined;
  [UPD_AFTER_RESET_PROGRESS]: undefined;
  /** The new touch-mode flag. */
  [UPD_SWITCH_UI_FOR_TOUCH_EXPIRENCE]: boolean;
  /** questElements, quest, selectedCombination. */
  [UPD_SHOW_QUEST_ELEMENTS]: CUpdateContainer;
  [UPD_QUEST_COMPLETED]: { quest: VessoraElement };
  /** Nothing after another reaction; resetStatus true when the player cleared the board. */
  [UPD_QUEST_CANCELLED]: { resetStatus: boolean } | undefined;
  [UPD_NEW_QUEST_AWAIT]: undefined;
  [UPD_SHOW_WINCONDITION]: undefined;
  /** The activated element's board view. */
  [UPD_ELEMENT_ACTIVATED]: ElementViewLike;
  /** The selected element's board view. */
  [UPD_ELEMENT_SELECTION_CHANGED]: ElementViewLike;
  /** hintType, hintPriceValue, elementID. */
  [UPD_CHEAT_HAPPEN]: CUpdateContainer;
  [UPD_OVERLAY_SHOW_REQUESTED]: undefined;
  [UPD_OVERLAY_HIDE_REQUESTED]: undefined;
  [UPD_BACK_KEY]: undefined;
  [UPD_FORWARD_KEY]: undefined;
  [UPD_APP_UNLOADING]: undefined;
  [UPD_APP_RESIZED]: undefined;
  [UPD_ADCLICKED]: { providerName: string; clickType: string };
  [UPD_LANGUAGE_CHANGED]: { oldLanguageId: string; newLanguageId: string };
  [UPD_MAIN_MENU_ANIMATION_LOADED]: undefined;
  [UPD_RATE_GAME]: undefined;
  [UPD_SOCIAL_LOGIN]: undefined;
  [UPD_SOCIAL_LOGIN_FAILED]: undefined;
  [UPD_SOCIAL_LOGOUT]: undefined;
  [UPD_SOCIAL_READY]: undefined;
  /** true on like, false on unlike, nothing from the About dialog. */
  [UPD_SOCIAL_LIKE]: boolean | undefined;
  [UPD_SOCIAL_LIKE_URL_STATUS_RECIVIED]: undefined;
  [UPD_SOCIAL_DIRECT_MESSAGE_SENT]: undefined;
  [UPD_SOCIAL_FRIENDS_INVITED]: undefined;
  /** The shared link. */
  [UPD_SOCIAL_SHARE]: string;
  [UPD_GAMECENTER_LOGIN]: undefined;
  [UPD_GAMECENTER_LOGIN_FAILED]: { notSupported: true };
  [UPD_GOOGLE_PLAY_SERVICES_LOGIN]: undefined;
  [UPD_GOOGLE_PLAY_SERVICES_LOGIN_FAILED]: { notSupported: true };
  [UPD_GAME_SERVICES_GAME_DATA_RECEIVED]: GameServicesSavedGame;
  /**
   * One id, two messages: UPD_SYNCING_STATE_CHANGED carries the notice,
   * UPD_GAME_SERVICES_GAME_DATA_SEND the record copy. Tell them apart with
   * isSyncingStateNotice.
   */
  [UPD_SYNCING_STATE_CHANGED]: SyncingStateNotice | SyncRecordCopy;
  /** true when the server's copy was taken over; nothing otherwise. */
  [UPD_DATA_SYNCED]: true | undefined;
}

// Every id has a payload entry and every entry is an id.
type MissingPayloads = Exclude<UpdId, keyof ViewMessagePayloads>;
type UnknownIds = Exclude<keyof ViewMessagePayloads, UpdId>;
const payloadTableComplete: [MissingPayloads, UnknownIds] extends [never, never] ? true : false =
  true;
void payloadTableComplete;

/** The payload of one message id. */
export type PayloadOf<C extends UpdId> = ViewMessagePayloads[C];

/** Who sent a message: usually the sending view; null for none. */
export type ViewSender = object | null;

/** The payload argument of a message: optional where the message may carry none. */
export type PayloadArgs<C extends UpdId> =
  undefined extends PayloadOf<C> ? [payload?: PayloadOf<C>] : [payload: PayloadOf<C>];

/**
 * The arguments of OnUpdate as one tuple per message id. A view that takes
 * them as `...[sender, code, payload]: ViewUpdate` gets the payload narrowed
 * by `switch (code)`.
 */
export type ViewUpdate = {
  [C in UpdId]: [sender: ViewSender, code: C, ...payload: PayloadArgs<C>];
}[UpdId];

/** Narrows a payload by its message id, for views that test ids one by one. */
export function isMessage<C extends UpdId>(
  code: UpdId,
  expected: C,
  _payload: unknown,
): _payload is PayloadOf<C> {
  return code === expected;
}

/** True for the syncing-state notice of id 99 (any record with a syncState field). */
export function isSyncingStateNotice(payload: unknown): payload is SyncingStateNotice {
  return (
    typeof payload === "object" &&
    payload !== null &&
    Object.prototype.hasOwnProperty.call(payload, "syncState")
  );
}

/** True for the record copy of id 99: a plain record that is not the syncing-state notice. */
export function isSyncRecordCopy(payload: unknown): payload is SyncRecordCopy {
  return (
    typeof payload === "object" &&
    payload !== null &&
    !Array.isArray(payload) &&
    !isSyncingStateNotice(payload)
  );
}
