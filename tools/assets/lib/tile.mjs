// The element tile: every element picture (and its placeholders) is drawn
// inside one frame so that frame_locations.txt can use the same numbers.
import { ink } from "../palette.mjs";
import { doc, dropShadow, linear, radial, rrect, blur } from "./svg.mjs";

/** The tile's size and the frame inside it, in drawing units. */
export const TILE = {
  width: 152,
  height: 148,
  frame: { left: 20, top: 22, width: 112, height: 104 },
  radius: 22,
};

/**
 * Picture pixels per drawing unit. On a 1920 x 1080 screen the board shows an
 * element picture at about 149 x 146 CSS pixels (the frame at the 110 x 103
 * reference size), so a 2x screen needs about 300 pixels across.
 */
export const PICTURE_SCALE = 2;

/** The frame inside a picture, in picture pixels (what frame_locations.txt holds). */
export function pictureFrame() {
  const { left, top, width, height } = TILE.frame;
  return [left, top, width, height].map((v) => v * PICTURE_SCALE);
}

/**
 * A tile in (light, deep) colours with `content` drawn on its face (already
 * positioned for the frame). `glow` adds a golden halo in the margin.
 */
export function tileSvg({ light, deep, content = "", glow = false, dashed = false }) {
  const { left: x, top: y, width: w, height: h } = TILE.frame;
  const r = TILE.radius;
  const face = radial(
    [
      [0, light],
      [0.75, mix(light, deep, 0.35)],
      [1, mix(light, deep, 0.6)],
    ],
    { cx: 0.45, cy: 0.35, r: 0.8 },
  );
  const rim = linear([
    [0, mix(deep, "#ffffff", 0.25)],
    [1, mix(deep, "#000000", 0.35)],
  ]);
  const gloss = linear([
    [0, "#ffffff", 0.6],
    [1, "#ffffff", 0],
  ]);
  const sh = dropShadow({ dy: 4, sd: 4.5, colour: ink.dark, opacity: 0.5 });
  const defs = [face.def, rim.def, gloss.def, sh.def];
  const parts = [];
  if (glow) {
    const g = blur(7);
    defs.push(g.def);
    parts.push(rrect(x - 6, y - 6, w + 12, h + 12, r + 6, `fill="#ffd54a" filter="${g.url}"`));
  }
  parts.push(rrect(x, y, w, h, r, `fill="${ink.dark}" filter="${sh.url}"`));
  parts.push(rrect(x, y, w, h, r, `fill="${rim.url}"`));
  parts.push(
    rrect(
      x + 4,
      y + 4,
      w - 8,
      h - 8,
      r - 4,
      `fill="${face.url}"${dashed ? ` stroke="${deep}" stroke-width="2.5" stroke-dasharray="7 6" stroke-opacity="0.7"` : ""}`,
    ),
  );
  parts.push(content);
  parts.push(rrect(x + 9, y + 7, w - 18, h * 0.36, r - 8, `fill="${gloss.url}"`));
  return doc(TILE.width, TILE.height, `<defs>${defs.join("")}</defs>${parts.join("")}`);
}

/** Mixes two #rrggbb colours; t = 0 gives a, 1 gives b. */
export function mix(a, b, t) {
  const pa = hex(a),
    pb = hex(b);
  const c = pa.map((v, i) => Math.round(v + (pb[i] - v) * t));
  return `#${c.map((v) => v.toString(16).padStart(2, "0")).join("")}`;
}
function hex(c) {
  const s = c.replace("#", "");
  return [0, 2, 4].map((i) => parseInt(s.slice(i, i + 2), 16));
}
