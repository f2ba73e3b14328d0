import "./styles/menu.css";
import { AppPaths } from "../frame/AppPaths";
import { RS } from "../frame/AppResource";
import { getFileSource } from "../frame/HelperRoutinesFiles";
import type { IUIElement } from "../gamescreen/IUIElement";
import { SizePolicy } from "../gamescreen/SizePolicy";
import { registerReset } from "../platform/moduleState";
import { defer, type TaskHandle } from "../platform/scheduler";
import { ScrollView } from "../platform/scrollView";
import { CustomModalWindow, FRAMED_DIALOG } from "./CustomModalWindow";
import { rewriteGuidePage, sanitizeGuidePage } from "./quickGuidePage";
import { PLAIN_BUTTON_ACTIVE_CLASS } from "./dialogMarkup";
import {
  closeButtonAndTextView,
  ensureDialogMarkup,
  scrollTextView,
} from "./QuickGuideDialogMarkup";

export const QUICKGUIDE_DIALOG_ID = "quickguide_dialog";

/** Time between the page's arrival and its scroll view. */
export const GUIDE_SCROLL_DELAY_MS = 300;

/** The nodes of the dialog, inside its inner rectangle. */
export function ensureQuickGuideMarkup(doc: Document = document): HTMLElement {
  return ensureDialogMarkup(
    QUICKGUIDE_DIALOG_ID,
    [
      { id: "title", className: "dialog_title_banner" },
      ...closeButtonAndTextView("guide_view", "guide_page"),
    ],
    doc,
  );
}

/** Where the page comes from (the packaged files unless replaced). */
export type GuidePageReader = (path: string) => Promise<string | null>;

let pageReader: GuidePageReader | null = null;

registerReset(() => {
  pageReader = null;
});

/**
 * The illustrated help page of the current language, fitted to the screen:
 * read while the dialog turns in, rewritten, cleaned of anything but text,
 * pictures and inline styles, and scrollable 300 ms after it arrived. A page
 * that cannot be read leaves the view empty; one that arrives after the
 * dialog closed is dropped.
 */
export class QuickGuideDialog extends CustomModalWindow {
  /** The page's scroll view, once the page is in. */
  scrollBar: ScrollView | null = null;
  /** The panel width the page's floats were fitted to. */
  private panelWidth = 0;
  /** Counts page reads: an answer for an older read (or a closed dialog) is dropped. */
  private readGeneration = 0;
  private scrollTimer: TaskHandle | null = null;

  constructor() {
    super(QUICKGUIDE_DIALOG_ID);
  }

  /** Replaces the reader of the page (tests). */
  static setPageReader(reader: GuidePageReader | null): void {
    pageReader = reader;
  }

  /** Builds and shows the dialog, then reads its page; nothing while it shows. */
  override showDialog(_text = ""): void {
    if (this.m_show || this.isDisposed) return;
    ensureQuickGuideMarkup();
    super.showDialog();
    if (this.m_show) this.loadPage();
  }

  protected override buildItems(): void {
    const { width: W, height: H } = this.addMenuShell();
    const x = SizePolicy.xCoeff;
    const y = SizePolicy.yCoeff;
    this.panelWidth = W;

    const title = this.addUiNativeItem(this.itemPath("title"));
    const banner = CustomModalWindow.applyTitleBanner(title, RS("IDS_QUICK_GUIDE"), W, 0.035 * H);

    const close = this.addCloseButton(
      W,
      H,
      FRAMED_DIALOG.margin * H,
      FRAMED_DIALOG.minCloseUnit,
      (item) => this.setNonBorderButtonStyle(item, "IDS_OK", PLAIN_BUTTON_ACTIVE_CLASS),
    );

    const view = this.addUiNativeItem(this.itemPath("htmlview"));
    const top = title.getTop() + banner.height + 25 * y;
    view.setPosition(40 * x, top);
    view.setSize(W - 80 * x, Math.max(0, close.top - 20 * y - top));
    const content = this.addUiNativeItem(this.itemPath("htmlview #scroller"));
    content.ignoreX = content.ignoreY = true;
    content.ignoreHeight = true;
    content.setSize(W - 80 * x, 0);
  }

  /** The close tap. */
  eventHandler(): void {
    this.closeButtonClicked();
  }

  /** Styles the Internet Explorer close button: the text of the string id, taps to eventHandler. */
  setNonBorderButtonStyle(item: IUIElement, textId: string, pressedStyle: string): void {
    this.styleNonBorderButton(item, RS(textId), pressedStyle, () => this.eventHandler());
  }

  /** The node the page is written into, while the dialog has it. */
  private contentNode(): HTMLElement | null {
    return this.findChild(this.itemPath("htmlview #scroller"))?.UiNativeControl ?? null;
  }

  private viewItem(): IUIElement | null {
    return this.findChild(this.itemPath("htmlview"));
  }

  private loadPage(): void {
    const generation = ++this.readGeneration;
    const path = AppPaths.GetQuickGuidePath();
    const read = pageReader ?? ((p: string) => getFileSource().fetchText(p));
    void read(path)
      .catch(() => null)
      .then((page) => this.pageArrived(generation, page));
  }

  /** The page is in: fitted, cleaned and shown, unless the dialog moved on meanwhile. */
  private pageArrived(generation: number, page: string | null): void {
    if (this.isDisposed || !this.m_show || generation !== this.readGeneration) return;
    const node = this.contentNode();
    if (page === null || !node) return;
    const fitted = rewriteGuidePage(page, {
      pictureFolder: AppPaths.GetQuickGuideImagePath(),
      panelWidth: this.panelWidth,
      xCoeff: SizePolicy.xCoeff,
    });
    node.replaceChildren(sanitizeGuidePage(fitted));
    this.scrollTimer?.cancel();
    this.scrollTimer = defer(() => {
      this.scrollTimer = null;
      if (this.isDisposed || !this.m_show) return;
      const viewport = this.viewItem()?.UiNativeControl;
      if (!viewport) return;
      this.scrollBar?.destroy();
      this.scrollBar = scrollTextView(viewport);
    }, GUIDE_SCROLL_DELAY_MS);
  }

  /** Ends the page's read, its timer and its scroll view; empties the page view. */
  private dropPage(): void {
    this.readGeneration++;
    this.scrollTimer?.cancel();
    this.scrollTimer = null;
    this.scrollBar?.destroy();
    this.scrollBar = null;
    this.contentNode()?.replaceChildren();
  }

  protected override releaseContent(): void {
    this.dropPage();
  }

  /** Closes at once after a resize, unless the rebuilt screen is the main menu. */
  override OnScreenSizeChanged(): void {
    this.closeUnlessOverMainMenu();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.dropPage();
    super.dispose();
  }
}
