import "./styles/menu.css";
import { RS } from "../frame/AppResource";
import { Config } from "../frame/Config";
import { Defines } from "../frame/Defines";
import { HostServices } from "../frame/HostServices";
import { UPD_SOCIAL_LIKE, UPD_TWITTER_FOLLOW } from "../frame/ViewMessages";
import { AppMetrics } from "../gamescreen/AppMetrics";
import type { IUIElement } from "../gamescreen/IUIElement";
import { SizePolicy } from "../gamescreen/SizePolicy";
import { registerReset } from "../platform/moduleState";
import { defer, type TaskHandle } from "../platform/scheduler";
import { ScrollView } from "../platform/scrollView";
import { CustomModalWindow, dialogGameCore, FRAMED_DIALOG } from "./CustomModalWindow";
import { keepStylePicture, PLAIN_BUTTON_ACTIVE_CLASS } from "./dialogMarkup";
import {
  closeButtonAndTextView,
  ensureDialogMarkup,
  scrollTextView,
} from "./QuickGuideDialogMarkup";

export const ABOUT_DIALOG_ID = "about_dialog";

/** Time between the opening and the text's scroll view. */
export const ABOUT_SCROLL_DELAY_MS = 800;
/** Time between opening the follow page and the follow message. */
export const FOLLOW_MESSAGE_DELAY_MS = 3000;

/** The translators' credit, first line of the text. */
export const TRANSLATION_CREDITS =
  "Translations by the Vessora team and the players who helped us bring the game to twenty languages.";
/** Credits of the shipped pictures and fonts. */
export const ARTWORK_CREDITS =
  "Icons from Game Icons (game-icons.net, by Lorc, Delapouite and contributors, CC BY 3.0) and Fluent Emoji (Microsoft, MIT); fonts under the SIL Open Font License (see Res/LICENSES.md).";
/** The maker's rights notice, followed by the year. */
export const RIGHTS_NOTICE = "Copyright © the Vessora team";

/** The version line: name, "HD" on the HD edition, the version, the rights notice and the year. */
export function aboutVersionLine(year: number): string {
  const edition = Defines.GOOGLE_PLAY_HD_EDITION ? "HD" : "";
  return `${Defines.SETTINGS_APPLICATION_NAME} ${edition}${Defines.APP_VERSION} ${RIGHTS_NOTICE} ${year}`;
}

/** The nodes of the dialog, inside its inner rectangle. */
export function ensureAboutMarkup(doc: Document = document): HTMLElement {
  return ensureDialogMarkup(
    ABOUT_DIALOG_ID,
    [
      { id: "title", className: "dialog_title_banner" },
      { id: "thumb", className: "about_thumb" },
      { id: "twitterButton", className: "about_button twitterButton", role: "button" },
      { id: "facebookButton", className: "about_button facebookButton", role: "button" },
      { id: "versionLabel", className: "about_version" },
      ...closeButtonAndTextView("about_view", "about_text"),
    ],
    doc,
  );
}

let calendar: () => Date = () => new Date();

/**
 * The game's name and version with the maker's notice, buttons to the fan
 * page and the follow page, and a scrolling text with the credits, the
 * privacy statement and a word on the other editions. Every text is set as
 * text.
 */
export class AboutDialog extends CustomModalWindow {
  /** The open About dialog, cleared on dispose. */
  static instance: AboutDialog | null = null;

  scrollBar: ScrollView | null = null;
  private scrollTimer: TaskHandle | null = null;

  constructor() {
    super(ABOUT_DIALOG_ID);
  }

  /** Replaces the calendar the year is read from (tests). */
  static setCalendar(next: (() => Date) | null): void {
    calendar = next ?? (() => new Date());
  }

  override showDialog(_text = ""): void {
    if (this.m_show || this.isDisposed) return;
    ensureAboutMarkup();
    AboutDialog.instance = this;
    super.showDialog();
    if (!this.m_show) return;
    this.scrollTimer = defer(() => {
      this.scrollTimer = null;
      if (this.isDisposed || !this.m_show) return;
      const viewport = this.findChild(this.itemPath("htmlview"))?.UiNativeControl;
      if (!viewport) return;
      this.scrollBar = scrollTextView(viewport, true);
    }, ABOUT_SCROLL_DELAY_MS);
  }

  protected override buildItems(): void {
    const { width: W, height: H } = this.addMenuShell();
    const x = SizePolicy.xCoeff;
    const y = SizePolicy.yCoeff;
    const m = 0.08 * W;
    const g = 8 * y;
    const k = SizePolicy.GetElementListImageSize().width;
    const t = AppMetrics.titleTextSize * x;

    // The title banner, measured at the title size times xCoeff.
    const title = this.addUiNativeItem(this.itemPath("title"));
    CustomModalWindow.applyTitleBanner(title, RS("IDS_ABOUT"), W, 0.07 * H, {
      measureSize: t,
      left: 0.1 * W,
    });

    // Under the title banner (a top of banner height + g alone would overlap it).
    const thumb = this.addUiNativeItem(this.itemPath("thumb"));
    thumb.setPosition(m, title.getBottom() + g);
    thumb.setSize(1.5 * k, 1.5 * k);

    const follow = this.addUiNativeItem(this.itemPath("twitterButton"), true);
    keepStylePicture(follow);
    follow.setSize(k, k);
    follow.setPosition(W - m - k, thumb.getBottom() - k);
    follow.allowInkAnimation = true;
    this.connect(follow.clickedSignal, this.HandleTwitterClick);
    const fan = this.addUiNativeItem(this.itemPath("facebookButton"), true);
    keepStylePicture(fan);
    fan.setSize(k, k);
    fan.setPosition(follow.getLeft() - k, follow.getTop());
    fan.allowInkAnimation = true;
    this.connect(fan.clickedSignal, this.HandleFacebookLikeClick);
    if (!Defines.TWITTER.followUrl) HostServices.hideUnlinkedControl(follow.UiNativeControl);
    if (!Defines.FACEBOOK.fbFanPageLikeUrl) HostServices.hideUnlinkedControl(fan.UiNativeControl);

    const version = this.addUiNativeItem(this.itemPath("versionLabel"));
    const versionLeft = thumb.getRight() + g / 2;
    version.setPosition(versionLeft, thumb.getTop());
    version.setSize(Math.max(0, fan.getLeft() - versionLeft), 64 * y);
    version.setText(aboutVersionLine(calendar().getFullYear()));
    version.setFontName(AppMetrics.secondaryFontName);
    version.setFontSize(SizePolicy.GetCopyrightMessageFontSize());
    version.setFontBoldState(true);
    version.setUIDisplay("flex");

    const close = this.addCloseButton(W, H, g, FRAMED_DIALOG.minCloseUnit, (item) =>
      this.setNonBorderButtonStyle(item, "IDS_OK", PLAIN_BUTTON_ACTIVE_CLASS),
    );

    const view = this.addUiNativeItem(this.itemPath("htmlview"));
    const top = Math.max(fan.getBottom(), version.getBottom()) + 2 * g;
    view.setPosition(m, top);
    view.setSize(W - 2 * m, Math.max(0, close.top - g - top));
    const content = this.addUiNativeItem(this.itemPath("htmlview #scroller"));
    content.ignoreX = content.ignoreY = true;
    content.ignoreHeight = true;
    content.setSize(W - 2 * m, 0);
    content.setFontName(AppMetrics.secondaryFontName);
    content.setFontSize(0.5 * t);
    content.setFontBoldState(true);
    const node = content.UiNativeControl;
    if (node) writeAboutText(node);
  }

  /** The close tap. */
  clickHandler(): void {
    this.closeButtonClicked();
  }

  /** Styles the Internet Explorer close button: the text of the string id, taps to clickHandler. */
  setNonBorderButtonStyle(item: IUIElement, textId: string, pressedStyle: string): void {
    this.styleNonBorderButton(item, RS(textId), pressedStyle, () => this.clickHandler());
  }

  /** The follow page; the follow message 3 s later, unless the dialog is gone by then. */
  HandleTwitterClick(): void {
    HostServices.GoToWebSite(Defines.TWITTER.followUrl);
    defer(() => {
      if (this.isDisposed) return;
      dialogGameCore()?.UpdateAllViews(null, UPD_TWITTER_FOLLOW);
    }, FOLLOW_MESSAGE_DELAY_MS);
  }

  /** The fan page; without a like button the click is only announced (no bonus). */
  HandleFacebookLikeClick(): void {
    HostServices.GoToWebSite(Defines.FACEBOOK.fbFanPageLikeUrl);
    if (!Config.isLikeSupported()) dialogGameCore()?.UpdateAllViews(null, UPD_SOCIAL_LIKE);
  }

  protected override releaseContent(): void {
    this.dropScrollView();
  }

  /** Closes at once after a resize, unless the rebuilt screen is the main menu. */
  override OnScreenSizeChanged(): void {
    this.closeUnlessOverMainMenu();
  }

  private dropScrollView(): void {
    this.scrollTimer?.cancel();
    this.scrollTimer = null;
    this.scrollBar?.destroy();
    this.scrollBar = null;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    if (AboutDialog.instance === this) AboutDialog.instance = null;
    this.dropScrollView();
    super.dispose();
  }
}

/** The credits, the privacy statement and the editions, as text and line breaks. */
export function writeAboutText(node: HTMLElement): void {
  const doc = node.ownerDocument;
  const parts: Node[] = [
    doc.createTextNode(TRANSLATION_CREDITS),
    doc.createElement("br"),
    doc.createTextNode(ARTWORK_CREDITS),
    doc.createElement("br"),
    doc.createTextNode(`${RS("IDS_PRIVACY_POLICY")} ${RS("IDS_PC_VERSION")}`),
  ];
  node.replaceChildren(...parts);
}

registerReset(() => {
  AboutDialog.instance = null;
  calendar = () => new Date();
});
