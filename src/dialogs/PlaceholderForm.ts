import { ResourceRole } from "../frame/AppPaths";
import { HelperRoutines } from "../frame/HelperRoutines";
import type { RequestId } from "../frame/RequestId";
import { ScreenManager } from "../frame/ScreenManager";
import { AppMetrics } from "../gamescreen/AppMetrics";
import { UIForm } from "../gamescreen/UIForm";
import { fitPageToScreen } from "./SplashScreenForm";

/** What a screen that is not built yet says, and where its one button leads. */
export interface PlaceholderScreen {
  /** The page id without "#", such as "screen_mainmenu". */
  readonly pageId: string;
  readonly title: string;
  readonly buttonText: string;
  readonly buttonRequest: RequestId;
}

export const COMING_SOON_TEXT = "Coming soon";

/** The layer a stand-in screen shows over its page. */
export const PLACEHOLDER_LAYER_ID = "placeholderLayer";

/**
 * Gives a screen that is not built yet its stand-in: its page when the
 * markup has none, and over the page a layer with the screen's title,
 * "Coming soon" and one button. Every text is set as text.
 */
export function ensurePlaceholderPage(screen: PlaceholderScreen, doc: Document = document): void {
  let page = doc.getElementById(screen.pageId);
  if (!page) {
    page = doc.createElement("div");
    page.className = "page screen";
    page.id = screen.pageId;
    (doc.getElementById("pages") ?? doc.body).appendChild(page);
  }
  if (page.querySelector(`#${PLACEHOLDER_LAYER_ID}`)) return;
  const layer = doc.createElement("div");
  layer.id = PLACEHOLDER_LAYER_ID;
  layer.className = "placeholder-layer";
  const part = (id: string, className: string, text = ""): HTMLElement => {
    const node = doc.createElement("div");
    node.id = id;
    node.className = className;
    node.textContent = text;
    layer.appendChild(node);
    return node;
  };
  part("placeholderBackground", "screen-background");
  part("placeholderTitle", "placeholder-title", screen.title);
  part("placeholderText", "placeholder-text", COMING_SOON_TEXT);
  part("placeholderButton", "qmlsoundbutton placeholder-button", screen.buttonText).setAttribute(
    "role",
    "button",
  );
  page.appendChild(layer);
}

/**
 * The form of a screen that is not built yet: its title, "Coming soon" and
 * one button on to a screen that is, so no screen is a dead end.
 */
export class PlaceholderForm extends UIForm {
  readonly ID: string;

  constructor(private readonly screen: PlaceholderScreen) {
    super(screen.pageId);
    this.ID = "#" + screen.pageId;
  }

  protected initializeControls(): void {
    const size = HelperRoutines.GetLandscapeViewportSize();
    fitPageToScreen(this.getPageNode());
    const background = this.addItem(`${this.pageId} #placeholderBackground`);
    background.setPosition(0, 0);
    background.setSize(size.width, size.height);
    background.setUIImage("dialog_premium.jpg", ResourceRole.Backgrounds);
    for (const id of ["placeholderTitle", "placeholderText"]) {
      const label = this.addItem(`${this.pageId} #${id}`);
      label.ignoreX = label.ignoreY = true;
      label.setFontName(AppMetrics.fontName);
    }
    const button = this.addItem(`${this.pageId} #placeholderButton`, true);
    button.ignoreX = button.ignoreY = true;
    button.setFontName(AppMetrics.fontName);
    button.setTapAnimation(true, "qmlsoundbutton_active");
    this.connect(button.clickedSignal, this.onButton);
  }

  private onButton(): void {
    ScreenManager.getInstance().postScreen(this.screen.buttonRequest);
  }
}
