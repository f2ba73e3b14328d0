import { currentConfiguration } from "../frame/ConfigInstall";
import { dp, HelperRoutines } from "../frame/HelperRoutines";
import { ERROR } from "../frame/HelperRoutinesLog";
import { Vessora } from "../frame/Vessora";
import { Bitmap, imageHeight, imageWidth, type Surface } from "./canvasStage";
import { featuresForPicture, MenuArtBuilder } from "./menuArt";
import {
  chooseMenuVariant,
  MENU_VARIANTS,
  MenuAnimation,
  menuLibProperties,
} from "./MenuAnimation";
import { MenuStage, type MenuStageHost } from "./MenuStage";
import { ResourceLoader } from "./ResourceLoader";

/** An off-screen canvas of the page. */
function pageSurface(width: number, height: number): Surface {
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.ceil(width));
  canvas.height = Math.max(1, Math.ceil(height));
  return canvas;
}

function browserHost(): MenuStageHost {
  return {
    viewport: () => HelperRoutines.GetLandscapeViewportSize(),
    pixelRatio: () => dp(),
    pageHidden: () => typeof document !== "undefined" && document.hidden,
    makeSurface: pageSurface,
  };
}

/** What the builder reads besides the canvas. */
export interface MenuStageSources {
  /** Whether this build carries the menu animation at all. */
  buildAllows: boolean;
  picture: unknown;
  picturePath: string;
  aspectClass: string;
  host: MenuStageHost;
}

function pageSources(): MenuStageSources {
  return {
    buildAllows: currentConfiguration().flags.__MENU_ANIMATION_ALLOWED === true,
    picture: ResourceLoader.images["backg"],
    picturePath: ResourceLoader.GetMenuBackgroundPath(),
    aspectClass: HelperRoutines.GetDeviceScreenAspectRatioType(),
    host: browserHost(),
  };
}

function isPicture(value: unknown): value is CanvasImageSource {
  if (!value || typeof value !== "object") return false;
  const picture = value as CanvasImageSource;
  return imageWidth(picture) > 0 && imageHeight(picture) > 0;
}

/**
 * Builds the main menu's drawing stage on the canvas (start-up, once):
 * the picture stretched to the viewport and, with the animation on, the
 * variant for the screen's aspect class over it. Answers false, building
 * nothing, when the build has no menu animation, the picture is missing
 * or the canvas cannot draw; the menu then shows its plain picture.
 */
export function buildMenuStage(
  canvas: HTMLCanvasElement | Surface,
  withAnimation: boolean,
  sources: MenuStageSources = pageSources(),
): boolean {
  if (!sources.buildAllows) return false;
  const picture = sources.picture;
  if (!isPicture(picture)) {
    ERROR("Menu stage: the menu picture is not loaded");
    return false;
  }
  try {
    if (!canvas.getContext("2d")) return false;
    const { width, height } = sources.host.viewport();
    const background = new Bitmap(picture, undefined, sources.host.makeSurface);
    background.scaleX = width / background.width;
    background.scaleY = height / background.height;
    let animation: MenuAnimation | null = null;
    if (withAnimation) {
      const variant = MENU_VARIANTS[chooseMenuVariant(sources.aspectClass)];
      menuLibProperties.width = variant.designWidth;
      menuLibProperties.height = variant.designHeight;
      const art = new MenuArtBuilder({
        picture,
        width: background.width,
        height: background.height,
        features: featuresForPicture(sources.picturePath, background.width, background.height),
        makeSurface: sources.host.makeSurface,
      }).build(variant.id);
      animation = new MenuAnimation(variant, art.timeline, art.content);
      // The variant covers the viewport exactly, on dense screens too.
      animation.scaleX = width / variant.designWidth;
      animation.scaleY = height / variant.designHeight;
      animation.setCycleScript(() => Vessora.soundCallback?.());
    }
    canvas.width = width;
    canvas.height = height;
    const stage = new MenuStage(canvas, background, animation, sources.host);
    stage.framerate = menuLibProperties.fps;
    Vessora.stage = stage;
    Vessora.exportRoot = animation;
    Vessora.menuBackgBitmap = background;
    return true;
  } catch (e) {
    ERROR("Menu stage could not be built: " + String(e));
    Vessora.stage = null;
    Vessora.exportRoot = null;
    Vessora.menuBackgBitmap = null;
    return false;
  }
}
