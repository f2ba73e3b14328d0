// Small SVG building blocks shared by every generator.
let uid = 0;
/** A fresh id for gradients, filters and clip paths. */
export const nid = (p = "g") => `${p}${++uid}`;

/**
 * Without a viewBox one drawing unit is one pixel; with one, the drawing is scaled to w by h. The
 * body goes in as it is, so text in it must already be escaped.
 */
export function doc(w, h, body, { viewBox } = {}) {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="${viewBox ?? `0 0 ${w} ${h}`}">${body}</svg>`;
}

/** Linear gradient definition; stops as [offset, colour, opacity?]. Returns {id, def}. */
export function linear(stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1, units } = {}) {
  const id = nid("lg");
  // Without units SVG reads the coordinates as fractions of the painted shape's box, so the
  // defaults run from its top to its bottom.
  const u = units ? ` gradientUnits="${units}"` : "";
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join("");
  // The url only works if def is also placed in the same document.
  return {
    id,
    url: `url(#${id})`,
    def: `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${u}>${s}</linearGradient>`,
  };
}

export function radial(stops, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy, units } = {}) {
  const id = nid("rg");
  const u = units ? ` gradientUnits="${units}"` : "";
  // fx alone decides whether the focal point is written, so pass fy along with it.
  const f = fx !== undefined ? ` fx="${fx}" fy="${fy}"` : "";
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join("");
  return {
    id,
    url: `url(#${id})`,
    def: `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${f}${u}>${s}</radialGradient>`,
  };
}

/** Gaussian blur filter. */
export function blur(sd, { region = 0.5 } = {}) {
  const id = nid("bl");
  // region is the margin on each side as a share of the shape's box: 0.5 gives x = -50% and a
  // width of 200%. Blur beyond it is cut off.
  const p = -region * 100;
  const s = 100 + region * 200;
  return {
    id,
    url: `url(#${id})`,
    def: `<filter id="${id}" x="${p}%" y="${p}%" width="${s}%" height="${s}%"><feGaussianBlur stdDeviation="${sd}"/></filter>`,
  };
}

/** Soft drop shadow behind any shape. */
export function dropShadow({ dx = 0, dy = 4, sd = 5, colour = "#000", opacity = 0.45 } = {}) {
  const id = nid("ds");
  return {
    id,
    url: `url(#${id})`,
    def: `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="${dx}" dy="${dy}" stdDeviation="${sd}" flood-color="${colour}" flood-opacity="${opacity}"/></filter>`,
  };
}

export const rrect = (x, y, w, h, r, attrs = "") =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" ry="${r}" ${attrs}/>`;

/**
 * The ampersand goes first, or the & of a fresh &lt; would be escaped again. Quotes stay, so this
 * suits element text, not attribute values.
 */
export const esc = (s) =>
  String(s).replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** Text with an optional outline drawn under the fill. */
export function text(
  str,
  {
    x,
    y,
    size,
    family,
    weight = "normal",
    fill = "#000",
    anchor = "middle",
    stroke,
    strokeWidth = 0,
    extra = "",
    spacing = 0,
  },
) {
  const base = `x="${x}" y="${y}" font-family="${family}" font-size="${size}" font-weight="${weight}" text-anchor="${anchor}" letter-spacing="${spacing}" ${extra}`;
  // The stroke is centred on the letter edge, so the fill drawn on top leaves about half of
  // strokeWidth showing.
  const outline = stroke
    ? `<text ${base} fill="${stroke}" stroke="${stroke}" stroke-width="${strokeWidth}" stroke-linejoin="round">${esc(str)}</text>`
    : "";
  return `${outline}<text ${base} fill="${fill}">${esc(str)}</text>`;
}

/** Regular star polygon path centred at (cx, cy). */
export function starPath(cx, cy, outer, inner, points = 5, rot = -90) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Outer and inner corners alternate 180 / points degrees apart, 36 for five points; y grows
    // downwards, so -90 starts at the top.
    const a = ((rot + (i * 180) / points) * Math.PI) / 180;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join("L")}Z`;
}

/** A four-pointed sparkle with curved sides. */
export function sparklePath(cx, cy, r, waist = 0.18) {
  // The curves bend towards points w from the centre on both axes: r = 10 gives 1.8, and a smaller
  // waist gives thinner arms.
  const w = r * waist;
  return `M${cx},${cy - r} Q${cx + w},${cy - w} ${cx + r},${cy} Q${cx + w},${cy + w} ${cx},${cy + r} Q${cx - w},${cy + w} ${cx - r},${cy} Q${cx - w},${cy - w} ${cx},${cy - r}Z`;
}

/** Seeded pseudo-random numbers, so every run draws the same picture. */
export function seeded(seed) {
  // Xorshift never leaves zero, so a zero seed becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The shifts leave a signed number; >>> 0 makes it positive, so results run from 0 to
    // 0.999999.
    return ((s >>> 0) % 1000000) / 1000000;
  };
}
