import { RS } from "../frame/AppResource";
import { currentConfiguration } from "../frame/ConfigInstall";
import { Defines } from "../frame/Defines";
import { LOG } from "../frame/HelperRoutinesLog";
import { format } from "../frame/PSStringUtil";
import { getHostPorts } from "../platform/hostPorts";
import type { LocalizedShareObject } from "./ShareObject";
import { SocialProviders } from "./SocialProviders";
import { gameLink, storyAddress } from "./storyLink";

/** The tag the follow network's messages carry. */
export const SHARE_HASHTAG = " #RavazedUdazodi";
/** Features of the pop-up window of a network's share page. */
export const SHARE_WINDOW_FEATURES = "toolbar=0,status=0,width=626,height=436";

/** Carries a share out through one of the other networks or the device's share sheet. */
export interface SocialButtonsProvider {
  Construct(): void;
  Share(
    subject: string,
    text: string,
    address: string,
    storyAddress: string,
    picture: null,
    target: string | null,
  ): void;
  ShareGame(target: string | null): void;
  ShareCustomObject(shareObject: LocalizedShareObject, target: string | null): void;
  /** Only where the host can tell whether WhatsApp is installed. */
  IsWhatsappAvailable?(): boolean;
}

/** The message of a share of an element or achievement, in the current language. */
export function shareMessage(shareObject: LocalizedShareObject): string {
  if (shareObject.isElement) {
    return shareObject.isExplored
      ? format(RS("IDS_PLAYER_FRIEND_PROMT_ELEMENT"), shareObject.localizedName)
      : format(
          RS("IDS_PLAYER_FRIEND_PROMT_NOT_EXPLORED_ELEMENT"),
          shareObject.localizedAction,
          shareObject.localizedName,
        );
  }
  return format(
    RS(
      shareObject.isExplored
        ? "IDS_PLAYER_FRIEND_PROMT_ACHIEVEMENT"
        : "IDS_PLAYER_FRIEND_PROMT_NOT_EXPLORED_ACHIEVEMENT",
    ),
    shareObject.localizedName,
  );
}

/** The texts and links every share-buttons provider builds the same way. */
abstract class SocialButtonsProviderBase implements SocialButtonsProvider {
  Construct(): void {}

  abstract Share(
    subject: string,
    text: string,
    address: string,
    storyAddress: string,
    picture: null,
    target: string | null,
  ): void;

  ShareGame(target: string | null): void {
    const link = gameLink();
    this.Share(
      RS("IDS_SHORT_GAME_DESCRIPTION"),
      RS("IDS_PLAYER_FRIEND_PROMT_GAME"),
      link,
      link,
      null,
      target,
    );
  }

  ShareCustomObject(shareObject: LocalizedShareObject, target: string | null): void {
    this.Share(
      RS("IDS_SHORT_GAME_DESCRIPTION"),
      shareMessage(shareObject),
      Defines.WEB_APP_URL,
      storyAddress(shareObject),
      null,
      target,
    );
  }
}

function withQuery(base: string, query: string): string {
  return base + (base.includes("?") ? "&" : "?") + query;
}

/**
 * The address of a network's share page for a share, or null where the
 * target has none on the web (the social network goes through the hub) or
 * the deployment configured none.
 */
export function sharePageAddress(
  target: string | null,
  subject: string,
  text: string,
  story: string,
  pages = currentConfiguration().deploy.sharePages,
): string | null {
  const enc = encodeURIComponent;
  // A network whose share page the deployment left unconfigured has none.
  const base = target === null ? "" : (pages as Record<string, string | undefined>)[target];
  if (!base) return null;
  switch (target) {
    case SocialProviders.gplus:
      return pages.gplus + "share?url=" + enc(story);
    case SocialProviders.twitter:
      return pages.twitter + "share?text=" + enc(subject + SHARE_HASHTAG) + "+&url=" + enc(story);
    case SocialProviders.whatsapp:
      return withQuery(pages.whatsapp, "text=" + enc(text));
    case SocialProviders.vk:
      return pages.vk + "share.php?url=" + enc(story);
    case SocialProviders.ok:
      return pages.ok + "dk?st.cmd=addShare&st.s=1&st_url=" + enc(story);
    default:
      return null;
  }
}

/** The web's share buttons: each network's share page in a pop-up window. */
export class SocialButtonsJSProvider extends SocialButtonsProviderBase {
  Share(
    subject: string,
    text: string,
    _address: string,
    story: string,
    _picture: null,
    target: string | null,
  ): void {
    const url = sharePageAddress(target, subject, text, story);
    if (url === null) return;
    try {
      // The share page gets no handle on the game's window.
      getHostPorts().openWindow(url, "", SHARE_WINDOW_FEATURES + ",noopener,noreferrer");
    } catch (error) {
      LOG("SocialButtonsJSProvider: the share page did not open: " + String(error));
    }
  }
}

/** The hybrid shell's share-sheet plug-in, as far as the share buttons use it. */
export interface ShareSheetPort {
  canShareVia(
    via: string,
    message: string,
    subject: string,
    picture: null,
    address: string,
    onSuccess: () => void,
    onFailure: () => void,
  ): void;
  shareViaWhatsApp(message: string, picture: null, address: string): void;
  shareViaTwitter(message: string, picture: null, address: string): void;
  share(message: string, subject: string, picture: null, address: string): void;
}

type AnyRecord = Record<string, unknown>;

function member(owner: unknown, name: string): AnyRecord | null {
  if (typeof owner !== "object" || owner === null) return null;
  const value = (owner as AnyRecord)[name];
  return typeof value === "object" && value !== null ? (value as AnyRecord) : null;
}

/** The shell's plug-in object, or null where the page has none. */
export function browserShareSheet(): ShareSheetPort | null {
  const plugin = member(member(globalThis, "plugins"), "socialsharing");
  const names = ["canShareVia", "shareViaWhatsApp", "shareViaTwitter", "share"];
  if (!plugin || !names.every((name) => typeof plugin[name] === "function")) return null;
  return plugin as unknown as ShareSheetPort;
}

/** The hybrid shell's share buttons, through its share-sheet plug-in. */
export class SocialButtonsPhonegapProvider extends SocialButtonsProviderBase {
  m_whatsAppAvailable = false;

  constructor(private readonly sheet: () => ShareSheetPort | null = browserShareSheet) {
    super();
  }

  /** Asks the plug-in whether WhatsApp can be used; the answer comes later. */
  override Construct(): void {
    const sheet = this.sheet();
    if (!sheet) return;
    try {
      sheet.canShareVia(
        "whatsapp",
        "",
        "",
        null,
        "",
        () => {
          this.m_whatsAppAvailable = true;
        },
        () => {
          this.m_whatsAppAvailable = false;
        },
      );
    } catch (error) {
      LOG("SocialButtonsPhonegapProvider: " + String(error));
    }
  }

  IsWhatsappAvailable(): boolean {
    return this.m_whatsAppAvailable;
  }

  Share(
    subject: string,
    text: string,
    address: string,
    story: string,
    picture: null,
    target: string | null,
  ): void {
    const sheet = this.sheet();
    if (!sheet) return;
    // Outcomes of the plug-in are not used.
    try {
      if (target === SocialProviders.whatsapp) sheet.shareViaWhatsApp(text, picture, address);
      else if (target === SocialProviders.twitter)
        sheet.shareViaTwitter(text + SHARE_HASHTAG, picture, story);
      else sheet.share(text, subject, picture, address);
    } catch (error) {
      LOG("SocialButtonsPhonegapProvider: " + String(error));
    }
  }
}
