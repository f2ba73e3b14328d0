// The shared look: brass-rimmed plates with a soft parchment (or coloured)
// face, a top gloss and a soft shadow. "Activated" variants glow warmer.
import { brass, ink, parchment, wood } from "../palette.mjs";
import { dropShadow, linear, radial, rrect, blur } from "./svg.mjs";

/**
 * A plate filling (x, y, w, h). Options:
 *  face: [top, bottom] colours; rim: [top, bottom]; rimWidth; radius;
 *  glow: add a warm halo (activated); shadow: soft drop shadow; gloss.
 * Returns { defs, body } so callers can put content on the face.
 */
export function plate(x, y, w, h, o = {}) {
  const r = o.radius ?? Math.min(w, h) * 0.22;
  const rw = o.rimWidth ?? Math.max(3, Math.min(w, h) * 0.06);
  const face = o.face ?? [parchment.light, parchment.deep];
  const rim = o.rim ?? [brass.light, brass.deep];
  const defs = [];
  const parts = [];
  const rimG = linear([
    [0, rim[0]],
    [0.45, rim[1]],
    [0.55, rim[1]],
    [1, o.rimDark ?? brass.dark],
  ]);
  const faceG = linear([
    [0, face[0]],
    [1, face[1]],
  ]);
  defs.push(rimG.def, faceG.def);
  if (o.glow) {
    const gl = blur(Math.min(w, h) * 0.06);
    defs.push(gl.def);
    parts.push(
      rrect(
        x - rw * 0.2,
        y - rw * 0.2,
        w + rw * 0.4,
        h + rw * 0.4,
        r,
        `fill="${o.glowColour ?? "#ffd35a"}" opacity="0.9" filter="${gl.url}"`,
      ),
    );
  }
  if (o.shadow !== false) {
    const sh = dropShadow({
      dy: Math.min(w, h) * 0.035,
      sd: Math.min(w, h) * 0.035,
      colour: ink.dark,
      opacity: 0.45,
    });
    defs.push(sh.def);
    parts.push(rrect(x, y, w, h, r, `fill="${ink.dark}" filter="${sh.url}"`));
  }
  parts.push(
    rrect(
      x,
      y,
      w,
      h,
      r,
      `fill="${rimG.url}" stroke="${o.edge ?? brass.dark}" stroke-width="${Math.max(1, rw * 0.25)}"`,
    ),
  );
  const fx = x + rw,
    fy = y + rw,
    fw = w - 2 * rw,
    fh = h - 2 * rw,
    fr = Math.max(2, r - rw * 0.8);
  parts.push(
    rrect(
      fx,
      fy,
      fw,
      fh,
      fr,
      `fill="${faceG.url}" stroke="${o.faceEdge ?? wood.deep}" stroke-opacity="0.55" stroke-width="${Math.max(1, rw * 0.22)}"`,
    ),
  );
  if (o.pattern) parts.push(o.pattern(fx, fy, fw, fh, fr, defs));
  // Inner shade along the top edge gives the face some depth.
  const stop = Math.min(0.18, 26 / fh);
  const shade = linear([
    [0, ink.dark, 0.28],
    [stop, ink.dark, 0],
    [1, ink.dark, 0],
  ]);
  defs.push(shade.def);
  parts.push(rrect(fx, fy, fw, fh, fr, `fill="${shade.url}"`));
  if (o.gloss !== false) {
    const gg = linear([
      [0, "#ffffff", o.glossOpacity ?? 0.55],
      [1, "#ffffff", 0],
    ]);
    defs.push(gg.def);
    parts.push(
      rrect(fx + fw * 0.05, fy + fh * 0.05, fw * 0.9, fh * 0.42, fr * 0.8, `fill="${gg.url}"`),
    );
  }
  return { defs: defs.join(""), body: parts.join(""), face: { x: fx, y: fy, w: fw, h: fh, r: fr } };
}

/** Soft radial halo, used behind emblems. */
export function halo(cx, cy, r, colour, opacity = 0.8) {
  const g = radial([
    [0, colour, opacity],
    [1, colour, 0],
  ]);
  return { defs: g.def, body: `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${g.url}"/>` };
}

/** Plate colours for the activated (pressed or lit) state. */
export const litFace = ["#fffbe8", "#ffd86b"];
export const litRim = ["#fffbe0", "#f5b92e"];
