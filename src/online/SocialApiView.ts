import { E_SUCCESS } from "../frame/constants";
import { Defines } from "../frame/Defines";
import type { EventSignal, SignalEvent, SignalHandler } from "../frame/EventSignal";
import { isSyncRecordCopy, type GameServicesSavedGame, type ViewUpdate } from "../frame/bus";
import { LOG } from "../frame/HelperRoutinesLog";
import { ScreenManager } from "../frame/ScreenManager";
import { View } from "../frame/View";
import {
  UPD_ACHIEVEMENT_REACHED,
  UPD_DATA_SYNCED,
  UPD_GAMECENTER_LOGIN,
  UPD_GAMECENTER_LOGIN_FAILED,
  UPD_GAME_DATA_INITIALIZED,
  UPD_GAME_SERVICES_GAME_DATA_RECEIVED,
  UPD_GAME_SERVICES_GAME_DATA_SEND,
  UPD_GOOGLE_PLAY_SERVICES_LOGIN,
  UPD_GOOGLE_PLAY_SERVICES_LOGIN_FAILED,
  UPD_INITIALIZE,
  UPD_POINTS_BALANCE_CHANGED,
  UPD_SOCIAL_DIRECT_MESSAGE_SENT,
  UPD_SOCIAL_FRIENDS_INVITED,
  UPD_SOCIAL_LIKE,
  UPD_SOCIAL_LOGIN,
  UPD_SOCIAL_LOGIN_FAILED,
  UPD_SOCIAL_LOGOUT,
  UPD_SOCIAL_READY,
  UPD_SOCIAL_SHARE,
} from "../frame/ViewMessages";
import type { Achievement } from "../model/Achievement";
import { GameCore } from "../model/GameCore";
import { GameStorageManager } from "../model/GameStorageManager";
import { registerReset } from "../platform/moduleState";
import type {
  GameServicesProvider,
  ProviderFallback,
  ReportedAchievement,
  SocialApiProvider,
} from "./providers/types";
import { shareObjectForAchievement, shareObjectForElement, type ShareObject } from "./ShareObject";
import {
  chooseGameServicesProvider,
  chooseSocialProvider,
  hubPlatform,
  makeGameServicesProvider,
  makeSocialProvider,
} from "./SocialApiViewProviders";

/** A sign-in event kept until the game data are loaded. */
type SignInEvent = SignalEvent<void>;

/** One relay of a provider signal to a hub handler. */
interface Relay {
  signal: EventSignal<unknown>;
  handler: SignalHandler<unknown>;
}

function relay<T>(signal: EventSignal<T>, handler: SignalHandler<T>): Relay {
  return {
    signal: signal as unknown as EventSignal<unknown>,
    handler: handler as unknown as SignalHandler<unknown>,
  };
}

let socialProvider: SocialApiProvider | null = null;
let gameServices: GameServicesProvider | null = null;
let lastGameDataWrite: Promise<boolean> | null = null;

registerReset(() => {
  socialProvider = null;
  gameServices = null;
  lastGameDataWrite = null;
});

function storage() {
  return GameStorageManager.GetStorage();
}

/**
 * The hub of the build's one social-network provider and one game-services
 * provider. It makes them, starts their logins, turns their signals into
 * broadcasts, keeps the login bookkeeping in the settings, reports reached
 * achievements and the highest balance to the game service, writes and
 * reads the saved game, and answers what is available. Without a provider
 * every operation of that side does nothing and every query answers false.
 */
export class SocialApiView extends View {
  /** The social login state is still to be checked when the provider is ready. */
  needCheckStateOnReady = false;
  /** A game-services sign-in that came before the game data were loaded. */
  delayGameServicesLoginPass: SignInEvent | null = null;

  constructor() {
    super();
    this.Name = "SocialApiView";
  }

  /** The social network's provider of this run, or null. */
  static get socialApiProvider(): SocialApiProvider | null {
    return socialProvider;
  }

  static set socialApiProvider(provider: SocialApiProvider | null) {
    socialProvider = provider;
  }

  /** The game service's provider of this run, or null. */
  static get gameServicesProvider(): GameServicesProvider | null {
    return gameServices;
  }

  static set gameServicesProvider(provider: GameServicesProvider | null) {
    gameServices = provider;
  }

  /** Makes the social provider of the build; runs before the game core exists. */
  static Initialize(): void {
    // Debug builds carry the game-services emulation, started by hand from the console.
    if (__DEBUG_TOOLS__ && Defines.DEBUG) {
      void import("./GameServicesEmulation").then((m) => m.exposeGameServicesDebugTools());
    }
    const kind = chooseSocialProvider();
    if (!kind) return;
    const provider = makeSocialProvider(kind);
    if (!provider) return;
    socialProvider = provider;
    provider.Construct();
  }

  /** The hub attached to the game core, or null. */
  static getInstance(): SocialApiView | null {
    const view = ScreenManager.getInstance().GetGameCore().FindView("SocialApiView");
    return view instanceof SocialApiView ? view : null;
  }

  // ----- queries -----

  static IsSocialLoginConnected(): boolean {
    return socialProvider?.IsLoginConnected() ?? false;
  }

  static IsGameServicesSupported(): boolean {
    return gameServices?.IsSupported() ?? false;
  }

  static IsGameServicesLoginConnected(): boolean {
    return gameServices?.IsLoginConnected() ?? false;
  }

  static IsGameServicesButtonSupported(): boolean {
    return SocialApiView.IsGameServicesSupported() && gameServices!.SupportGameServicesButton();
  }

  /** On iOS the saved game is usable before a sign-in; elsewhere only while signed in. */
  static IsGameServicesSyncPossible(): boolean {
    const provider = gameServices;
    if (!provider?.IsSupported() || !provider.SupportGameServicesSyncProgress()) return false;
    return hubPlatform().isIos() || provider.IsLoginConnected();
  }

  /** An interactive sign-in, unless signed in, unsupported or on the Steam build. */
  static ForceGameServicesLogin(): void {
    const provider = gameServices;
    if (!provider?.IsSupported() || provider.IsLoginConnected() || hubPlatform().isSteam()) return;
    provider.Login(false);
  }

  /** The stored fan-page like state; false when none is stored. */
  static HasLike(): boolean {
    return storage().ReadFacebookLikeStateFanPage() ?? false;
  }

  /**
   * Writes the record as the saved game when that is possible now. Resolves
   * true only once the service confirmed the write; false otherwise.
   */
  static WriteGameData(record: unknown): Promise<boolean> {
    const provider = gameServices;
    if (!isSyncRecordCopy(record) || !SocialApiView.IsGameServicesSyncPossible()) {
      return Promise.resolve(false);
    }
    if (!provider?.writeGameData) return Promise.resolve(false);
    const write = provider.writeGameData(record).then(
      (ok) => ok === true,
      () => false,
    );
    lastGameDataWrite = write;
    return write;
  }

  /** The outcome of the latest saved-game write, or null before any. */
  static LastGameDataWrite(): Promise<boolean> | null {
    return lastGameDataWrite;
  }

  HasLike(): boolean {
    return SocialApiView.HasLike();
  }

  GetSocialApiProvider(): SocialApiProvider | null {
    return socialProvider;
  }

  GetGameServicesProvider(): GameServicesProvider | null {
    return gameServices;
  }

  // ----- start -----

  Construct(): number {
    this.ConstructGameServices();
    const provider = socialProvider;
    if (provider) {
      for (const relay of this.SocialRelays(provider)) this.connect(relay.signal, relay.handler);
      if (provider.IsReady()) provider.CheckLoginState(this.AutoLogin());
      else this.needCheckStateOnReady = true;
    }
    return E_SUCCESS;
  }

  /** Makes the game-services provider, connects it, and starts its sign-in. */
  private ConstructGameServices(): void {
    const platform = hubPlatform();
    const kind = chooseGameServicesProvider(platform);
    if (!kind) return;
    const provider = makeGameServicesProvider(kind);
    if (!provider) return;
    gameServices = provider;
    for (const relay of this.GameServicesRelays(provider))
      this.connect(relay.signal, relay.handler);
    provider.Construct();
    const s = storage();
    if (s.HasLoginIosGameCenterBefore() || s.HasLoginGooglePlayGameServicesBefore()) {
      provider.Login(null);
    } else {
      provider.LoginSilently();
    }
  }

  private AutoLogin(): boolean {
    return Defines.ALLOW_AUTO_LOGIN_SOCIAL && storage().HasFacebookLoggedIn();
  }

  /** The nine social signals and their handlers. */
  SocialRelays(provider: SocialApiProvider): Relay[] {
    return [
      relay(provider.readySignal, this.SocialApiReady),
      relay(provider.loginSuccessSignal, this.LoginPass),
      relay(provider.loginFailedSignal, this.LoginFailed),
      relay(provider.logoutSignal, this.Logout),
      relay(provider.likeClickSignal, this.LikeClick),
      relay(provider.unlikeClickSignal, this.UnlikeClick),
      relay(provider.friendsInvitedSignal, this.FriendsInvited),
      relay(provider.directMessageSentSignal, this.DirectMessageSent),
      relay(provider.shareSucceedSignal, this.ShareHandler),
    ];
  }

  /** The game-services signals and their handlers (the saved game only where it is kept). */
  GameServicesRelays(provider: GameServicesProvider): Relay[] {
    const relays = [
      relay(provider.loginSuccessSignal, this.GameServicesLoginPass),
      relay(provider.loginFailedSignal, this.GameServicesLoginFailed),
    ];
    const data = provider.gameDataReceivedSignal;
    if (data && provider.SupportGameServicesSyncProgress()) {
      relays.push(relay(data, this.GameServicesGameDataReceived));
    }
    return relays;
  }

  /** Drops every provider connection of the hub (the debug rebuild connects anew). */
  DisconnectProviders(): void {
    const relays: Relay[] = [];
    if (socialProvider) relays.push(...this.SocialRelays(socialProvider));
    if (gameServices) relays.push(...this.GameServicesRelays(gameServices));
    for (const relay of relays) this.disconnect(relay.signal, relay.handler);
  }

  private core(): GameCore | null {
    const core = this.GetGameObject();
    return core instanceof GameCore ? core : null;
  }

  // ----- social relays -----

  SocialApiReady(): void {
    // No sender: the hub hears it too and ignores it.
    this.core()?.UpdateAllViews(null, UPD_SOCIAL_READY);
    if (this.needCheckStateOnReady) {
      this.needCheckStateOnReady = false;
      socialProvider?.CheckLoginState(this.AutoLogin());
    }
  }

  /** From the next start on, the login is tried by itself. */
  LoginPass(): void {
    storage().StoreFacebookLoggedIn();
    this.core()?.UpdateAllViews(this, UPD_SOCIAL_LOGIN);
  }

  LoginFailed(): void {
    this.core()?.UpdateAllViews(this, UPD_SOCIAL_LOGIN_FAILED);
  }

  Logout(): void {
    this.core()?.UpdateAllViews(this, UPD_SOCIAL_LOGOUT);
  }

  LikeClick(): void {
    this.core()?.UpdateAllViews(this, UPD_SOCIAL_LIKE, true);
  }

  UnlikeClick(): void {
    this.core()?.UpdateAllViews(this, UPD_SOCIAL_LIKE, false);
  }

  FriendsInvited(): void {
    this.core()?.UpdateAllViews(this, UPD_SOCIAL_FRIENDS_INVITED);
  }

  DirectMessageSent(): void {
    this.core()?.UpdateAllViews(this, UPD_SOCIAL_DIRECT_MESSAGE_SENT);
  }

  ShareHandler(event: SignalEvent<string>): void {
    const link = typeof event.eventArgs === "string" ? event.eventArgs : "";
    this.core()?.UpdateAllViews(this, UPD_SOCIAL_SHARE, link);
  }

  // ----- game-services relays -----

  /**
   * A sign-in: held back until the game data are loaded; then the flag for
   * the next start, a full report, the broadcast, the bonus flags (only
   * after the broadcast, whose receivers pay the bonus while they are
   * unset) and the read of the saved game.
   */
  GameServicesLoginPass(event: SignInEvent): void {
    const core = this.core();
    if (!core?.IsInitialized()) {
      this.delayGameServicesLoginPass = event;
      return;
    }
    this.delayGameServicesLoginPass = null;
    const platform = hubPlatform();
    const s = storage();
    if (!platform.isSteam()) {
      if (platform.isIos()) s.WriteIosGameCenterLoggedState();
      else if (platform.isGooglePlayAPI()) s.WriteGooglePlayGameServicesLoggedState();
    }
    this.ReportStoredProgress();
    core.UpdateAllViews(
      this,
      platform.isIos() ? UPD_GAMECENTER_LOGIN : UPD_GOOGLE_PLAY_SERVICES_LOGIN,
    );
    s.ActivateGameCenterBonus();
    s.ActivateGooglePlayServicesBonus();
    const provider = gameServices;
    if (provider?.SupportGameServicesSyncProgress()) provider.readGameData?.();
  }

  /** Only an unsupported service is told on; other failures leave it signed out. */
  GameServicesLoginFailed(): void {
    if (!gameServices || gameServices.IsSupported()) return;
    const code = hubPlatform().isIos()
      ? UPD_GAMECENTER_LOGIN_FAILED
      : UPD_GOOGLE_PLAY_SERVICES_LOGIN_FAILED;
    this.core()?.UpdateAllViews(this, code, { notSupported: true });
  }

  GameServicesGameDataReceived(event: SignalEvent<GameServicesSavedGame>): void {
    this.core()?.UpdateAllViews(this, UPD_GAME_SERVICES_GAME_DATA_RECEIVED, event.eventArgs);
  }

  /** Every stored reached achievement, then the stored high score. */
  private ReportStoredProgress(): void {
    this.ReportAchievements(GameStorageManager.LoadReachedAchievements().GetData());
    this.ReportHighScore(storage().ReadHighScore());
  }

  ReportAchievements(list: readonly ReportedAchievement[]): void {
    gameServices?.postAchievements(list);
  }

  ReportHighScore(score: number): void {
    gameServices?.postHighScore(score);
  }

  // ----- messages -----

  override OnUpdate(...[, code, payload]: ViewUpdate): void {
    switch (code) {
      case UPD_GAME_DATA_INITIALIZED:
      case UPD_INITIALIZE: {
        const kept = this.delayGameServicesLoginPass;
        if (kept) this.GameServicesLoginPass(kept);
        break;
      }
      case UPD_ACHIEVEMENT_REACHED:
        this.ReportAchievements(payload.GetData());
        break;
      case UPD_POINTS_BALANCE_CHANGED:
        this.KeepHighScore(payload.newPointsValue);
        break;
      case UPD_GAME_SERVICES_GAME_DATA_SEND:
        // The same id carries the syncing-state notice, which is never written.
        if (isSyncRecordCopy(payload)) void SocialApiView.WriteGameData(payload);
        break;
      case UPD_DATA_SYNCED:
        if (payload === true && SocialApiView.IsGameServicesLoginConnected()) {
          this.ReportStoredProgress();
        }
        break;
      default:
        break;
    }
  }

  /** The high score is the highest balance ever held on this device. */
  private KeepHighScore(value: number | undefined): void {
    if (typeof value !== "number" || !Number.isFinite(value)) return;
    const s = storage();
    if (s.ReadHighScore() >= value) return;
    s.WriteHighScore(value);
    this.ReportHighScore(value);
  }

  override OnTerminate(): void {
    const provider = socialProvider;
    socialProvider = null;
    provider?.dispose();
    super.OnTerminate();
  }

  // ----- shares -----

  CreateShareObjectForElement(elementId: number): ShareObject | null {
    const core = this.core() ?? GameCore.getInstance();
    return shareObjectForElement(core, elementId, GameCore.getVerb);
  }

  CreateShareObjectForAchievement(achievement: Achievement, reached: boolean): ShareObject {
    return shareObjectForAchievement(achievement, reached);
  }

  ShareGame(): void {
    socialProvider?.ShareGame?.();
  }

  ShareElement(elementId: number): void {
    const provider = socialProvider;
    if (!provider?.ShareCustomObject) return;
    const shareObject = this.CreateShareObjectForElement(elementId);
    if (shareObject) provider.ShareCustomObject(shareObject);
    else LOG("SocialApiView: no element " + String(elementId) + " to share");
  }

  ShareAchievement(achievement: Achievement, reached: boolean): void {
    socialProvider?.ShareCustomObject?.(this.CreateShareObjectForAchievement(achievement, reached));
  }

  InviteFriends(): void {
    socialProvider?.InviteFriends?.();
  }

  SendFriendDirectMessageElement(elementId: number, fallback?: unknown): void {
    const provider = socialProvider;
    if (!provider?.SendFriendDirectOpenGraphActionMessage) return;
    const shareObject = this.CreateShareObjectForElement(elementId);
    if (shareObject)
      provider.SendFriendDirectOpenGraphActionMessage(shareObject, asFallback(fallback));
  }

  SendFriendDirectMessageAchievement(
    achievement: Achievement,
    reached: boolean,
    fallback?: unknown,
  ): void {
    socialProvider?.SendFriendDirectOpenGraphActionMessage?.(
      this.CreateShareObjectForAchievement(achievement, reached),
      asFallback(fallback),
    );
  }

  SendFriendDirectGameMessage(fallback?: unknown): void {
    socialProvider?.SendFriendDirectGameMessage?.(asFallback(fallback));
  }

  IsFacebookMessengerAvailable(): boolean {
    return socialProvider?.IsFacebookMessengerAvailable?.() ?? false;
  }
}

/** Callers pass along whatever they have; only a function is a fallback. */
function asFallback(value: unknown): ProviderFallback {
  return typeof value === "function" ? (value as () => void) : null;
}
