import { AppPaths, ResourceRole } from "../frame/AppPaths";
import { Config } from "../frame/Config";
import { HelperRoutines } from "../frame/HelperRoutines";
import { LOG } from "../frame/HelperRoutinesLog";
import { AppMetrics } from "../gamescreen/AppMetrics";
import type { IUIElement } from "../gamescreen/IUIElement";
import type { PageEventName } from "../frame/PageEvents";
import { SizePolicy } from "../gamescreen/SizePolicy";
import { UIForm } from "../gamescreen/UIForm";
import { defer } from "../platform/scheduler";
import { getHostSplashScreen } from "../frame/bootstrapHost";

/** Delay between the splash screen's showing and the hiding of the host's start picture. */
export const HOST_SPLASH_HIDE_MS = 200;

/** The page's first page, in the page's own markup. */
const PORTAL_ID = "portal";

/** Sets the page's least height to the landscape height (and its width on Internet Explorer). */
export function fitPageToScreen(page: HTMLElement | null): void {
  if (!page) return;
  const screen = HelperRoutines.GetLandscapeViewportSize();
  page.style.minHeight = `${screen.height}px`;
  if (Config.isIE()) page.style.width = `${screen.width}px`;
}

/** The splash screen: the start picture, the loader animation and the progress in percent. */
export class SplashScreenForm extends UIForm {
  static readonly ID = "#screen_splash";
  readonly ID = SplashScreenForm.ID;

  constructor() {
    super("screen_splash");
    this.buildOn = "show";
  }

  protected override OnPageEvent(name: PageEventName): void {
    if (name !== "show") {
      LOG("SplashScreenForm: " + name);
      return;
    }
    const first = !this.isBuilt();
    super.OnPageEvent(name);
    if (first && (Config.isPhonegap() || Config.isCppWrapperFramework())) {
      defer(() => getHostSplashScreen()?.hide(), HOST_SPLASH_HIDE_MS);
    }
  }

  protected initializeControls(): void {
    const screen = HelperRoutines.GetLandscapeViewportSize();
    const y = SizePolicy.yCoeff;
    fitPageToScreen(this.getPageNode());

    const background = this.addItem("screen_splash #background");
    background.setPosition(0, 0);
    background.setSize(screen.width, screen.height);
    // The page's portal already shows the splash picture of this screen shape: keep it.
    const shown = Config.isWeb() ? portalPicture() : "";
    if (shown) background.UIImage = shown;
    else background.setUIImage("splash_screen_landscape_premium.jpg", ResourceRole.Backgrounds);

    const loader = this.addItem("screen_splash #loader_splash");
    const picture = loader.UiNativeControl;
    if (picture instanceof HTMLImageElement) picture.src = AppPaths.GetLoaderAnimationGif();
    // The page centres it horizontally.
    loader.ignoreX = true;
    if (y <= 1) {
      loader.setPosition(0, 350 * y);
      loader.setSize(75 * y, 75 * y);
    } else {
      loader.setPosition(0, 370 * y);
    }

    const label = this.addItem("screen_splash #progressLabel");
    label.ignoreX = true;
    label.setPosition(0, y <= 1 ? loaderBottom(loader) + 10 : 420 * y);
    label.setFontName(AppMetrics.secondaryFontName);
    label.setFontSize(screen.height < 360 ? "0.8em" : SizePolicy.GetSecondaryTextSize());
    label.setFontBoldState(true);
    label.UIText = "0%";
  }

  /** The progress label, or null before the form is built. */
  getProgressLabel(): IUIElement | null {
    return this.findChild("progressLabel");
  }
}

/** The picture the page's portal shows (its address), or "" when it shows none. */
export function portalPicture(doc: Document | undefined = globalThis.document): string {
  const portal = doc?.getElementById(PORTAL_ID);
  const view = doc?.defaultView;
  if (!portal || !view) return "";
  const match = /url\(\s*(["']?)([^"')]+)\1\s*\)/.exec(
    view.getComputedStyle(portal).backgroundImage,
  );
  return match?.[2] ?? "";
}

function loaderBottom(loader: IUIElement): number {
  return loader.getTop() + loader.UISize.height;
}
