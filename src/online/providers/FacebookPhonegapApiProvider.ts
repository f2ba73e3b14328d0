/*
 * Wraps a callback-style app plug-in and turns its answers into signals. Construct probes for the
 * messenger app and reports ready whether the probe succeeds or fails. Login, CheckLoginState and
 * the refresh timer work on one shared pair of token and user id; a new token arms the timer and
 * emits the login signal. Share, story and invitation dialogs check the login again when they
 * answer and emit their own signal on success. Callbacks arriving after disposal are ignored, and
 * many of the others are handed on after a short delay.
 */
import { RS } from "../../frame/AppResource";
import { Defines } from "../../frame/Defines";
import { EventEx, PlainEvent } from "../../frame/EventEx";
import { EventSignal, type SignalEvent } from "../../frame/EventSignal";
import { LOG } from "../../frame/HelperRoutinesLog";
import { SettingsStorageLocation } from "../../frame/SettingsStorageLocation";
import { Timer } from "../../frame/Timer";
import { showMessageBox } from "../../frame/messageBoxPromise";
import { GameCore } from "../../model/GameCore";
import { registerReset } from "../../platform/moduleState";
import { defer } from "../../platform/scheduler";
import {
  authOf,
  describeLoginAnswer,
  isConnected,
  type FbDialogAnswer,
  type FbDialogRequest,
  type FbLoginAnswer,
  type FbShellPlugin,
} from "../../platform/socialSdk";
import type { ShareObject } from "../ShareObject";
import { storyLink } from "../storyLink";
import { reconnectCloudClient } from "./cloudClientRegistry";
import { SocialProviderSignals } from "./SocialProviderSignals";
import { clearCurrentSocialProvider, setCurrentSocialProvider } from "./currentSocialProvider";
import { invitationSent, invitedUsers } from "./dialogAnswers";
import { tokenOf } from "./FacebookSdkProviderBase";
import { getFbShellPlugin } from "./sdkPorts";
import { tokenRefreshDelay } from "./tokenRefresh";
import type { ProviderFallback, SocialApiProvider } from "./types";

/** Plug-in answers are handed on after this delay, so signals go out on an event of their own. */
export const PLUGIN_HAND_ON_MS = 10;
/** The only permission the login asks for. */
export const LOGIN_PERMISSIONS: readonly string[] = ["public_profile"];

/** The explored element whose story probes whether the messenger app is installed. */
const MESSENGER_PROBE_OBJECT: ShareObject = {
  isExplored: true,
  isElement: true,
  name: "Air",
  action: "create",
};

/**
 * Kept at module level, so the address outlives a single provider; the reset hook below clears it.
 */
let lastSharedUrl = "";

registerReset(() => {
  lastSharedUrl = "";
});

/** The native like button of the About dialog, as far as the provider listens to it. */
interface LikeButtonWrapper {
  likeButtonClickedSignal: EventSignal<unknown>;
}

function likeWrapperOf(value: object | null): LikeButtonWrapper | null {
  // The field is checked at run time because callers pass a plain object: null, or an object
  // without an EventSignal there, gives null.
  const signal = (value as { likeButtonClickedSignal?: unknown } | null)?.likeButtonClickedSignal;
  return signal instanceof EventSignal ? (value as LikeButtonWrapper) : null;
}

/** Shows the player a message box with an OK button (replaced in tests). */
export type PlayerNotice = (title: string, text: string) => void;

const messageBoxNotice: PlayerNotice = (title, text) => {
  void showMessageBox(GameCore.getInstance(), { title, text });
};

/**
 * The social network's provider of the hybrid-app shell, over the shell's
 * app plug-in: login with automatic token refresh, shares, stories,
 * invitations, direct messages through the messenger app (with a fallback
 * when it is missing) and the native like button's events.
 */
export class FacebookPhonegapApiProvider
  extends SocialProviderSignals
  implements SocialApiProvider
{
  /** The messenger probe at Construct has answered. */
  m_isReady = false;
  /**
   * An empty string means no value. Token and user id must both be filled before the login counts
   * as connected.
   */
  m_accessToken = "";
  m_userId = "";
  m_facebookMessengerAvailable = false;
  /** The native like-button wrapper whose clicks are listened to. */
  m_internalLikeCallback: LikeButtonWrapper | null = null;

  /**
   * A getter, not the plug-in itself, so withPlugin looks it up afresh for each call.
   */
  private readonly plugin: () => FbShellPlugin | null;
  private readonly notice: PlayerNotice;
  private readonly refreshTimer = new Timer();

  /** The address of the last completed share or story. */
  static get lastSharedUrl(): string {
    return lastSharedUrl;
  }

  constructor(options: { plugin?: () => FbShellPlugin | null; notice?: PlayerNotice } = {}) {
    super();
    this.plugin = options.plugin ?? getFbShellPlugin;
    this.notice = options.notice ?? messageBoxNotice;
    // One token gets one refresh; storing the next token starts the timer again with that token's
    // own delay.
    this.refreshTimer.setSingleShot(true);
    this.connect(this.refreshTimer.timeoutSignal, this.onRefreshTimer);
    setCurrentSocialProvider(this);
  }

  /** Runs fn 10 ms later, unless the provider is gone by then. */
  private handOn(fn: () => void): void {
    defer(() => {
      // Tested when the delay ends, not when it is set, because the provider can be disposed in
      // between.
      if (!this.isDisposed) fn();
    }, PLUGIN_HAND_ON_MS);
  }

  /** Calls the plug-in when present; an error it raises is logged. */
  private withPlugin(what: string, call: (plugin: FbShellPlugin) => void): boolean {
    // A true result says that the plug-in was there, not that the call worked: an error is logged
    // and still gives true.
    const plugin = this.isDisposed ? null : this.plugin();
    if (!plugin) return false;
    try {
      call(plugin);
    } catch {
      LOG("Social plug-in: " + what + " failed");
    }
    return true;
  }

  /** The delay of the pending token refresh, or null when none is pending (tests). */
  pendingRefreshDelay(): number | null {
    return this.refreshTimer.isActive() ? this.refreshTimer.getInterval() : null;
  }

  Construct(): void {
    const link = storyLink(MESSENGER_PROBE_OBJECT);
    const probe: FbDialogRequest = {
      method: "send_open_graph",
      action_type: link.actionType,
      action_properties: link.actionProperties,
    };
    // With no plug-in the probe is not made, and the ready signal does not go out from here.
    this.withPlugin("messenger check", (plugin) =>
      plugin.canShareViaMessenger(
        probe,
        (installed) =>
          this.handOn(() => {
            // Just a strict true counts as installed. The answer also sets the two program-wide
            // switches, which happens before the ready signal so that its handlers read the final
            // values.
            const available = installed === true;
            this.m_facebookMessengerAvailable = available;
            Defines.FACEBOOK_MESSENGER_FRIST_CLASS = available;
            Defines.FRIEND_DIRECT_MESSAGE_SUPPORTED = available;
            this.becomeReady();
          }),
        () => this.handOn(() => this.becomeReady()),
      ),
    );
  }

  /**
   * Also reached when the probe fails, which leaves the messenger flags as they were. Ready means
   * the probe is over, not that the messenger exists.
   */
  private becomeReady(): void {
    this.m_isReady = true;
    this.emitPlain(this.readySignal);
  }

  IsReady(): boolean {
    return this.m_isReady;
  }

  /**
   * The two getters below rely on this, so a token without a user id, or the reverse, is handed
   * out as an empty string.
   */
  IsLoginConnected(): boolean {
    return this.m_accessToken !== "" && this.m_userId !== "";
  }

  GetAccessToken(): string {
    return this.IsLoginConnected() ? this.m_accessToken : "";
  }

  GetUserID(): string {
    return this.IsLoginConnected() ? this.m_userId : "";
  }

  IsFacebookMessengerAvailable(): boolean {
    return this.m_facebookMessengerAvailable;
  }

  private clearLogin(): void {
    this.m_accessToken = "";
    this.m_userId = "";
  }

  /**
   * An answer without a string user id empties the stored one, so a new token is not paired with
   * the previous player's id.
   */
  private storeUserOf(answer: unknown): void {
    const user = authOf(answer)?.userID;
    this.m_userId = typeof user === "string" ? user : "";
  }

  /** A login or status answer: only a new, non-empty token counts as a login. */
  OnLoginSuccess(answer: FbLoginAnswer): void {
    const token = tokenOf(answer);
    // A repeated token is no new login: with "A" stored, another "A" ends here, so no second
    // signal goes out and the running timer keeps its delay, while "B" goes on.
    if (token === null || token === this.m_accessToken) return;
    this.m_accessToken = token;
    this.storeUserOf(answer);
    this.refreshTimer.start(tokenRefreshDelay(authOf(answer)?.expiresIn));
    this.emitPlain(this.loginSuccessSignal);
  }

  /**
   * The flag decides what happens when the player is not connected: true goes on to Login, false
   * just emits the failure signal.
   */
  CheckLoginState(auto: boolean): void {
    const notConnected = (): void => {
      this.clearLogin();
      if (auto) this.Login();
      else this.emitPlain(this.loginFailedSignal);
    };
    this.withPlugin("login status", (plugin) =>
      plugin.getLoginStatus(
        (answer) =>
          this.handOn(() => {
            LOG("Social login status: " + describeLoginAnswer(answer));
            if (isConnected(answer)) {
              // Stored before the call because OnLoginSuccess returns early on an unchanged token
              // and would then leave the user id as it was.
              this.storeUserOf(answer);
              this.OnLoginSuccess(answer);
            } else {
              notConnected();
            }
          }),
        () => {
          // This path skips handOn and its disposal test, so it makes the test itself.
          if (!this.isDisposed) notConnected();
        },
      ),
    );
  }

  Login(): void {
    this.withPlugin("login", (plugin) =>
      plugin.login(
        LOGIN_PERMISSIONS,
        (answer) =>
          this.handOn(() => {
            this.storeUserOf(answer);
            this.OnLoginSuccess(answer);
          }),
        () =>
          this.handOn(() => {
            // A failed login also drops an earlier one. The refresh timer is not stopped here;
            // RefreshAccessToken copes with that.
            this.clearLogin();
            this.emitPlain(this.loginFailedSignal);
          }),
      ),
    );
  }

  Logout(): void {
    this.withPlugin("logout", (plugin) =>
      plugin.logout(
        () => {
          if (this.isDisposed) return;
          // The login is cleared before the signal, so handlers of the logout already see a
          // provider that is not connected.
          this.clearLogin();
          this.refreshTimer.stop();
          this.emitPlain(this.logoutSignal);
        },
        () => {},
      ),
    );
  }

  private onRefreshTimer(): void {
    this.RefreshAccessToken();
  }

  RefreshAccessToken(): void {
    // The timer may still fire after clearLogin, which does not stop it; with no login left there
    // is nothing to refresh.
    if (!this.IsLoginConnected()) return;
    const failed = (): void => {
      this.clearLogin();
      this.emitPlain(this.loginFailedSignal);
    };
    this.withPlugin("token refresh", (plugin) =>
      plugin.getLoginStatus(
        (answer) =>
          this.handOn(() => {
            const token = tokenOf(answer);
            // A connected status without a usable token is treated as a failure too: the login is
            // cleared and the failure signal goes out.
            if (!isConnected(answer) || token === null) {
              failed();
              return;
            }
            // Unlike OnLoginSuccess, this accepts an unchanged token, and it emits no login
            // signal. The timer is armed again, then the cloud client is reconnected with the new
            // token and the user id already held.
            this.m_accessToken = token;
            this.refreshTimer.start(tokenRefreshDelay(authOf(answer)?.expiresIn));
            reconnectCloudClient(token, this.m_userId);
          }),
        () => {
          if (!this.isDisposed) failed();
        },
      ),
    );
  }

  private showDialog(
    request: FbDialogRequest,
    ok: (answer: FbDialogAnswer) => void,
    fail: () => void = () => LOG("Social dialog " + request.method + " failed"),
  ): void {
    // Both callbacks test for disposal here, so the handlers passed in start on a live provider;
    // those that use handOn are tested once more after the delay.
    this.withPlugin("dialog " + request.method, (plugin) =>
      plugin.showDialog(
        request,
        (answer) => {
          if (!this.isDisposed) ok(answer);
        },
        () => {
          if (!this.isDisposed) fail();
        },
      ),
    );
  }

  ShareUrl(url: string): void {
    if (!url) return;
    this.showDialog({ method: "share", href: url }, (answer) =>
      this.handOn(() => {
        // Comes before the test for an empty answer, so the login is checked even when nothing was
        // shared. Passing true can open the login if the player turns out not to be connected.
        this.CheckLoginState(true);
        if (!answer) return;
        lastSharedUrl = url;
        this.emitWith(this.shareSucceedSignal, url);
      }),
    );
  }

  ShareGame(): void {
    this.ShareUrl(Defines.FACEBOOK.shareUrl);
  }

  ShareCustomObject(shareObject: ShareObject): void {
    const link = storyLink(shareObject);
    this.showDialog(
      {
        method: "share_open_graph",
        action_type: link.actionType,
        action_properties: link.actionProperties,
      },
      (answer) => {
        this.CheckLoginState(true);
        if (!answer) return;
        lastSharedUrl = link.address;
        this.emitWith(this.shareSucceedSignal, link.address);
      },
    );
  }

  InviteFriends(): void {
    this.showDialog(
      { method: "apprequests", message: RS("IDS_PLAYER_FRIEND_PROMT_GAME") },
      (answer) =>
        this.handOn(() => {
          this.CheckLoginState(true);
          // An answer that does not count as a sent invitation emits nothing, though the login
          // check above has already been started.
          if (!invitationSent(answer)) return;
          this.emitWith(this.friendsInvitedSignal, invitedUsers(answer?.["to"]));
        }),
    );
  }

  /** A direct message could not be sent: the caller's fallback, else the install notice. */
  private messageFailed(fallback: ProviderFallback | undefined): void {
    if (fallback) {
      fallback();
      return;
    }
    this.notice(RS("IDS_SEND_MESSAGE_TITLE"), RS("IDS_FB_SEND_MESSAGE_FAILED"));
  }

  SendFriendDirectGameMessage(fallback: ProviderFallback = null): void {
    const link = Defines.FACEBOOK.shareUrl;
    this.showDialog(
      { method: "send", link },
      () => this.emitWith(this.directMessageSentSignal, link),
      () => this.messageFailed(fallback),
    );
  }

  SendFriendDirectOpenGraphActionMessage(
    shareObject: ShareObject,
    fallback: ProviderFallback = null,
  ): void {
    const story = storyLink(shareObject);
    this.showDialog(
      {
        method: "send_open_graph",
        action_type: story.actionType,
        action_properties: story.actionProperties,
      },
      () => {
        this.emitWith(this.directMessageSentSignal, story.address);
        this.CheckLoginState(true);
      },
      () => this.messageFailed(fallback),
    );
  }

  setLikeCallbackInternal(wrapper: object | null): void {
    const next = likeWrapperOf(wrapper);
    // Setting the same wrapper twice must not connect the handler twice.
    if (next === this.m_internalLikeCallback) return;
    // The old button is let go before the new one is connected, so one button at a time is
    // listened to. Passing null, or an object that does not fit, just detaches.
    if (this.m_internalLikeCallback) {
      this.disconnect(this.m_internalLikeCallback.likeButtonClickedSignal, this.onLikeButton);
    }
    this.m_internalLikeCallback = next;
    if (next) this.connect(next.likeButtonClickedSignal, this.onLikeButton);
  }

  private onLikeButton(event: SignalEvent<unknown>): void {
    this.OnLikeClick(event);
  }

  /** A like state, given directly or as the payload of the like button's event. */
  OnLikeClick(value: unknown): void {
    // An event is unwrapped to its payload; a bare value is used as it stands.
    const state = value instanceof PlainEvent ? (value as EventEx<unknown>).eventArgs : value;
    // Anything but a strict true counts as a withdrawn like: a payload of 1 or "true" is stored as
    // false and emits the unlike signal.
    const liked = state === true;
    new SettingsStorageLocation().StoreFacebookLikeStateFanPage(liked);
    if (liked) {
      this.emitPlain(this.likeClickSignal);
      this.CheckLoginState(true);
    } else {
      this.emitPlain(this.unlikeClickSignal);
    }
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // Stopping the timer keeps a pending refresh from firing on a disposed provider; answers still
    // under way are caught by the disposal tests in the callbacks.
    this.refreshTimer.stop();
    clearCurrentSocialProvider(this);
    super.dispose();
  }
}
