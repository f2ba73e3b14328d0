import { storeBadgeLinks, type StoreBadgeLinks } from "./menuPorts";
import "./styles/menu.css";
import { AppPaths, ResourceRole } from "../frame/AppPaths";
import { RS } from "../frame/AppResource";
import { Config } from "../frame/Config";
import { Defines } from "../frame/Defines";
import type { SignalEvent } from "../frame/EventSignal";
import { HelperRoutines } from "../frame/HelperRoutines";
import { LOG } from "../frame/HelperRoutinesLog";
import { HostServices, UNLINKED_CLASS } from "../frame/HostServices";
import { REQUEST_SELECT_LANGUAGE_FORM } from "../frame/RequestId";
import { ScreenManager } from "../frame/ScreenManager";
import { SettingsStorageLocation } from "../frame/SettingsStorageLocation";
import { AppMetrics } from "../gamescreen/AppMetrics";
import type { IUIElement } from "../gamescreen/IUIElement";
import type { PageEventName } from "../frame/PageEvents";
import { SizePolicy } from "../gamescreen/SizePolicy";
import { UIForm } from "../gamescreen/UIForm";
import { CurrencyBalanceManager } from "../model/CurrencyBalanceManager";
import { GameCore } from "../model/GameCore";
import { GameStorageManager } from "../model/GameStorageManager";
import { getDevice } from "../platform/device";
import type { UIInputEvent } from "../platform/pointer";
import { LanguageListModel } from "../resources/LanguageList";
import type { AboutDialog } from "./AboutDialog";
import { dialogMakers } from "./dialogMakers";
import { MenuServices } from "./MainMenuViewServices";
import type { QuickGuideDialog } from "./QuickGuideDialog";
import { keepStylePicture } from "./dialogMarkup";
import { fitPageToScreen } from "./SplashScreenForm";

export const MAINMENU_PAGE = "screen_mainmenu";

/** Pressed look of the three menu buttons. */
export const MENU_BUTTON_PRESSED_CLASS = "qmlmainmenu_button_active";

/** Looks of the sound button by the sound state, and their pressed looks. */
export const SOUND_ON_CLASS = "soundButtonOn";
export const SOUND_OFF_CLASS = "soundButtonOff";

/** The flag picture of a language (English for one without a table). */
export function flagForLocale(locale: string): string {
  return LanguageListModel.getItemByLocale(locale)?.portrait ?? "flag_united_kingdom.png";
}

/** Releases the sync button and the social button under it already passed to each other. */
const relayedReleases = new WeakSet<UIInputEvent>();

/** "+" amount "pt", as every bonus label reads. */
export function bonusText(amount: number): string {
  return `+${amount}pt`;
}

function path(id: string): string {
  return `${MAINMENU_PAGE} #${id}`;
}

/**
 * The main menu: the menu background, three large buttons (start, Quick
 * Guide, About), the tool row along the top with its bonus labels, the
 * stored progress and a load screen for the way into the game. Which tool
 * buttons exist depends on the build; they are built once, at the page's
 * first showing. The main-menu view carries the logic of every control
 * except language, Quick Guide, About and exit.
 */
export class MainMenuForm extends UIForm {
  static readonly ID = "#" + MAINMENU_PAGE;
  readonly ID = MainMenuForm.ID;

  /** The language button, whose picture follows the current language. */
  flagButton: IUIElement | null = null;
  loadScreen: IUIElement | null = null;
  /** The Quick Guide and About dialogs while one is open. */
  guideDialog: QuickGuideDialog | null = null;
  aboutDialog: AboutDialog | null = null;

  constructor() {
    super(MAINMENU_PAGE);
    this.buildOn = "show";
  }

  /** Installs the store links of the badges (none: no badges). */
  static setStoreBadgeLinks(links: StoreBadgeLinks): void {
    storeBadgeLinks.set(links);
  }

  /** Every showing refreshes the flag and redraws; the first one also builds. */
  protected override OnPageEvent(name: PageEventName): void {
    if (name !== "show") {
      LOG("MainMenuForm: " + name);
      return;
    }
    if (!this.isBuilt()) this.initializeControls();
    this.updateUI();
    this.OnFormInitialized();
  }

  protected initializeControls(): void {
    const x = SizePolicy.xCoeff;
    const y = SizePolicy.yCoeff;
    const screen = HelperRoutines.GetLandscapeViewportSize();
    fitPageToScreen(this.getPageNode());

    // Backgrounds.
    const background = this.addItem(path("page_background"));
    background.setPosition(0, 0);
    background.setSize(screen.width, screen.height);
    const canvas = this.addItem(path("canvasJS"));
    canvas.setPosition(0, 0);
    canvas.setSize(screen.width, screen.height);
    if (Defines.MENU_ANIMATION_ALLOWED) {
      background.setVisible(false);
    } else {
      background.setUIImage("base_menu_landscape.jpg", ResourceRole.Backgrounds);
      canvas.setUIDisplay("none");
    }

    this.buildLoadScreen(screen.width, screen.height, x);

    // The glow behind the language button (sized once the button is).
    const glowFrame = this.addItem(path("buttonGlow"));
    glowFrame.setPosition(0, 0);
    glowFrame.setSize(64 * x, 64 * y);
    const glow = this.addItem(path("buttonGlow #glow"));

    const tool = SizePolicy.getCommonMainMenuToolButtonSize();
    const flag = this.addTool("buttonChangeLanguage", null);
    flag.setSize(tool);
    const rowTop = (y < 1 ? 7 : 6) - 0.1 * flag.getHeight();
    flag.setPosition(3, rowTop);
    flag.setBackgroundSize("contain");
    this.connect(flag.clickedSignal, this.clickHandler);
    this.flagButton = flag;
    const glowWidth = flag.getWidth() + 5;
    const glowHeight = 0.8 * flag.getHeight() + 4 + (y >= 1 ? 3 : 0);
    glow.setSize(glowWidth, glowHeight);
    glow.setPosition(
      flag.getLeft() + (flag.getWidth() - glowWidth) / 2,
      flag.getTop() + (flag.getHeight() - glowHeight) / 2,
    );

    const exit = this.addTool("buttonExit", "buttonExit_active");
    exit.setPosition(screen.width - 79 * x, 0);
    exit.setSize(61 * x, 61 * x);
    exit.setVisible(Defines.__CLOSE_BUTTON_SUPPORTED);
    this.connect(exit.clickedSignal, this.clickHandler);

    this.createMenuButton("buttonStartGame", 73, "IDS_NEW_GAME");
    const guide = this.createMenuButton("buttonQuickGuide", 167, "IDS_QUICK_GUIDE");
    this.createMenuButton("buttonAbout", 261, "IDS_ABOUT");

    this.buildToolRow(flag, tool.width, tool.height, rowTop);

    const panel = this.addItem(path("adPanel"), true);
    const house = this.addItem(path("adPanel #houseAd"));
    const side = y < 1 ? [480 * x, 75 * x] : [480, 75];
    for (const item of [panel, house]) item.setSize(side[0] ?? 480, side[1] ?? 75);
    panel.setPosition(0, screen.height - (side[1] ?? 75));
    house.setPosition(0, 0);
    if (!Defines.__HOUSE_AD_SUPPORTED) {
      for (const item of [panel, house]) {
        item.setVisible(false);
        item.setUIDisplay("none");
      }
    }

    this.buildStoreBadges(flag, guide, screen.height);
    this.buildProgress(x, y);
  }

  private buildLoadScreen(width: number, height: number, x: number): void {
    const load = this.addItem(path("load_screen"));
    load.setPosition(0, 0);
    load.setSize(width, height);
    load.setUIImage("dialog_premium.jpg", ResourceRole.Backgrounds);
    load.setUIDisplay("flex");
    load.setVisible(false);
    this.loadScreen = load;
    const title = this.addItem(path("load_screen #titleLabel"));
    title.ignoreX = title.ignoreY = true;
    title.setRSText("IDS_LOADING");
    title.setFontName(AppMetrics.fontName);
    title.setFontSize(AppMetrics.enableSoundsLabelFontSize);
    title.setVisible(false);
    const loader = this.addItem(path("load_screen #loader_gameform"));
    loader.ignoreX = loader.ignoreY = true;
    const node = loader.UiNativeControl;
    if (node instanceof HTMLImageElement) node.src = AppPaths.GetLoaderAnimationGif();
    if (x < 1) loader.setSize(90 * x, 90 * x);
    loader.setVisible(false);
  }

  /** A node of the page by id, laid out or not. */
  private nodeOf(id: string): Element | null {
    return this.getPageNode()?.querySelector("#" + id) ?? null;
  }

  /** One clickable control of the tool row with the scaling press animation. */
  private addTool(id: string, pressedClass: string | null): IUIElement {
    const item = this.addItem(path(id), true);
    keepStylePicture(item);
    item.setTapAnimation(true, pressedClass ?? "");
    return item;
  }

  /** The tool row after the language button, left to right, with the bonus labels. */
  private buildToolRow(flag: IUIElement, toolW: number, toolH: number, rowTop: number): void {
    const x = SizePolicy.xCoeff;
    const y = SizePolicy.yCoeff;
    let previous = flag;
    const next = (item: IUIElement, gap: number, width: number, height: number, top = rowTop) => {
      item.setSize(width, height);
      item.setPosition(previous.getLeft() + previous.getWidth() + gap, top);
      previous = item;
    };
    const sync = Defines.IS_SYNC_SUPPORTED;
    let social: IUIElement | null = null;
    if (sync) {
      const syncButton = this.addTool("syncButton", "syncButton_active");
      next(syncButton, y < 1 ? 25 : 35, toolW, toolH);
      syncButton.setUIImage("button_sync_indeterminate.png");
      const small = this.addTool("facebookButton", "facebookButton_active");
      if (y < 1) small.setSize(40, 11);
      else small.setSize(80, 21);
      small.setPosition(syncButton.getLeft(), syncButton.getBottom() + 2 + (y >= 1 ? 3 : 0));
      this.relayPress(syncButton, small);
      this.relayPress(small, syncButton);
      social = small;
    } else if (!Config.isFBIntegration() && Defines.FACEBOOK.fbFanPageLikeUrl) {
      const full = this.addTool("facebookButton", "facebookButton_override_active");
      next(full, 10, toolW, toolH);
      full.UiNativeControl?.classList.add("facebookButton_override");
      social = full;
    } else if (!Config.isFBIntegration()) {
      HostServices.hideUnlinkedControl(this.nodeOf("facebookButton"));
    }
    if (social) {
      const amount = Config.isFBIntegration()
        ? Defines.FACEBOOK_LOGIN_BONUS
        : Defines.FACEBOOK_LIKE_BONUS;
      this.addBonusLabel("facebookBonusLabel", amount, social.getLeft(), social.getBottom());
    }
    if (Config.isShareSupported()) {
      const share = this.addTool("facebookShareButton", "facebookShareButton_active");
      const size = SizePolicy.GetShareButtonSize();
      next(share, 10, size.width, size.height, x < 1 ? 7 : 6 - 0.1 * flag.getHeight());
      this.addBonusLabel(
        "facebookShareBonusLabel",
        Defines.FACEBOOK_SHARE_BONUS,
        share.getLeft(),
        share.getBottom(),
      );
    }
    // The follow button shares through the network's buttons or opens the follow page.
    const followLinked = Config.isSocialButtonsSupported() || Defines.TWITTER.followUrl !== "";
    const twitter = followLinked ? this.addTool("twitterButton", "twitterButton_active") : null;
    if (twitter) next(twitter, 10, toolW, toolH);
    else HostServices.hideUnlinkedControl(this.nodeOf("twitterButton"));
    if (Defines.AUDIO_SUPPORTED) {
      const sound = this.addTool("soundButton", null);
      next(sound, 10, toolW, toolH);
      this.setSoundButton(sound);
    }
    if (twitter) {
      this.addBonusLabel(
        "twitterBonusLabel",
        Defines.TWITTER_FOLLOW_BONUS,
        twitter.getLeft(),
        twitter.getBottom(),
      );
    }
    const achievements = this.addTool("achievementsButton", "achievementsButton_active");
    next(achievements, 10, toolW, toolH);
    if (MenuServices.isGameServicesButtonSupported()) {
      const services = this.addTool("gameServicesButton", null);
      next(services, 10, toolW, toolH);
      services.UiNativeControl?.classList.add(
        Config.isGooglePlayAPI() ? "googlePlayServicesButton" : "gameCenterButton",
      );
      services.setVisible(false);
      this.addBonusLabel(
        "gameServicesButtonLabel",
        Defines.GAME_CENTER_LOGIN_BONUS,
        services.getLeft(),
        services.getBottom(),
      );
    }
    if (Config.isLikeSupported()) {
      const like = this.addItem(path("facebookPlugin"), true);
      const web = Config.isWeb();
      if (y < 1) like.setSize(100, 48);
      else like.setSize(80, web ? 400 : 200);
      const socialHeight = social?.getHeight() ?? flag.getHeight();
      next(
        like,
        y < 1 ? 5 : 10,
        like.getWidth(),
        like.getHeight(),
        y < 1 ? 7 : 6 - 0.1 * socialHeight,
      );
      like.setVisible(false);
      like.setUIDisplay("none");
      const lift = web && getDevice().isDesktop() ? 15 : 0;
      this.addBonusLabel(
        "facebookLikeBonusLabel",
        Defines.FACEBOOK_LIKE_BONUS,
        like.getLeft(),
        flag.getTop() + flag.getHeight() - lift,
      );
    }
  }

  /** A hidden bonus label ("+N" "pt") at a place; the view decides when it shows. */
  private addBonusLabel(id: string, amount: number, left: number, top: number): IUIElement {
    const x = SizePolicy.xCoeff;
    const y = SizePolicy.yCoeff;
    const label = this.addItem(path(id));
    label.setPosition(left, top);
    label.setSize((id === "twitterBonusLabel" ? 159 : 130) * x, 53 * y);
    label.setText(bonusText(amount));
    label.setFontName(AppMetrics.secondaryFontName);
    const small = id === "facebookLikeBonusLabel" ? 14 : 15;
    label.setFontSize(y < 0.9 ? small * y : SizePolicy.GetSecondaryTextSize());
    label.setVisible(false);
    return label;
  }

  /** A press on one plays the press animation on the other too; the release ends both. */
  private relayPress(from: IUIElement, to: IUIElement): void {
    this.connect(from.pressSignal, (event: SignalEvent<UIInputEvent>) => {
      if (!to.isDisposed) to.forceTapEffects(event.eventArgs);
    });
    this.connect(from.releaseSignal, (event: SignalEvent<UIInputEvent | null>) => {
      const release = event.eventArgs;
      // A release passed on once is not passed back.
      if (to.isDisposed || (release && relayedReleases.has(release))) return;
      if (release) relayedReleases.add(release);
      to.restoreTapAnimation(release);
    });
  }

  /** The store badges: on web builds that are not Amazon builds, while online, with links. */
  private buildStoreBadges(flag: IUIElement, guide: IUIElement, screenHeight: number): void {
    const links = storeBadgeLinks.get();
    // Only the badges built below show.
    for (const kind of ["AppStore", "GooglePlay"]) {
      HostServices.hideUnlinkedControl(this.nodeOf(`availableOn${kind}Link`));
    }
    if (!links || !Config.isWeb() || Config.isAmazon()) return;
    if (typeof navigator !== "undefined" && navigator.onLine === false) return;
    const device = getDevice();
    const size = SizePolicy.GetStoreBageSize();
    const code = AppMetrics.currentLocale.replace("-", "_");
    const badge = (kind: "AppStore" | "GooglePlay", left: number, top: number): void => {
      const url = kind === "AppStore" ? links.ios() : links.googlePlay();
      if (!url) return;
      this.nodeOf(`availableOn${kind}Link`)?.classList.remove(UNLINKED_CLASS);
      const link = this.addItem(path(`availableOn${kind}Link`));
      const picture = this.addItem(path(`availableOn${kind}Link #availableOn${kind}Img`));
      link.setPosition(left, top);
      link.setSize(size);
      picture.setPosition(0, 0);
      picture.setSize(size);
      const anchor = link.UiNativeControl;
      if (anchor instanceof HTMLAnchorElement) {
        anchor.href = url;
        anchor.target = "_blank";
        anchor.rel = "noopener noreferrer";
        // The browser follows the link itself; the tap is only counted.
        anchor.addEventListener("click", () => MenuServices.analytics().trackOutboundLink(url));
      }
      const img = picture.UiNativeControl;
      if (img instanceof HTMLImageElement) {
        img.src =
          kind === "AppStore"
            ? AppPaths.GetAppStoreBadgePath(code)
            : AppPaths.GetGooglePlayBadgePath(code);
      }
    };
    if (device.isDesktop()) {
      badge("AppStore", flag.getLeft(), guide.getTop());
      badge("GooglePlay", flag.getLeft(), guide.getTop() + 40 + 12);
    } else if (device.isIOS()) {
      badge("AppStore", 0, screenHeight - size.height);
    } else if (device.isAndroid()) {
      badge("GooglePlay", 0, screenHeight - size.height);
    }
  }

  /** The stored progress under the menu buttons (elements created, hint points). */
  private buildProgress(x: number, y: number): void {
    const box = this.addItem(path("menuProgress"));
    box.setPosition(510 * x, 352 * y);
    box.setSize(300 * x, 64 * y);
    const count = this.addItem(path("menuProgress #menuProgressCount"));
    const points = this.addItem(path("menuProgress #menuProgressPoints"));
    const lineHeight = 32 * y;
    count.setPosition(0, 0);
    points.setPosition(0, lineHeight);
    for (const line of [count, points]) {
      line.setSize(300 * x, lineHeight);
      line.setVerticalAlign();
      line.setFontName(AppMetrics.secondaryFontName);
      line.setFontSize(Math.max(13, Math.round(18 * Math.min(x, y))));
    }
  }

  /** Writes the stored progress (or the given balance); hidden while none is stored. */
  updateProgress(balanceNow?: number): void {
    const box = this.findChild(path("menuProgress"));
    const count = this.findChild(path("menuProgress #menuProgressCount"));
    const points = this.findChild(path("menuProgress #menuProgressPoints"));
    if (!box || !count || !points) return;
    const stored = GameStorageManager.IsGameProgressAlreadyStored();
    for (const item of [box, count, points]) item.setVisible(stored);
    if (!stored) return;
    const explored = GameStorageManager.LoadExploredElementsCount();
    const total = GameCore.getInstance().GetElementCount();
    const counted = total > 0 ? `${explored} / ${total}` : String(explored);
    count.setText(`${counted} ${RS("IDS_CREATED_ELEMENTS_VERB")}`);
    const balance =
      balanceNow !== undefined && Number.isFinite(balanceNow)
        ? balanceNow
        : new SettingsStorageLocation().ReadPointsCount();
    const shown =
      balance === SettingsStorageLocation.NO_POINTS_FLAG
        ? CurrencyBalanceManager.BASE_BALANCE
        : balance;
    points.setText(`${RS("IDS_POINTS")} ${Math.round(shown)}`);
  }

  /** The flag of the current language, the progress, then every item redrawn. */
  updateUI(): void {
    const flag = this.flagButton;
    if (flag) flag.setUIImage(flagForLocale(AppMetrics.currentLocale));
    this.updateProgress();
    this.UpdateForm();
  }

  /** A menu button: design y, string id, the pressed look of the menu buttons. */
  createMenuButton(id: string, designY: number, stringId: string): IUIElement {
    const x = SizePolicy.xCoeff;
    const y = SizePolicy.yCoeff;
    const button = this.addItem(path(id), true);
    keepStylePicture(button);
    button.setPosition(510 * x, designY * y);
    button.setSize(300 * x, 75 * y);
    button.setRSText(stringId);
    button.setVerticalAlign();
    button.setFontName(AppMetrics.fontName);
    button.setFontSize(SizePolicy.GetMainMenuButtonTextSize());
    button.setFontBoldState(true);
    button.setTapAnimation(true, MENU_BUTTON_PRESSED_CLASS);
    this.connect(button.clickedSignal, this.clickHandler);
    return button;
  }

  /** The sound button's look (and pressed look) by the sound state. */
  setSoundButton(button: IUIElement): void {
    const on = GameCore.getInstance().IsSoundOn();
    const classes = button.UiNativeControl?.classList;
    classes?.toggle(SOUND_ON_CLASS, on);
    classes?.toggle(SOUND_OFF_CLASS, !on);
    button.UiNativeControl?.setAttribute("aria-pressed", String(on));
    button.setTapAnimation(true, on ? "soundButtonOn_active" : "soundButtonOff_active");
  }

  /** Covers the menu with "Loading..." and the loader; it stays until the form goes. */
  ShowLoadScreen(): void {
    const load = this.loadScreen;
    if (!load) return;
    load.UiShow();
    const title = this.findChild(path("load_screen #titleLabel"));
    if (title) {
      title.UiNativeControl?.style.removeProperty("top");
      title.UiShow();
    }
    this.findChild(path("load_screen #loader_gameform"))?.UiShow();
  }

  /** The four taps the form answers itself; the view handles the others. */
  clickHandler(event: SignalEvent<UIInputEvent>): void {
    const target = event.target;
    if (target === this.findChild(path("buttonChangeLanguage"))) {
      ScreenManager.getInstance().postScreen(REQUEST_SELECT_LANGUAGE_FORM);
    } else if (target === this.findChild(path("buttonQuickGuide"))) {
      this.openGuide();
    } else if (target === this.findChild(path("buttonAbout"))) {
      this.openAbout();
    } else if (target === this.findChild(path("buttonExit"))) {
      HostServices.exitApp();
    }
  }

  private openGuide(): void {
    if (this.guideDialog && !this.guideDialog.isDisposed) return;
    const dialog = dialogMakers.get().quickGuide();
    this.guideDialog = dialog;
    this.connect(dialog.closeSignal, () => {
      if (this.guideDialog === dialog) this.guideDialog = null;
    });
    dialog.showDialog("");
  }

  private openAbout(): void {
    if (this.aboutDialog && !this.aboutDialog.isDisposed) return;
    const dialog = dialogMakers.get().about();
    this.aboutDialog = dialog;
    this.connect(dialog.closeSignal, () => {
      if (this.aboutDialog === dialog) this.aboutDialog = null;
    });
    dialog.showDialog("");
  }

  /** Once: the like slot hidden, the items and an open dialog disposed, then the base. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.flagButton = null;
    this.loadScreen = null;
    const like = this.findChild("facebookPlugin");
    if (like) {
      like.setVisible(false);
      like.setUIDisplay("none");
      like.UiUpdate();
    }
    const guide = this.guideDialog;
    const about = this.aboutDialog;
    this.guideDialog = this.aboutDialog = null;
    if (guide && !guide.isDisposed) guide.dispose();
    if (about && !about.isDisposed) about.dispose();
    super.dispose();
  }
}
