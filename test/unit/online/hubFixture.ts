// Fake providers and a small world for the hub's tests.
import { SocialAPI } from "../../../src/frame/ConfigEnums";
import { EventEx } from "../../../src/frame/EventEx";
import { EventSignal } from "../../../src/frame/EventSignal";
import type { GameServicesSavedGame, SyncRecordCopy } from "../../../src/frame/bus";
import type {
  GameServiceScreen,
  GameServicesProvider,
  ProviderFallback,
  ReportedAchievement,
  ShareObject,
  SocialApiProvider,
} from "../../../src/online/providers/types";
import {
  registerHubProviderFactories,
  setHubPlatform,
  type HubPlatform,
} from "../../../src/online/SocialApiViewProviders";

/**
 * Builds an EventEx with the signal's own event type and with the fake as its target, so a
 * listener sees the fake as the sender. Dispatching happens inside the call, with no clock or
 * queue in this function.
 */
function fire<T>(target: object, signal: EventSignal<T>, payload: T): void {
  signal.dispatch(new EventEx(signal.getEventType(), target, payload));
}

/** A social provider that writes down what it is asked and fires on demand. */
export class FakeSocialProvider implements SocialApiProvider {
  readonly readySignal = EventSignal.named("readySignal");
  readonly loginSuccessSignal = EventSignal.named("loginSuccessSignal");
  readonly loginFailedSignal = EventSignal.named("loginFailedSignal");
  readonly logoutSignal = EventSignal.named("logoutSignal");
  readonly likeClickSignal = EventSignal.named("likeClickSignal");
  readonly unlikeClickSignal = EventSignal.named("unlikeClickSignal");
  readonly shareSucceedSignal = EventSignal.named<string>("shareSucceedSignal");
  readonly friendsInvitedSignal = EventSignal.named<readonly string[]>("friendsInvitedSignal");
  readonly directMessageSentSignal = EventSignal.named<string>("directMessageSentSignal");

  /**
   * Plain switches for a test to set. No method of this class writes ready or logged: Login and
   * Logout are only recorded, so a signed-in provider needs logged set by hand and, where
   * listeners matter, the signal fired too.
   */
  ready = false;
  logged = false;
  /**
   * A counter rather than a flag, so a second dispose shows up as 2. Disposal is not entered in
   * calls.
   */
  disposed = 0;
  /**
   * Kept in call order. Arguments are held by reference, so an object changed after the call shows
   * its later state here.
   */
  readonly calls: { name: string; args: unknown[] }[] = [];

  private note(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  /**
   * Gives one argument list per call, oldest first: after ShareUrl("a") and ShareUrl("b") the
   * result is [["a"], ["b"]]. A call without arguments adds an empty list, so the length still
   * counts the calls.
   */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  Construct(): void {
    this.note("Construct");
  }
  IsReady(): boolean {
    return this.ready;
  }
  CheckLoginState(auto: boolean): void {
    this.note("CheckLoginState", auto);
  }
  Login(): void {
    this.note("Login");
  }
  Logout(): void {
    this.note("Logout");
  }
  IsLoginConnected(): boolean {
    return this.logged;
  }
  GetAccessToken(): string {
    return this.logged ? "token" : "";
  }
  GetUserID(): string {
    return this.logged ? "user" : "";
  }
  /**
   * Leaves no trace in calls, so a test cannot count refreshes through callsOf.
   */
  RefreshAccessToken(): void {}
  dispose(): void {
    this.disposed += 1;
  }
  ShareUrl(url: string): void {
    this.note("ShareUrl", url);
  }
  ShareGame(): void {
    this.note("ShareGame");
  }
  ShareCustomObject(shareObject: ShareObject): void {
    this.note("ShareCustomObject", shareObject);
  }
  InviteFriends(): void {
    this.note("InviteFriends");
  }

  fire<T>(signal: EventSignal<T>, payload: T): void {
    // The bare name reaches the module's function, not this method, so there is no recursion. The
    // method only supplies the provider as the target.
    fire(this, signal, payload);
  }
}

/** The hybrid shell's provider has the messenger operations on top. */
export class FakeMessengerProvider extends FakeSocialProvider {
  messenger = true;
  SendFriendDirectGameMessage(fallback: ProviderFallback): void {
    // Pushes to calls directly because note is private to the base class. The fallback is stored
    // and not acted on; a test finds it as the first argument.
    this.calls.push({ name: "SendFriendDirectGameMessage", args: [fallback] });
  }
  SendFriendDirectOpenGraphActionMessage(
    shareObject: ShareObject,
    fallback: ProviderFallback,
  ): void {
    // Here the share object comes first, so the fallback is the second argument, unlike in the
    // plain game message above.
    this.calls.push({
      name: "SendFriendDirectOpenGraphActionMessage",
      args: [shareObject, fallback],
    });
  }
  IsFacebookMessengerAvailable(): boolean {
    return this.messenger;
  }
}

/** A game-services provider with a saved game (or without, for the Steam kind). */
export class FakeGameServices implements GameServicesProvider {
  readonly loginSuccessSignal = EventSignal.named("loginSuccessSignal");
  readonly loginFailedSignal = EventSignal.named("loginFailedSignal");
  readonly gameDataReceivedSignal =
    EventSignal.named<GameServicesSavedGame>("gameDataReceivedSignal");

  logged = false;
  /**
   * Cleared by signInFailed(true), and no method of this class sets it back.
   */
  supported = true;
  /** What the next write resolves to. */
  writeOutcome: Promise<boolean> = Promise.resolve(true);
  readonly calls: { name: string; args: unknown[] }[] = [];
  /** Runs inside every call, so a test can look at the state at that moment. */
  onCall: ((name: string) => void) | null = null;

  /**
   * Two booleans in a row are easy to swap: the first answers for saved-game syncing, the second
   * for the button. They change only those answers; reads and writes are recorded either way.
   */
  constructor(
    readonly keepsSavedGame = true,
    readonly hasButton = true,
  ) {}

  private note(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
    // Runs after the push, so the hook already finds the current call last in calls. It also runs
    // before the calling method goes on: a hook that replaces writeOutcome during writeGameData
    // decides the result of that very write.
    this.onCall?.(name);
  }

  names(): string[] {
    return this.calls.map((c) => c.name);
  }

  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  Construct(): void {
    this.note("Construct");
  }
  Login(screen?: GameServiceScreen | false | null): void {
    // Only records the request; the answer comes when the test calls signIn or signInFailed.
    // Login() without a screen is noted as [undefined], not as an empty list.
    this.note("Login", screen);
  }
  LoginSilently(): void {
    this.note("LoginSilently");
  }
  IsSupported(): boolean {
    return this.supported;
  }
  IsLoginConnected(): boolean {
    return this.logged;
  }
  postAchievements(list: readonly ReportedAchievement[] | null): void {
    this.note("postAchievements", list);
  }
  postHighScore(score: number): void {
    this.note("postHighScore", score);
  }
  SupportGameServicesButton(): boolean {
    return this.hasButton;
  }
  SupportGameServicesSyncProgress(): boolean {
    return this.keepsSavedGame;
  }
  ShowLeaderboards(): void {
    this.note("ShowLeaderboards");
  }
  writeGameData(record: SyncRecordCopy): Promise<boolean> {
    this.note("writeGameData", record);
    // Hands out whatever promise is set at this moment, so a test can put a pending one here and
    // hold the write open. Writes share that promise until it is replaced.
    return this.writeOutcome;
  }
  readGameData(): void {
    this.note("readGameData");
  }

  /** The service answers a sign-in: the state first, then the signal. */
  signIn(): void {
    this.logged = true;
    fire(this, this.loginSuccessSignal, undefined);
  }

  /**
   * Both switches are settled before the signal goes out, so a listener that asks IsSupported gets
   * the new answer. An ordinary failure leaves supported as it was.
   */
  signInFailed(notSupported = false): void {
    this.logged = false;
    if (notSupported) this.supported = false;
    fire(this, this.loginFailedSignal, undefined);
  }

  /**
   * Delivers the record whether or not a read was asked for, and without looking at logged or
   * keepsSavedGame.
   */
  savedGameRead(record: GameServicesSavedGame): void {
    fire(this, this.gameDataReceivedSignal, record);
  }
}

/** Platform answers of a build: the plain web unless told otherwise. */
export function platform(some: Partial<HubPlatform> = {}): HubPlatform {
  // The overrides are spread last so that they win over the defaults: platform({ isIos: () => true
  // }) differs from the plain web in that one answer only.
  return {
    social: () => SocialAPI.None,
    isFBIntegration: () => false,
    hasGameServicesIntegration: () => false,
    isIos: () => false,
    isGooglePlayAPI: () => false,
    isSteam: () => false,
    isWindowsUniversal: () => false,
    ...some,
  };
}

export type GameServicesBuild = "ios" | "googlePlay" | "steam";

/** The answers of one game-services build. */
export function gameServicesBuild(kind: GameServicesBuild): Partial<HubPlatform> {
  // Just one of the three kind checks is true for a given build. The social answers are left out,
  // so platform's defaults or another spread supply them.
  return {
    hasGameServicesIntegration: () => true,
    isIos: () => kind === "ios",
    isGooglePlayAPI: () => kind === "googlePlay",
    isSteam: () => kind === "steam",
  };
}

/** Installs the fakes as the providers the hub makes; returns them. */
export function installFakes(
  options: {
    social?: FakeSocialProvider | null;
    gameServices?: FakeGameServices | null;
    build?: GameServicesBuild | null;
  } = {},
): { social: FakeSocialProvider | null; gameServices: FakeGameServices | null } {
  // Leaving an option out asks for the default fake, while null asks for none. A ?? here would
  // merge the two cases.
  const social = options.social === undefined ? new FakeSocialProvider() : options.social;
  // A null build with gameServices left out makes no game-services fake. A "steam" build gets one
  // with neither saved game nor button. With gameServices null and build left out, the platform
  // still answers as Google Play, but no factory is registered for it.
  const build = options.build === undefined ? "googlePlay" : options.build;
  const gameServices =
    options.gameServices === undefined
      ? build
        ? new FakeGameServices(build !== "steam", build !== "steam")
        : null
      : options.gameServices;
  setHubPlatform(
    platform({
      ...(social
        ? { isFBIntegration: () => true, social: () => SocialAPI.FacebookJSIntegration }
        : {}),
      ...(build ? gameServicesBuild(build) : {}),
    }),
  );
  // The factories close over the one instance, so the object returned to the test is the one the
  // hub works with, and a second creation would meet the calls already recorded.
  registerHubProviderFactories({
    social: social ? { FacebookJSApiProvider: () => social } : {},
    gameServices: gameServices
      ? {
          // The same fake stands behind all three names, so a test need not know which provider
          // the build selects.
          GameCenterPhonegapApiProvider: () => gameServices,
          GooglePlayGameServicePhonegapApiProvider: () => gameServices,
          SteamGameServices: () => gameServices,
        }
      : {},
  });
  return { social, gameServices };
}
