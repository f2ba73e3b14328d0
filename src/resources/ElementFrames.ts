import { AppPaths } from "../frame/AppPaths";
import { Defines } from "../frame/Defines";
import { CRect, CSize } from "../frame/geometry";
import { dp, HelperRoutines, LoadFileToString } from "../frame/HelperRoutines";
import { PSMap } from "../frame/PSMap";
import { SizePolicy } from "../gamescreen/SizePolicy";
import { registerReset } from "../platform/moduleState";

/** Tells the natural size of a picture: at once when it is already loaded, else when it loads; null when it fails. */
export interface ImageSizeLoader {
  load(path: string, done: (size: CSize | null) => void): void;
}

/** Pictures through the browser's image cache. */
export const browserImageSizeLoader: ImageSizeLoader = {
  load(path, done) {
    if (typeof Image === "undefined") {
      done(null);
      return;
    }
    const img = new Image();
    let settled = false;
    const settle = (size: CSize | null): void => {
      if (settled) return;
      settled = true;
      done(size);
    };
    img.onload = () => settle(new CSize(img.naturalWidth, img.naturalHeight));
    img.onerror = () => settle(null);
    img.src = path;
    if (img.complete && img.naturalWidth > 0)
      settle(new CSize(img.naturalWidth, img.naturalHeight));
  },
};

/** The id of the element whose picture gives the standard displayed size (Air). */
export const STANDARD_ELEMENT_ID = 1;

/**
 * Reads the frame-location text: "id;left;top;width;height" per line, every
 * value divided by the pixel ratio. Pieces are split at ";" and line feeds
 * and taken in groups of five; each is read from its leading digits, so a
 * carriage return at a line's end does no harm.
 */
export function parseFrameLocations(text: string, ratio: number): PSMap<number, CRect> {
  const map = new PSMap<number, CRect>();
  const pieces = text.split(/[;\n]/).filter((p) => p !== "");
  for (let i = 0; i + 4 < pieces.length; i += 5) {
    const [id, left, top, width, height] = pieces.slice(i, i + 5).map(leadingInt);
    if ([id, left, top, width, height].some((v) => v === undefined || Number.isNaN(v))) continue;
    map.Add(
      id as number,
      new CRect(
        (left as number) / ratio,
        (top as number) / ratio,
        (width as number) / ratio,
        (height as number) / ratio,
      ),
    );
  }
  return map;
}

function leadingInt(piece: string): number {
  const m = /^\s*([+-]?\d+)/.exec(piece);
  return m ? parseInt(m[1] ?? "", 10) : NaN;
}

let frames = new PSMap<number, CRect>();
let framesRead = false;
let generation = 0;
let imageLoader: ImageSizeLoader = browserImageSizeLoader;
let elementImagePath: (id: number) => string = () => "";

/**
 * Element frame locations and the displayed size of element pictures (the
 * resource loader's state for them). Static only.
 */
export class ElementFrames {
  /** The reference frame size of this screen, as of the last initialisation. */
  static ethalonELementsLoadedFrameSize = new CSize(0, 0);
  /** Displayed size of a standard element picture; 0 until element 1's picture has loaded. */
  static airWidth = 0;
  static airHeight = 0;

  /** The frame rectangles by element id. */
  static get m_frameLocations(): PSMap<number, CRect> {
    return frames;
  }

  /** Where element pictures are (the resource loader provides it). */
  static setElementImagePathProvider(provider: (id: number) => string): void {
    elementImagePath = provider;
  }

  /** Replaces the picture loader (tests). */
  static setImageSizeLoader(loader: ImageSizeLoader): void {
    imageLoader = loader;
  }

  /** The reference frame size for the current screen. */
  static GetFrameSizeByScreenSize(): CSize {
    return SizePolicy.getFrameSize();
  }

  /**
   * Reads the frame file (the first time only), then works out the
   * reference frame size and, once element 1's picture is known, the
   * displayed element size. Until then the previous values stay.
   */
  static InitializeFrameLocations(): void {
    const ratio = dp();
    if (!framesRead) {
      const text = LoadFileToString(AppPaths.GetFrameLocations());
      // Start-up fetches the file after the first screen shows: a resize before then tries again later.
      framesRead = text !== null;
      frames = text ? parseFrameLocations(text, ratio) : new PSMap<number, CRect>();
    }
    const reference = ElementFrames.GetFrameSizeByScreenSize();
    ElementFrames.ethalonELementsLoadedFrameSize = reference;
    const path = elementImagePath(STANDARD_ELEMENT_ID);
    if (!path) return;
    // Only the latest call may set the size: a resize can overtake a slow load.
    const mine = ++generation;
    imageLoader.load(path, (size) => {
      if (mine !== generation || !size) return;
      ElementFrames.applyStandardPictureSize(size, reference, ratio);
    });
  }

  private static applyStandardPictureSize(picture: CSize, reference: CSize, ratio: number): void {
    if (!Defines.AUTO_SCALE_ELEMENTS) {
      ElementFrames.airWidth = picture.width;
      ElementFrames.airHeight = picture.height;
      return;
    }
    const rect = frames.Lookup(STANDARD_ELEMENT_ID);
    if (!rect || rect.width <= 0 || rect.height <= 0) return;
    const kx = reference.width / rect.width;
    const ky = reference.height / rect.height;
    const scaled = HelperRoutines.calcScaleFactor(
      picture.width / ratio,
      picture.height / ratio,
      rect.left,
      rect.top,
      rect.width,
      rect.height,
      kx,
      ky,
    );
    ElementFrames.airWidth = scaled.newImgWidth;
    ElementFrames.airHeight = scaled.newImgHeight;
  }

  /** The element's frame rectangle inside its picture, or null. */
  static GetFrameRectByID(id: number): CRect | null {
    return frames.Lookup(id)?.clone() ?? null;
  }
}

registerReset(() => {
  frames = new PSMap<number, CRect>();
  framesRead = false;
  generation = 0;
  imageLoader = browserImageSizeLoader;
  elementImagePath = () => "";
  ElementFrames.ethalonELementsLoadedFrameSize = new CSize(0, 0);
  ElementFrames.airWidth = 0;
  ElementFrames.airHeight = 0;
});
