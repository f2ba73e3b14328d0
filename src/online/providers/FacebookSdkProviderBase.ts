import { ERROR, LOG } from "../../frame/HelperRoutinesLog";
import { Timer } from "../../frame/Timer";
import {
  authOf,
  describeLoginAnswer,
  isConnected,
  type FbAuthResponse,
  type FbLoginAnswer,
  type FbLoginSdk,
} from "../../platform/socialSdk";
import { reconnectCloudClient } from "./cloudClientRegistry";
import { SocialProviderSignals } from "./SocialProviderSignals";
import { clearCurrentSocialProvider, setCurrentSocialProvider } from "./currentSocialProvider";
import { tokenRefreshDelay } from "./tokenRefresh";
import type { SocialApiProvider } from "./types";

/** The non-empty access token of an answer, or null. */
export function tokenOf(answer: unknown): string | null {
  const token = authOf(answer)?.accessToken;
  return typeof token === "string" && token !== "" ? token : null;
}

/**
 * The login rules shared by the providers over an SDK-like login interface
 * (the web SDK and the login wrappers): the SDK keeps the login; the
 * provider keeps only the last token, to recognise a new login, and the
 * refresh timer that follows it.
 */
export abstract class FacebookSdkProviderBase
  extends SocialProviderSignals
  implements SocialApiProvider
{
  /** The SDK has been loaded and initialised. */
  m_isReady = false;
  /** The last access token seen; only to recognise a new login. */
  m_accessToken: string | null = null;

  /** The loaded SDK; null until it is ready. */
  protected loaded: FbLoginSdk | null = null;
  private readonly refreshTimer = new Timer();

  constructor() {
    super();
    this.refreshTimer.setSingleShot(true);
    this.connect(this.refreshTimer.timeoutSignal, this.onRefreshTimer);
    setCurrentSocialProvider(this);
  }

  abstract Construct(): void;

  IsReady(): boolean {
    return this.m_isReady;
  }

  /** The delay of the pending token refresh, or null when none is pending (tests). */
  pendingRefreshDelay(): number | null {
    return this.refreshTimer.isActive() ? this.refreshTimer.getInterval() : null;
  }

  /** The SDK is loaded and initialised: the provider is ready. */
  protected becomeReady(sdk: FbLoginSdk): void {
    this.loaded = sdk;
    this.m_isReady = true;
    this.emitPlain(this.readySignal);
  }

  /** The SDK's current login answer, or null; an SDK error counts as no login. */
  private currentAuth(): FbAuthResponse | null {
    const sdk = this.loaded;
    if (!sdk) return null;
    try {
      return sdk.getAuthResponse();
    } catch {
      ERROR("Social SDK: the login state could not be read");
      return null;
    }
  }

  IsLoginConnected(): boolean {
    return tokenOf({ authResponse: this.currentAuth() }) !== null;
  }

  GetAccessToken(): string {
    return tokenOf({ authResponse: this.currentAuth() }) ?? "";
  }

  GetUserID(): string {
    const auth = this.currentAuth();
    if (tokenOf({ authResponse: auth }) === null) return "";
    return typeof auth?.userID === "string" ? auth.userID : "";
  }

  /** A login or status answer: only a new, non-empty token counts as a login. */
  OnLoginSuccess(answer: FbLoginAnswer): void {
    const token = tokenOf(answer);
    if (token === null || token === this.m_accessToken) return;
    this.m_accessToken = token;
    this.refreshTimer.start(tokenRefreshDelay(authOf(answer)?.expiresIn));
    this.emitPlain(this.loginSuccessSignal);
    this.afterLoginSuccess();
  }

  /** Runs after each new login (the web provider reads the locale). */
  protected afterLoginSuccess(): void {}

  /** Calls the SDK; an error it raises is logged (without any of its data). */
  protected callSdk(what: string, call: (sdk: FbLoginSdk) => void): void {
    const sdk = this.loaded;
    if (!sdk || this.isDisposed) return;
    try {
      call(sdk);
    } catch {
      ERROR("Social SDK: " + what + " failed");
    }
  }

  /** Answers are dropped once the provider is gone. */
  protected live<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.isDisposed) fn(...args);
    };
  }

  CheckLoginState(auto: boolean): void {
    this.callSdk("login status", (sdk) =>
      sdk.getLoginStatus(
        this.live((answer: FbLoginAnswer) => {
          LOG("Social login status: " + describeLoginAnswer(answer));
          if (isConnected(answer)) this.OnLoginSuccess(answer);
          else if (auto) this.Login();
          else this.emitPlain(this.loginFailedSignal);
        }),
      ),
    );
  }

  Login(): void {
    this.callSdk("login", (sdk) =>
      sdk.login(
        this.live((answer: FbLoginAnswer) => {
          if (isConnected(answer)) this.OnLoginSuccess(answer);
          else this.emitPlain(this.loginFailedSignal);
        }),
      ),
    );
  }

  Logout(): void {
    const sdk = this.loaded;
    if (!sdk || this.isDisposed) return;
    try {
      sdk.logout(
        this.live(() => {
          // The next login counts as new even when the SDK hands out the same token again.
          this.m_accessToken = null;
          this.refreshTimer.stop();
          this.emitPlain(this.logoutSignal);
        }),
      );
    } catch {
      // The SDK's own logout failing leaves the login as it was.
    }
  }

  private onRefreshTimer(): void {
    this.RefreshAccessToken();
  }

  RefreshAccessToken(): void {
    if (!this.IsLoginConnected()) return;
    this.callSdk("token refresh", (sdk) =>
      sdk.getLoginStatus(
        this.live((answer: FbLoginAnswer) => {
          const token = tokenOf(answer);
          if (!isConnected(answer) || token === null) {
            this.emitPlain(this.loginFailedSignal);
            return;
          }
          const auth = authOf(answer);
          this.m_accessToken = token;
          this.refreshTimer.start(tokenRefreshDelay(auth?.expiresIn));
          const userId = typeof auth?.userID === "string" ? auth.userID : this.GetUserID();
          reconnectCloudClient(token, userId);
        }),
      ),
    );
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.refreshTimer.stop();
    clearCurrentSocialProvider(this);
    super.dispose();
  }
}
