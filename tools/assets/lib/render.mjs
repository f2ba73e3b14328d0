// SVG in, optimised PNG or JPEG out. Every picture goes through here.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { ensureDir, res } from "./paths.mjs";

const fontFiles = [
  "pristina.ttf",
  "olietta_script.ttf",
  "hobostd.otf",
  "cyrillichover_normal.ttf",
  "BubblegumSans-Regular.ttf",
  "Kurale-Regular.ttf",
].map((f) => join(res, "fonts", f));

/** Font family names as the font files declare them. */
export const family = {
  script: "Dancing Script",
  scriptCyr: "Marck Script",
  label: "Fredoka",
  labelCyr: "Comfortaa",
  round: "Bubblegum Sans",
  serif: "Kurale",
};

/** Renders an SVG text to raw RGBA pixels, `scale` times its own size. */
export function rasterize(svg, { scale = 1 } = {}) {
  const r = new Resvg(svg, {
    ...(scale === 1 ? {} : { fitTo: { mode: "zoom", value: scale } }),
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: family.label },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  });
  const img = r.render();
  return { width: img.width, height: img.height, pixels: img.pixels, png: img.asPng() };
}

const written = [];
/** Files written in this run (for the contact sheet and the report). */
export function writtenFiles() {
  return written.slice();
}

/**
 * Writes a PNG. `colours` > 0 quantises to a palette (much smaller files for
 * flat art); 0 keeps full colour for soft gradients and glows. `scale`
 * renders the drawing that many times its own size; `dither` spreads the
 * palette's error and a lower `quality` lets the palette use fewer colours
 * (both make smaller files).
 */
export async function savePng(
  file,
  svg,
  { colours = 256, scale = 1, dither = 0.6, quality = 95 } = {},
) {
  const { png } = rasterize(svg, { scale });
  let out = sharp(png);
  out =
    colours > 0
      ? out.png({
          palette: true,
          colours,
          quality,
          effort: 10,
          compressionLevel: 9,
          dither,
        })
      : out.png({ compressionLevel: 9, effort: 10, adaptiveFiltering: true });
  const buf = await out.toBuffer();
  writeFileSync(ensureDir(file), buf);
  written.push(file);
  return buf;
}

/** Writes a progressive JPEG with mozjpeg's tables and trellis (backgrounds). */
export async function saveJpeg(file, svg, { quality = 82 } = {}) {
  const { png } = rasterize(svg);
  const buf = await sharp(png)
    .flatten({ background: "#000000" })
    .jpeg({ quality, mozjpeg: true, progressive: true, chromaSubsampling: "4:2:0" })
    .toBuffer();
  writeFileSync(ensureDir(file), buf);
  written.push(file);
  return buf;
}

/** Writes bytes that were produced elsewhere (GIF, copies). */
export function saveBytes(file, bytes) {
  writeFileSync(ensureDir(file), bytes);
  written.push(file);
}
