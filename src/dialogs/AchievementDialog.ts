import "./styles/achievements.css";
import { AppPaths } from "../frame/AppPaths";
import { RS } from "../frame/AppResource";
import { EventEx } from "../frame/EventEx";
import { EventSignal } from "../frame/EventSignal";
import { Defines } from "../frame/Defines";
import { ERROR } from "../frame/HelperRoutinesLog";
import { AppMetrics } from "../gamescreen/AppMetrics";
import { SizePolicy } from "../gamescreen/SizePolicy";
import type { Achievement } from "../model/Achievement";
import type {
  AchievementDialogLike,
  AchievementItemOptions,
} from "../model/AchievementsProcessorViewServices";
import { SocialApiView } from "../online/SocialApiView";
import { SocialButtonsView } from "../online/SocialButtonsView";
import { registerReset } from "../platform/moduleState";
import { defer } from "../platform/scheduler";
import { ResourceLoader } from "../resources/ResourceLoader";
import { CustomModalWindow, FRAMED_DIALOG } from "./CustomModalWindow";
import { ensureAchievementDialogMarkup } from "./achievementDialogMarkup";
import { SHARE_BUTTON_IDS } from "./dialogMarkup";

export const ACHIEVEMENT_DIALOG_ID = "achievement_dialog";

/** One achievement as the dialog shows it. */
export interface AchievementItem {
  condition: string;
  /** The achievement's name in the current language. */
  text: string;
  achievementId: number;
  isLocked: boolean;
  isSelected: boolean;
  achievement: Achievement;
}

/** A share target and how its button is offered. */
interface ShareSlot {
  node: string;
  picture: string;
  target: string;
  wide: boolean;
}

/** The hub operations the dialog uses once the providers exist (tested before use). */
interface AchievementShareHub {
  ShareAchievement?(achievement: Achievement, reached: boolean): void;
  SendFriendDirectMessageAchievement?(achievement: Achievement, reached: boolean): void;
}

interface AchievementShareButtons {
  ShareAchievement?(achievement: Achievement, reached: boolean, target: string): void;
}

/** The standing views, where start-up has made them. */
function hub(): (SocialApiView & AchievementShareHub) | null {
  try {
    return SocialApiView.getInstance();
  } catch {
    return null;
  }
}

function shareButtons(): (SocialButtonsView & AchievementShareButtons) | null {
  try {
    return SocialButtonsView.getInstance();
  } catch {
    return null;
  }
}

/**
 * One achievement in a framed dialog: the title, a row of share buttons,
 * the condition, the picture (the unknown picture while it is locked), its
 * name and OK. A tap on the achievement raises itemSelectedSignal. Names
 * and conditions are written as text.
 */
export class AchievementDialog extends CustomModalWindow implements AchievementDialogLike {
  /** The dialog that holds the shared markup; later ones wait in line for it to hide. */
  static onScreen: AchievementDialog | null = null;
  static readonly waiting: AchievementDialog[] = [];

  /** The items added; the dialog shows the first. */
  itemsSource: AchievementItem[] = [];
  /** The dialog size, taken at showDialog. */
  size = SizePolicy.GetCommonDialogSize();
  /** Stacking order kept by moveToBackground (null: in front). */
  saveZOrder: string | null = null;
  readonly itemSelectedSignal: EventSignal<unknown> = EventSignal.named("itemSelectedSignal");

  constructor() {
    super(ACHIEVEMENT_DIALOG_ID);
  }

  /** Appends an item; the shared flag is not used. */
  AddItem(achievement: Achievement, options: AchievementItemOptions): void {
    this.itemsSource.push({
      condition: options.condition,
      text: achievement.GetName(),
      achievementId: achievement.GetID(),
      isLocked: options.locked,
      isSelected: false,
      achievement,
    });
  }

  /** Builds and shows the dialog; while another achievement dialog shows, waits for it to hide. */
  override showDialog(): void {
    if (this.m_show || this.isDisposed) return;
    const holder = AchievementDialog.onScreen;
    const waiting = AchievementDialog.waiting;
    if (holder && holder !== this && !holder.isDisposed) {
      if (!waiting.includes(this)) waiting.push(this);
      return;
    }
    AchievementDialog.onScreen = this;
    const root = ensureAchievementDialogMarkup();
    this.bindNode(root, this.id);
    this.size = SizePolicy.GetCommonDialogSize();
    super.showDialog();
  }

  protected override buildItems(): void {
    const W = this.size.width;
    const H = this.size.height;
    const m8 = 0.08 * H;

    this.addDialogShell(
      {
        screen: [this.id],
        frame: this.itemPath("container"),
        inner: [this.itemPath("background")],
      },
      this.size,
    );

    const title = this.addUiNativeItem(this.itemPath("title"));
    const titleTop = FRAMED_DIALOG.rimTitleTop * H;
    CustomModalWindow.applyTitleBanner(title, RS("IDS_ACHIEVEMENT_TITLE"), W, titleTop);

    const frame = this.addUiNativeItem(this.itemPath("closeButton"), true);
    const label = this.addUiNativeItem(this.itemPath("closeButtonTitle"), true);
    const close = this.layoutCloseButton(frame, label, W, H, m8);

    const view = this.addUiNativeItem(this.itemPath("gridview"));
    const top = title.getBottom();
    view.setPosition(0, top);
    view.setSize(W, Math.max(0, close.top - 0.04 * H - top));
    const scroller = this.addUiNativeItem(this.itemPath("gridview #scroller"));
    scroller.setPosition(0, 0);
    scroller.setSize(W, view.getHeight());
    scroller.setUIDisplay("flex");
    this.setItems(W);
  }

  /** The content: the first item's block with its share bar, condition, picture and name. */
  private setItems(W: number): void {
    const item = this.itemsSource[0];
    const block = this.addUiNativeItem(this.itemPath("achievementBlock"), true);
    block.ignoreX = block.ignoreY = true;
    block.setSize(0.84 * W, 0);
    block.setUIDisplay(item ? "flex" : "none");
    this.connect(block.clickedSignal, this.OnItemSelected);

    this.buildShareBar();

    const textSize = SizePolicy.GetQuestTextSize();
    const condition = this.addUiNativeItem(this.itemPath("conditionText"));
    condition.ignoreX = condition.ignoreY = true;
    condition.ignoreWidth = condition.ignoreHeight = true;
    condition.setFontName(AppMetrics.secondaryFontName);
    condition.setFontSize(textSize);
    condition.setText(item?.condition ?? "");

    const picture = this.addUiNativeItem(this.itemPath("achievementImage"));
    picture.ignoreX = picture.ignoreY = true;
    picture.ignoreWidth = picture.ignoreHeight = true;
    const side = SizePolicy.GetAchievementImageSizeEm();
    picture.property("width", side.width);
    picture.property("height", side.height);
    picture.setBackgroundSize("100% 100%");
    const path = item?.isLocked
      ? AppPaths.GetAchievementUnknownImagePath()
      : ResourceLoader.GetAchievementImagePath(item?.achievementId ?? -1);
    picture.setImageSource(path || AppPaths.GetAchievementUnknownImagePath());

    const name = this.addUiNativeItem(this.itemPath("achievementName"));
    name.ignoreX = name.ignoreY = true;
    name.ignoreWidth = name.ignoreHeight = true;
    name.setFontName(AppMetrics.secondaryFontName);
    name.setFontSize(textSize);
    name.setText(item?.text ?? "");
  }

  /** The share slots the build offers, in row order (none without sharing). */
  static OfferedShareSlots(): ShareSlot[] {
    const slots: ShareSlot[] = [];
    if (Defines.SHARING_CUSTOM_STORY_SUPPORTED) {
      slots.push({
        node: "shareButton",
        picture: "button_facebook_share.png",
        target: "facebook",
        wide: false,
      });
    }
    const wide = Defines.WIDESHARING_SUPPORTED;
    if (hub()?.IsFacebookMessengerAvailable()) {
      slots.push({
        node: "shareFbMessengerButton",
        picture: "button_share_fb_messenger.png",
        target: "facebookMessenger",
        wide: true,
      });
    } else if (wide) {
      const buttons = shareButtons();
      const whatsapp =
        (buttons?.IsWhatsappAvailable() ?? false) || SocialButtonsView.IsWhatsAppPossible();
      slots.push(
        whatsapp
          ? {
              node: "shareWhatsappButton",
              picture: "button_share_whatsapp.png",
              target: "whatsapp",
              wide: true,
            }
          : {
              node: "shareTwitterButton",
              picture: "button_share_twitter.png",
              target: "twitter",
              wide: true,
            },
      );
    }
    if (wide) {
      slots.push({
        node: "socialShareButton",
        picture: "button_share.png",
        target: "shareMore",
        wide: true,
      });
    }
    return slots;
  }

  private buildShareBar(): void {
    const x = SizePolicy.xCoeff;
    const offered = AchievementDialog.OfferedShareSlots();
    const bar = this.addUiNativeItem(this.itemPath("shareBar"));
    bar.ignoreX = bar.ignoreY = true;
    let width = 0;
    let height = 0;
    for (const node of SHARE_NODES) {
      const button = this.addUiNativeItem(this.itemPath(node), true);
      button.ignoreX = button.ignoreY = true;
      const slot = offered.find((s) => s.node === node);
      if (!slot) {
        // A share the build does not offer takes no room at all.
        button.setUIDisplay("none");
        continue;
      }
      const size = slot.wide
        ? SizePolicy.GetWideShareButtonSize()
        : SizePolicy.GetShareButtonSize();
      button.setSize(size.width, size.height);
      button.setUIImage(slot.picture);
      button.setBackgroundSize("100% 100%");
      button.setTapAnimation(true);
      // Room after the first button only.
      const gap = width === 0 ? 10 * x : 0;
      button.property("margin-right", `${gap}px`);
      width += size.width + gap;
      height = Math.max(height, size.height);
      const target = slot.target;
      this.connect(button.clickedSignal, () =>
        target === "facebook" || target === "facebookMessenger"
          ? this.OnShareButtonClicked(target)
          : this.OnWideShareButtonClicked(target),
      );
    }
    if (offered.length === 0) {
      bar.setUIDisplay("none");
      return;
    }
    bar.setUIDisplay("flex");
    bar.setSize(width, height);
  }

  /** The OK button, its label (and the plain button of old browsers). */
  clickHandler(): void {
    this.close();
  }

  /** Hides with the animation, then closes. */
  close(): void {
    this.closeButtonClicked();
  }

  /** A tap on the achievement. */
  OnItemSelected(): void {
    const item = this.itemsSource[0];
    const signal = this.itemSelectedSignal;
    if (!item || !signal.isConnected() || this.isDisposed) return;
    this.emit(signal, new EventEx<unknown>(signal.getEventType(), this, item));
  }

  /** Story and messenger shares go to the hub, when it can share achievements. */
  OnShareButtonClicked(target: string): void {
    const item = this.itemsSource[0];
    const social = hub();
    if (!item || !social) return;
    const reached = !item.isLocked;
    if (target === "facebookMessenger") {
      social.SendFriendDirectMessageAchievement?.(item.achievement, reached);
    } else {
      social.ShareAchievement?.(item.achievement, reached);
    }
  }

  /** The other networks go to the share buttons' view. */
  OnWideShareButtonClicked(target: string): void {
    const item = this.itemsSource[0];
    const buttons = shareButtons();
    if (!item || !buttons) return;
    buttons.ShareAchievement?.(item.achievement, !item.isLocked, target);
  }

  /** Puts the dialog behind the screens, keeping its stacking order. */
  moveToBackground(): void {
    const node = this.UiNativeControl;
    if (this.isDisposed || !node || this.saveZOrder !== null) return;
    this.saveZOrder = node.style.zIndex;
    node.style.zIndex = "-1";
  }

  /** Brings the dialog back to its stacking order. */
  moveToForeground(): void {
    const node = this.UiNativeControl;
    if (this.isDisposed || !node || this.saveZOrder === null) return;
    node.style.zIndex = this.saveZOrder;
    this.saveZOrder = null;
  }

  override updateDialog(visible: boolean): void {
    super.updateDialog(visible);
    if (!visible) this.release();
  }

  /** A resize closes the dialog at once. */
  override OnScreenSizeChanged(): void {
    this.CloseWithoutAnimation();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // The markup is shared: the next dialog must find it in front.
    this.moveToForeground();
    this.itemsSource = [];
    super.dispose();
    this.release();
  }

  /** Hands the markup to the next waiting dialog (once this one is hidden or gone). */
  private release(): void {
    const waiting = AchievementDialog.waiting;
    const index = waiting.indexOf(this);
    if (index >= 0) waiting.splice(index, 1);
    if (AchievementDialog.onScreen !== this || this.m_show) return;
    AchievementDialog.onScreen = null;
    const next = waiting.shift();
    if (!next) return;
    defer(() => {
      try {
        next.showDialog();
      } catch (error) {
        ERROR("AchievementDialog: " + String(error));
      }
    }, 0);
  }
}

/** The share buttons' nodes, in row order (the second slot is one of three). */
const SHARE_NODES = SHARE_BUTTON_IDS;

registerReset(() => {
  AchievementDialog.onScreen = null;
  AchievementDialog.waiting.length = 0;
});
