import { AppPaths } from "../frame/AppPaths";
import { BaseScreenView } from "../frame/BaseScreenView";
import type { ViewUpdate } from "../frame/bus";
import { Config } from "../frame/Config";
import { E_SUCCESS } from "../frame/constants";
import { Defines } from "../frame/Defines";
import { dp, HelperRoutines } from "../frame/HelperRoutines";
import { LOG } from "../frame/HelperRoutinesLog";
import { HostServices, SocialProviders } from "../frame/HostServices";
import { REQUEST_ACHIEVEMENTS_FORM } from "../frame/RequestId";
import { ScreenManager } from "../frame/ScreenManager";
import { SettingsStorageLocation } from "../frame/SettingsStorageLocation";
import { Vessora } from "../frame/Vessora";
import {
  UPD_APP_RESIZED,
  UPD_DATA_SYNCED,
  UPD_GAMECENTER_LOGIN,
  UPD_GAMECENTER_LOGIN_FAILED,
  UPD_GOOGLE_PLAY_SERVICES_LOGIN,
  UPD_GOOGLE_PLAY_SERVICES_LOGIN_FAILED,
  UPD_PLAY_SOUND,
  UPD_SOCIAL_LIKE,
  UPD_SOCIAL_LOGIN,
  UPD_SOCIAL_LOGOUT,
  UPD_SOCIAL_SHARE,
  UPD_STOP_SOUND,
  UPD_SYNCING_STATE_CHANGED,
  UPD_TWITTER_FOLLOW,
  UPD_POINTS_BALANCE_CHANGED,
} from "../frame/ViewMessages";
import type { IUIElement } from "../gamescreen/IUIElement";
import { CUpdateContainer } from "../model/CUpdateContainer";
import { GameStorageManager } from "../model/GameStorageManager";
import { unlockAudio } from "../platform/audio";
import { defer } from "../platform/scheduler";
import { getTicker, type TickListener } from "../platform/ticker";
import { AudioPlayer } from "../resources/AudioPlayer";
import { loadResourcesThenOpenGame } from "./startGame";
import type { MainMenuForm } from "./MainMenuForm";
import { MenuServices } from "./MainMenuViewServices";

/** Time between opening the follow page and the follow message. */
export const TWITTER_FOLLOW_DELAY_MS = 3000;

/** The sync button's pictures by state. */
export const SYNC_PICTURES = {
  indeterminate: "button_sync_indeterminate.png",
  syncing: "button_sync_syncing.png",
  synced: "button_sync_synced.png",
  notSynced: "button_sync_not_synced.png",
} as const;

/** The drawing stage of the animated background, as the frame ticker drives it. */
export interface MenuStageLike {
  tick(time: number, deltaMs: number): void;
}

/** The animated background: played from a frame, scaled to the viewport. */
export interface MenuAnimationLike {
  gotoAndPlay(frame: number): void;
  scaleX: number;
  scaleY: number;
  /** The design size of the animation variant in use. */
  readonly designWidth: number;
  readonly designHeight: number;
}

/** The background picture on the stage. */
export interface MenuBitmapLike {
  scaleX: number;
  scaleY: number;
  readonly width: number;
  readonly height: number;
}

function isStage(value: unknown): value is MenuStageLike {
  return typeof (value as MenuStageLike | null)?.tick === "function";
}

function isAnimation(value: unknown): value is MenuAnimationLike {
  return typeof (value as MenuAnimationLike | null)?.gotoAndPlay === "function";
}

function isBitmap(value: unknown): value is MenuBitmapLike {
  const bitmap = value as MenuBitmapLike | null;
  return typeof bitmap?.width === "number" && typeof bitmap.height === "number";
}

/**
 * The main menu's logic: starts the game, toggles sound with the menu
 * music, drives the fan-page, share, follow, achievements, game-services
 * and sync buttons, shows the bonus labels the stored flags allow and runs
 * the animated background while the menu is up. The game core is out of
 * game mode here, so counts and flags come from the settings store.
 */
export class MainMenuView extends BaseScreenView<MainMenuForm> {
  /** The main-menu banner view, where one was made (owned by this view). */
  m_nexageIosPlaceHolder: { dispose(): void } | null = null;
  private tickListener: TickListener | null = null;

  constructor() {
    super();
    this.Name = "MainMenuView";
  }

  /** The menu music: looped without the animation, else restarted by it at each pass. */
  private menuMusic(): CUpdateContainer {
    const music = new CUpdateContainer();
    music.musicPath = AppPaths.GetMenuMusic();
    music.loopMusic = !Defines.MENU_ANIMATION_ALLOWED;
    return music;
  }

  /** Installs the menu-music hook; without the animation it runs at once. */
  override OnInitializing(): void {
    const hook = (): void => {
      const player = AudioPlayer.getInstance();
      if (!player || player.IsPlaying()) return;
      this.GetGameCore()?.UpdateAllViews(null, UPD_PLAY_SOUND, this.menuMusic());
    };
    Vessora.soundCallback = hook;
    if (!Defines.MENU_ANIMATION_ALLOWED) hook();
  }

  Construct(form: MainMenuForm): number {
    this.SetUIElement(form);
    const start = form.findChild("buttonStartGame");
    if (start) this.connect(start.clickedSignal, this.StartGame);

    const panel = form.findChild("adPanel");
    if (panel && Defines.__HOUSE_AD_SUPPORTED) hideNode(panel);
    if (Config.isIos() && Defines.__LITE_VERSION && HostServices.PassProductionManifest()) {
      LOG("MainMenuView: no main-menu banner view in this build");
    }

    const social = form.findChild("facebookButton");
    if (social) {
      this.connect(social.clickedSignal, this.HandleFacebookClick);
      if (Config.isSocial() && MenuServices.isSocialLoginConnected()) social.hide();
    }
    const share = form.findChild("facebookShareButton");
    if (share) this.connect(share.clickedSignal, this.HandleFacebookShareClick);
    const twitter = form.findChild("twitterButton");
    if (twitter) this.connect(twitter.clickedSignal, this.HandleTwitterClick);
    const sound = form.findChild("soundButton");
    if (sound) this.connect(sound.clickedSignal, this.HandleSoundClick);

    if (Config.isLikeSupported()) {
      const like = form.findChild("facebookPlugin");
      if (like) {
        const liked = MenuServices.hasLike();
        like.setVisible(!liked);
        like.setUIDisplay(liked ? "none" : "block");
        like.UiUpdate();
      }
    }

    if (Defines.IS_SYNC_SUPPORTED) {
      this.setSyncPicture(SYNC_PICTURES.indeterminate);
      const syncButton = form.findChild("syncButton");
      if (syncButton) this.connect(syncButton.clickedSignal, this.ForceSync);
    }

    const achievements = form.findChild("achievementsButton");
    if (achievements) this.connect(achievements.clickedSignal, this.HandleAchievementClick);

    const services = form.findChild("gameServicesButton");
    if (services) {
      if (MenuServices.isGameServicesButtonSupported()) {
        services.show();
        this.connect(services.clickedSignal, this.HandleGameServicesClick);
      } else {
        services.hide();
      }
    }

    this.CheckBonusLabelsStates();
    this.ValidateBackgroundSize();

    if (Defines.MENU_ANIMATION_ALLOWED) {
      const stage = Vessora.stage;
      if (isStage(stage)) {
        const listener: TickListener = (time, delta) => stage.tick(time, delta);
        this.tickListener = listener;
        getTicker().add(listener);
      }
      const animation = Vessora.exportRoot;
      if (isAnimation(animation)) animation.gotoAndPlay(0);
    }
    return E_SUCCESS;
  }

  override OnTerminate(): void {
    this.m_nexageIosPlaceHolder?.dispose();
    this.m_nexageIosPlaceHolder = null;
    const listener = this.tickListener;
    this.tickListener = null;
    if (listener) getTicker().remove(listener);
    super.OnTerminate();
  }

  private form(): MainMenuForm | null {
    const form = this.m_uiElement;
    return form && !form.isDisposed ? form : null;
  }

  private control(id: string): IUIElement | null {
    return this.form()?.findChild(id) ?? null;
  }

  /** The load screen, the game's resources, then the game screen. */
  StartGame(): void {
    if (Config.isWeb()) HostServices.EnterFullScreen();
    this.form()?.ShowLoadScreen();
    loadResourcesThenOpenGame(this);
  }

  /** Sound off stops the music; sound on starts the menu music (the tap also unlocks audio). */
  HandleSoundClick(): void {
    const core = this.GetGameCore();
    if (!core) return;
    if (core.IsSoundOn()) {
      core.SetSoundOn(false);
      core.UpdateAllViews(this, UPD_STOP_SOUND);
      MenuServices.analytics().toggleSoundOption(false);
    } else {
      core.SetSoundOn(true);
      // Browsers let audio start only from within a tap; a player who
      // answered "No" to the sound question never gave one before.
      if (!Config.isPhonegap()) unlockAudio();
      core.UpdateAllViews(this, UPD_PLAY_SOUND, this.menuMusic());
      MenuServices.analytics().toggleSoundOption(true);
    }
    const button = this.control("soundButton");
    const form = this.form();
    if (button && form) form.setSoundButton(button);
  }

  /** Login or logout with a social provider; without one, the fan page. */
  HandleFacebookClick(): void {
    const provider = MenuServices.socialProvider();
    if (!provider) {
      this.HandleFacebookLikeClick();
      return;
    }
    if (provider.IsLoginConnected()) provider.Logout();
    else provider.Login();
    MenuServices.analytics().registerFacebookClick();
  }

  /** The fan page, and a like announced to every view (this one too). */
  HandleFacebookLikeClick(): void {
    HostServices.GoToWebSite(Defines.FACEBOOK.fbFanPageLikeUrl);
    this.GetGameCore()?.UpdateAllViews(null, UPD_SOCIAL_LIKE, true);
    if (!Config.isFBIntegration()) this.CheckBonusLabelsStates();
  }

  HandleFacebookShareClick(): void {
    const hub = MenuServices.hub();
    if (!hub) return;
    hub.ShareGame?.();
    MenuServices.analytics().log("Share game in main menu clicked");
  }

  /** A share to the follow network, or its follow page; the follow message 3 s later. */
  HandleTwitterClick(): void {
    const buttons = Config.isSocialButtonsSupported() ? MenuServices.shareButtons() : null;
    if (buttons?.ShareGame) buttons.ShareGame(SocialProviders.twitter);
    else HostServices.GoToWebSite(Defines.TWITTER.followUrl);
    defer(() => {
      if (this.isDisposed || this.IsDestroying()) return;
      this.GetGameCore()?.UpdateAllViews(null, UPD_TWITTER_FOLLOW);
    }, TWITTER_FOLLOW_DELAY_MS);
  }

  HandleAchievementClick(): void {
    if (Config.isWeb()) HostServices.EnterFullScreen();
    ScreenManager.getInstance().postScreen(REQUEST_ACHIEVEMENTS_FORM);
  }

  HandleGameServicesClick(): void {
    if (!MenuServices.isGameServicesButtonSupported()) return;
    MenuServices.gameServicesProvider()?.ShowLeaderboards();
  }

  ForceSync(): void {
    MenuServices.forceSync();
  }

  override OnUpdate(...[, code, payload]: ViewUpdate): void {
    switch (code) {
      case UPD_SOCIAL_LIKE:
        this.CheckBonusLabelsStates();
        if (payload === true && Config.isLikeSupported()) {
          const like = this.control("facebookPlugin");
          if (like) hideNode(like);
        }
        break;
      case UPD_SOCIAL_SHARE:
      case UPD_TWITTER_FOLLOW:
      case UPD_GAMECENTER_LOGIN:
      case UPD_GOOGLE_PLAY_SERVICES_LOGIN:
        this.CheckBonusLabelsStates();
        break;
      case UPD_SOCIAL_LOGIN:
        this.control("facebookButton")?.hide();
        this.CheckBonusLabelsStates();
        break;
      case UPD_GAMECENTER_LOGIN_FAILED:
      case UPD_GOOGLE_PLAY_SERVICES_LOGIN_FAILED:
        if (payload?.notSupported === true) {
          this.control("gameServicesButton")?.hide();
          this.CheckBonusLabelsStates();
        }
        break;
      case UPD_SOCIAL_LOGOUT:
        this.control("facebookButton")?.show();
        this.setSyncPicture(SYNC_PICTURES.indeterminate);
        break;
      case UPD_SYNCING_STATE_CHANGED:
        if (Defines.IS_SYNC_SUPPORTED) this.setSyncPicture(this.syncStatePicture());
        break;
      case UPD_DATA_SYNCED:
        // The progress line shows the stored progress, which a sync may have replaced.
        this.form()?.updateProgress();
        break;
      case UPD_POINTS_BALANCE_CHANGED:
        // A bonus paid on the menu shows at once.
        this.form()?.updateProgress(payload.newPointsValue);
        break;
      case UPD_APP_RESIZED:
        this.ValidateBackgroundSize();
        break;
      default:
        break;
    }
  }

  /** The picture of the synchronisation's state. */
  private syncStatePicture(): string {
    const storage = MenuServices.storageView();
    if (storage?.IsSyncing?.()) return SYNC_PICTURES.syncing;
    if (storage?.IsDataSynced?.()) return SYNC_PICTURES.synced;
    return SYNC_PICTURES.notSynced;
  }

  private setSyncPicture(file: string): void {
    const button = this.control("syncButton");
    if (!button) return;
    button.setUIImage(file);
    button.UiUpdate();
  }

  /** Each bonus label shows while its bonus is unpaid and enough elements are explored. */
  CheckBonusLabelsStates(): void {
    const form = this.form();
    if (!form || !GameStorageManager.IsGameProgressAlreadyStored()) return;
    const explored = GameStorageManager.LoadExploredElementsCount();
    const store = new SettingsStorageLocation();
    const likeOpen =
      !store.HasFacebookLikeFanPageBonusActivated() &&
      store.ReadFacebookLikeStateFanPage() !== true &&
      explored > Defines.FACEBOOK_LIKE_BONUS_THRESOLD;
    const set = (id: string, shown: boolean): void => {
      const label = form.findChild(id);
      if (!label) return;
      label.setVisible(shown);
    };
    if (Config.isLikeSupported()) set("facebookLikeBonusLabel", likeOpen);
    set(
      "facebookBonusLabel",
      Config.isFBIntegration()
        ? !store.HasFacebookLoggedIn() &&
            !store.HasFacebookLoginBonusActivated() &&
            explored > Defines.FACEBOOK_LOGIN_BONUS_THRESOLD
        : likeOpen,
    );
    set(
      "facebookShareBonusLabel",
      !store.HasFacebookShareBonusActivated() && explored > Defines.FACEBOOK_LOGIN_BONUS_THRESOLD,
    );
    set(
      "twitterBonusLabel",
      !store.HasTwitterFollowBonusActivated() && explored > Defines.TWITTER_FOLLOW_BONUS_THRESOLD,
    );
    const servicesPaid = Config.isIos()
      ? store.HasGameCenterBonusActivated()
      : store.HasGooglePlayServicesBonusActivated();
    set(
      "gameServicesButtonLabel",
      MenuServices.isGameServicesButtonSupported() &&
        !MenuServices.isGameServicesLoginConnected() &&
        !servicesPaid &&
        explored > Defines.GAME_SERVICES_BONUS_THRESOLD,
    );
  }

  /** Fits the animated background (or its picture) to the landscape viewport. */
  ValidateBackgroundSize(): void {
    const { width: w, height: h } = HelperRoutines.GetLandscapeViewportSize();
    const animation = Vessora.exportRoot;
    if (Defines.MENU_ANIMATION_ALLOWED && isAnimation(animation)) {
      const sx = w > animation.designWidth ? w * dp() : w;
      const sy = h > animation.designHeight ? h * dp() : h;
      animation.scaleX = sx / animation.designWidth;
      animation.scaleY = sy / animation.designHeight;
      const canvas = Vessora.canvas;
      if (canvas) {
        canvas.width = w;
        canvas.height = h;
      }
    }
    const bitmap = Vessora.menuBackgBitmap;
    if (isBitmap(bitmap) && bitmap.width > 0 && bitmap.height > 0) {
      bitmap.scaleX = w / bitmap.width;
      bitmap.scaleY = h / bitmap.height;
    }
  }
}

/** Hides a control for good: not visible and not displayed. */
function hideNode(item: IUIElement): void {
  item.setVisible(false);
  item.setUIDisplay("none");
  item.UiUpdate();
}
