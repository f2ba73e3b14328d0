import { AppResource, RS, THAI_INVITE_ID } from "../../frame/AppResource";
import { defined } from "../../frame/constants";
import { Defines } from "../../frame/Defines";
import { EventSignal } from "../../frame/EventSignal";
import { LOG } from "../../frame/HelperRoutinesLog";
import { HostServices } from "../../frame/HostServices";
import { LaunchParams } from "../../frame/LaunchParams";
import { SettingsStorageLocation } from "../../frame/SettingsStorageLocation";
import { registerReset } from "../../platform/moduleState";
import type { FbDialogAnswer, FbDialogRequest, FbWebSdk } from "../../platform/socialSdk";
import { isSdkLocaleCode } from "../../platform/socialSdkScript";
import type { ShareObject } from "../ShareObject";
import { storyLink } from "../storyLink";
import { invitationSent, invitedUsers } from "./dialogAnswers";
import { FacebookSdkProviderBase } from "./FacebookSdkProviderBase";
import { getFbWebSdk } from "./sdkPorts";

/** SDK version the game was built against. */
export const FB_SDK_VERSION = "v2.4";
/** The graph query that answers the player's locale. */
export const LOCALE_QUERY = "/me/?fields=locale";

let lastSharedUrl = "";

registerReset(() => {
  lastSharedUrl = "";
});

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : null;
}

/** A dialog answer that reports success: present and without an error code. */
function succeeded(answer: FbDialogAnswer): boolean {
  return !!answer && answer["error_code"] === undefined;
}

/**
 * The social network's provider of web builds: the network's web SDK for
 * login (with automatic token refresh), the player's locale, link and story
 * shares, invitations, the send dialog, and the fan-page like events.
 */
export class FacebookJSApiProvider extends FacebookSdkProviderBase {
  readonly userLocaleReceivedSignal = EventSignal.named<string>("userLocaleReceivedSignal");
  readonly userLocaleFailedSignal = EventSignal.named("userLocaleFailedSignal");

  /** The player's locale as the network reports it. */
  fb_userLocale: string | null = null;
  /** Reading the locale failed, or it was not asked for. */
  localeFailedToReceive = false;

  private readonly sdk: FbWebSdk | null;
  private readonly subscriptions: [string, (data: unknown) => void][] = [];

  /** The address of the last completed share or story. */
  static get lastSharedUrl(): string {
    return lastSharedUrl;
  }

  constructor(sdk?: FbWebSdk | null) {
    super();
    this.sdk = sdk === undefined ? getFbWebSdk() : sdk;
    // The device-locale query of a canvas bundle reads the network's locale through this.
    const failed = (): boolean => this.localeFailedToReceive;
    HostServices.setSocialLocaleProvider({
      GetUserLocale: () => this.fb_userLocale,
      get localeFailedToReceive() {
        return failed();
      },
      userLocaleReceivedSignal: this.userLocaleReceivedSignal as EventSignal<unknown>,
      userLocaleFailedSignal: this.userLocaleFailedSignal as EventSignal<unknown>,
    });
  }

  /** The SDK's locale: the launch parameter's when it is a plain locale code, else the language's. */
  sdkLocale(): string {
    const given = LaunchParams["userLocale"];
    if (typeof given === "string" && given.trim() !== "") {
      if (isSdkLocaleCode(given.trim())) return given.trim();
      LOG("Social SDK: the launch locale is not a locale code; the language's is used");
    }
    const language = AppResource.GetCurrentLocale2LettersIso();
    return isSdkLocaleCode(language) ? language : "en";
  }

  Construct(): void {
    const sdk = this.sdk;
    if (!sdk) return;
    sdk.load(
      this.sdkLocale(),
      this.live(() => {
        if (this.m_isReady) return;
        sdk.init({
          appId: Defines.FACEBOOK.getCurrentAppId(),
          xfbml: true,
          version: FB_SDK_VERSION,
          frictionlessRequests: true,
          cookie: true,
          status: false,
        });
        this.subscribe(sdk, "edge.create", () => this.OnLikeClick(true));
        this.subscribe(sdk, "edge.remove", () => this.OnLikeClick(false));
        this.subscribe(sdk, "message.send", (data) => this.OnDirectMessageSent(data));
        this.subscribe(sdk, "auth.authResponseChanged", () => {});
        this.becomeReady(sdk);
      }),
    );
  }

  private subscribe(sdk: FbWebSdk, event: string, handler: (data: unknown) => void): void {
    const guarded = this.live(handler);
    this.subscriptions.push([event, guarded]);
    sdk.subscribe(event, guarded);
  }

  GetUserLocale(): string | null {
    return this.fb_userLocale;
  }

  protected override afterLoginSuccess(): void {
    this.readUserLocale();
  }

  /** Asks the network for the locale, only in its canvas without a launch locale and only once. */
  private readUserLocale(): void {
    const given = LaunchParams["userLocale"];
    const blank = typeof given !== "string" || given.trim() === "";
    const sdk = this.sdk;
    if (!blank || !defined(LaunchParams["PlatformFacebook"]) || this.fb_userLocale || !sdk) {
      this.localeFailed();
      return;
    }
    try {
      sdk.api(
        LOCALE_QUERY,
        this.live((answer: unknown) => {
          const locale = record(answer)?.["locale"];
          if (typeof locale === "string" && locale !== "") {
            this.fb_userLocale = locale;
            this.emitWith(this.userLocaleReceivedSignal, locale);
          } else {
            this.localeFailed();
          }
        }),
      );
    } catch {
      this.localeFailed();
    }
  }

  private localeFailed(): void {
    this.localeFailedToReceive = true;
    this.emitPlain(this.userLocaleFailedSignal);
  }

  /** Opens a dialog; inside the network's canvas it shows as an iframe. */
  private dialog(request: FbDialogRequest, onAnswer: (answer: FbDialogAnswer) => void): void {
    const sdk = this.sdk;
    if (!sdk || !this.m_isReady) return;
    const full: FbDialogRequest = defined(LaunchParams["PlatformFacebook"])
      ? { ...request, display: "iframe" }
      : request;
    this.callSdk("dialog " + request.method, () => sdk.ui(full, this.live(onAnswer)));
  }

  ShareUrl(url: string): void {
    this.dialog({ method: "share", href: url }, (answer) => {
      this.CheckLoginState(true);
      if (!succeeded(answer)) return;
      lastSharedUrl = url;
      this.emitWith(this.shareSucceedSignal, url);
    });
  }

  ShareGame(): void {
    this.ShareUrl(Defines.FACEBOOK.shareUrl);
  }

  ShareCustomObject(shareObject: ShareObject): void {
    const link = storyLink(shareObject);
    this.dialog(
      {
        method: "share_open_graph",
        action_type: link.actionType,
        action_properties: link.actionProperties,
      },
      (answer) => {
        this.CheckLoginState(true);
        // An answer carrying an error code is a failed story, not a posted one.
        if (!succeeded(answer)) return;
        lastSharedUrl = link.address;
        this.emitWith(this.shareSucceedSignal, link.address);
      },
    );
  }

  /** The invitation text: the table's special entry when it has one, else the common one. */
  static invitationText(): string {
    const special = AppResource.GetRes(THAI_INVITE_ID);
    return special ? special : RS("IDS_PLAYER_FRIEND_PROMT_GAME");
  }

  InviteFriends(): void {
    this.dialog(
      { method: "apprequests", message: FacebookJSApiProvider.invitationText() },
      (answer) => {
        this.CheckLoginState(true);
        if (!invitationSent(answer)) return;
        this.emitWith(this.friendsInvitedSignal, invitedUsers(answer?.["to"]));
      },
    );
  }

  /** Opens the send dialog; a sent message comes back as the SDK's "message.send" event. */
  SendFriendDirectGameMessage(): void {
    this.dialog({ method: "send", link: Defines.FACEBOOK.shareUrl }, () => {});
  }

  private OnDirectMessageSent(data: unknown): void {
    const link = typeof data === "string" ? data : record(data)?.["href"];
    this.emitWith(this.directMessageSentSignal, typeof link === "string" ? link : "");
  }

  /** The fan page was liked (true) or the like withdrawn (false). */
  OnLikeClick(liked: boolean): void {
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
    for (const [event, handler] of this.subscriptions.splice(0)) {
      try {
        this.sdk?.unsubscribe(event, handler);
      } catch {
        // The SDK may already be gone with the page.
      }
    }
    HostServices.setSocialLocaleProvider(null);
    super.dispose();
  }
}
