import type { EventSignal } from "../../frame/EventSignal";
import type { GameServicesSavedGame, SyncRecordCopy } from "../../frame/bus";
import type { Achievement } from "../../model/Achievement";
import type { ShareObject } from "../ShareObject";

export type { ShareObject, LocalizedShareObject } from "../ShareObject";

/** A callback a provider runs when its own way of sending is not available. */
export type ProviderFallback = (() => void) | null;

/**
 * The social network's provider. Every signal is emitted only when a handler
 * is connected. Members marked optional are absent on some providers; the
 * hub and other callers test for them before use.
 */
export interface SocialApiProvider {
  /** The SDK or plug-in has loaded; IsReady answers true from then on. */
  readonly readySignal: EventSignal;
  /** A login or state check gave a non-empty token that differs from the one held. */
  readonly loginSuccessSignal: EventSignal;
  /** A login, state check or refresh ended without a connection. */
  readonly loginFailedSignal: EventSignal;
  readonly logoutSignal: EventSignal;
  readonly likeClickSignal: EventSignal;
  readonly unlikeClickSignal: EventSignal;
  /** Payload: the shared address. */
  readonly shareSucceedSignal: EventSignal<string>;
  /** Payload: the ids of the invited users. */
  readonly friendsInvitedSignal: EventSignal<readonly string[]>;
  /** Payload: the sent link. */
  readonly directMessageSentSignal: EventSignal<string>;

  /** Starts loading the SDK or plug-in; readySignal follows. */
  Construct(): void;
  IsReady(): boolean;
  /** Asks the login status: connected leads to the success path, otherwise Login when auto, else loginFailedSignal. */
  CheckLoginState(auto: boolean): void;
  Login(): void;
  Logout(): void;
  IsLoginConnected(): boolean;
  /** "" when not logged in. */
  GetAccessToken(): string;
  /** "" when not logged in. */
  GetUserID(): string;
  RefreshAccessToken(): void;
  /** Releases the SDK hooks; the hub calls it when the game ends. */
  dispose(): void;

  // Sharing and inviting: absent on the login-only providers, which switch
  // the sharing settings off instead.
  ShareUrl?(url: string): void;
  /** Shares the game link. */
  ShareGame?(): void;
  /** Posts the story of an element or achievement. */
  ShareCustomObject?(shareObject: ShareObject): void;
  InviteFriends?(): void;

  SendFriendDirectGameMessage?(fallback: ProviderFallback): void;
  SendFriendDirectOpenGraphActionMessage?(
    shareObject: ShareObject,
    fallback: ProviderFallback,
  ): void;
  IsFacebookMessengerAvailable?(): boolean;
  /** The native like-button wrapper of the About dialog, or null to drop it. */
  setLikeCallbackInternal?(wrapper: object | null): void;

  /** The player's locale as the network knows it; read by the device-locale query. */
  GetUserLocale?(): string | null;
  readonly userLocaleReceivedSignal?: EventSignal<string>;
  readonly userLocaleFailedSignal?: EventSignal;
}

/** What to open after an interactive game-service sign-in. */
export const GameServiceScreen = {
  LeaderBoard: 1,
  AllLeaderBoards: 2,
  Achievements: 3,
} as const;
export type GameServiceScreen = (typeof GameServiceScreen)[keyof typeof GameServiceScreen];

/** An entry of an achievement report: the record or its integer id. */
export type ReportedAchievement = Achievement | number;

/**
 * The game service's provider (leaderboard, achievements, saved game). The
 * signed-in state is set before loginSuccessSignal / loginFailedSignal.
 */
export interface GameServicesProvider {
  readonly loginSuccessSignal: EventSignal;
  readonly loginFailedSignal: EventSignal;
  /** A saved game was read (parsed JSON, outside input); only where SupportGameServicesSyncProgress. */
  readonly gameDataReceivedSignal?: EventSignal<GameServicesSavedGame>;

  Construct(): void;
  /** Interactive sign-in; afterwards the screen asked for opens. null or false: none. */
  Login(screen?: GameServiceScreen | false | null): void;
  LoginSilently(): void;
  /** False once the service answered that it is not supported here. */
  IsSupported(): boolean;
  IsLoginConnected(): boolean;
  postAchievements(list: readonly ReportedAchievement[] | null): void;
  postHighScore(score: number): void;
  /** The service has leaderboard and achievement screens of its own. */
  SupportGameServicesButton(): boolean;
  /** The service keeps a saved game. */
  SupportGameServicesSyncProgress(): boolean;
  ShowLeaderboards(): void;
  ShowAchievements?(): void;
  /**
   * Stores the record as the saved game. Resolves true only once the service
   * has confirmed the write, false on any failure or when nothing was written.
   */
  writeGameData?(record: SyncRecordCopy): Promise<boolean>;
  /** Reads the saved game; the result comes through gameDataReceivedSignal. */
  readGameData?(): void;
}
