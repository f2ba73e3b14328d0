/*
 * Lays out the page that asks whether sounds should be on, together with a loading layer that
 * starts hidden over it. The controls are built on the page's "beforeshow" event, with positions
 * and sizes scaled by the screen coefficients. Taps are not handled here: the owning view fetches
 * the two buttons through the getters, which return null until the build has run, and calls
 * ShowLoadScreen when the game's resources start loading.
 */
import { AppPaths, ResourceRole } from "../frame/AppPaths";
import { HelperRoutines } from "../frame/HelperRoutines";
import { LOG } from "../frame/HelperRoutinesLog";
import { AppMetrics } from "../gamescreen/AppMetrics";
import type { IUIElement } from "../gamescreen/IUIElement";
import type { PageEventName } from "../frame/PageEvents";
import { SizePolicy } from "../gamescreen/SizePolicy";
import { UIForm } from "../gamescreen/UIForm";
import { keepStylePicture } from "./dialogMarkup";
import { fitPageToScreen } from "./SplashScreenForm";

const PAGE = "screen_sounddialog";
/** Pressed look of the two answer buttons. */
export const SOUND_BUTTON_PRESSED_CLASS = "qmlsoundbutton_active";

/**
 * Does nothing when the item has no node or its node is not an image element.
 */
function setPicture(item: IUIElement, src: string): void {
  const node = item.UiNativeControl;
  if (node instanceof HTMLImageElement) node.src = src;
}

/** The sound question ("Enable sounds?" with Yes and No) and its loading screen. */
export class SoundDialogForm extends UIForm {
  static readonly ID = "#screen_sounddialog";
  readonly ID = SoundDialogForm.ID;
  /** The loading screen over the question, shown while the game's resources load. */
  loadScreen: IUIElement | null = null;

  constructor() {
    super(PAGE);
    this.buildOn = "beforeshow";
  }

  /**
   * Only "beforeshow" reaches the base class, and it has to match buildOn: with another build
   * event set there, this override would log that event instead of passing it on.
   */
  protected override OnPageEvent(name: PageEventName): void {
    if (name === "beforeshow") super.OnPageEvent(name);
    else LOG("SoundDialogForm: " + name);
  }

  protected initializeControls(): void {
    const screen = HelperRoutines.GetLandscapeViewportSize();
    const x = SizePolicy.xCoeff;
    const y = SizePolicy.yCoeff;
    fitPageToScreen(this.getPageNode());

    // The getters and ShowLoadScreen look items up by these same path strings, so a path changed
    // here must change there too.
    const no = this.addItem(`${PAGE} #noButton`, true);
    const yes = this.addItem(`${PAGE} #yesButton`, true);
    // With x at 1, Yes spans 96 to 396 and No 454 to 754, leaving a gap of 58.
    for (const [button, left, text] of [
      [no, 454, "IDS_NO"],
      [yes, 96, "IDS_YES"],
    ] as const) {
      button.setPosition(left * x, 345 * y);
      button.setSize(300 * x, 75 * y);
      button.setRSText(text);
      button.setVerticalAlign();
      button.setFontName(AppMetrics.fontName);
      button.setFontSize(AppMetrics.dialogButtonTextSize);
      button.setFontBoldState(true);
      button.setTapAnimation(true, SOUND_BUTTON_PRESSED_CLASS);
      keepStylePicture(button);
    }

    const sphere = this.addItem(`${PAGE} #sphere`);
    sphere.setPosition(162 * x, 126 * y);
    sphere.setSize(100 * x, 123.5 * y);

    const title = this.addItem(`${PAGE} #titleLabel`);
    // Starts 20 scaled units right of the sphere: with x at 1, 162 + 100 + 20 = 282.
    title.setPosition(sphere.getLeft() + sphere.UISize.width + 20 * x, 151 * y);
    title.setSize(516 * x, 163 * y);
    title.setRSText("IDS_ENABLE_SOUND_TEXT");
    title.setFontName(AppMetrics.fontName);
    title.setFontSize(AppMetrics.enableSoundsLabelFontSize);

    const background = this.addItem(`${PAGE} #background`);
    background.setPosition(0, 0);
    background.setSize(screen.width, screen.height);
    background.setUIImage("dialog_premium.jpg", ResourceRole.Backgrounds);

    const load = this.addItem(`${PAGE} #load_screen`);
    load.setPosition(0, 0);
    load.setSize(screen.width, screen.height);
    load.setUIImage("dialog_premium.jpg", ResourceRole.Backgrounds);
    load.setUIDisplay("flex");
    load.setVisible(false);
    this.loadScreen = load;

    // The loading screen's own label and loader; the page centres both.
    const loadTitle = this.addItem(`${PAGE} #load_screen #titleLabel`);
    loadTitle.ignoreX = loadTitle.ignoreY = true;
    loadTitle.setRSText("IDS_LOADING");
    loadTitle.setFontName(AppMetrics.fontName);
    loadTitle.setFontSize(AppMetrics.enableSoundsLabelFontSize);
    // Hidden separately from the layer, so ShowLoadScreen must show layer, label and loader one by
    // one.
    loadTitle.setVisible(false);

    const loader = this.addItem(`${PAGE} #load_screen #loader_gameform`);
    loader.ignoreX = loader.ignoreY = true;
    setPicture(loader, AppPaths.GetLoaderAnimationGif());
    // Both sides use x, which keeps the loader square: x = 0.5 gives 45 by 45. From 1 upwards no
    // size is set here.
    if (x < 1) loader.setSize(90 * x, 90 * x);
    loader.setVisible(false);
  }

  /** The question's "Yes" button, or null before the form is built. */
  getYesButton(): IUIElement | null {
    return this.findChild(`${PAGE} #yesButton`);
  }

  getNoButton(): IUIElement | null {
    return this.findChild(`${PAGE} #noButton`);
  }

  /** Covers the question with "Loading..." and the loader animation. */
  ShowLoadScreen(): void {
    const load = this.loadScreen;
    // Null before the build and after dispose; the call then has no effect.
    if (!load) return;
    load.UiShow();
    const title = this.findChild(`${PAGE} #load_screen #titleLabel`);
    if (title) {
      // Drops an inline top, which would override the stylesheet's placing of the label.
      title.UiNativeControl?.style.removeProperty("top");
      title.UiShow();
    }
    this.findChild(`${PAGE} #load_screen #loader_gameform`)?.UiShow();
  }

  override dispose(): void {
    this.loadScreen = null;
    super.dispose();
  }
}
