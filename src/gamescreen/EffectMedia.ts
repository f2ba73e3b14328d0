import { registerReset } from "../platform/moduleState";

/** A loaded picture an effect draws, with its natural size. */
export interface EffectPicture {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

/** What the effects need of the browser: pictures and drawing contexts (tests give fakes). */
export interface EffectMedia {
  /** Calls done with the picture (at once when it is already loaded), or null when it cannot load. */
  loadPicture(path: string, done: (picture: EffectPicture | null) => void): void;
  /** The 2-D context of a surface, or null. */
  context(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null;
  /** An off-screen surface of the size. */
  createSurface(width: number, height: number): HTMLCanvasElement;
}

const pictures = new Map<string, HTMLImageElement>();

const browserMedia: EffectMedia = {
  loadPicture(path, done) {
    let img = pictures.get(path);
    if (!img) {
      img = new Image();
      img.src = path;
      pictures.set(path, img);
    }
    const image = img;
    const ready = (): void =>
      done({ image, width: image.naturalWidth, height: image.naturalHeight });
    if (image.complete && image.naturalWidth > 0) {
      ready();
      return;
    }
    image.addEventListener("load", ready, { once: true });
    image.addEventListener(
      "error",
      () => {
        pictures.delete(path);
        done(null);
      },
      { once: true },
    );
  },
  context(canvas) {
    return canvas.getContext("2d");
  },
  createSurface(width, height) {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
};

let media: EffectMedia = browserMedia;

export function getEffectMedia(): EffectMedia {
  return media;
}

/** Replaces the pictures and surfaces of the effects (tests). */
export function setEffectMedia(next: EffectMedia): void {
  media = next;
}

/** The displayed size of a surface node, read once when an effect is set up. */
export function displayedSize(node: HTMLElement): { width: number; height: number } {
  const box = node.getBoundingClientRect();
  const fallback = (css: string, attr: number): number => parseFloat(css) || attr || 0;
  const canvas = node instanceof HTMLCanvasElement ? node : null;
  return {
    width: box.width || fallback(node.style.width, canvas?.width ?? 0),
    height: box.height || fallback(node.style.height, canvas?.height ?? 0),
  };
}

registerReset(() => {
  media = browserMedia;
});
