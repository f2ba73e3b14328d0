// Full-screen backgrounds, drawn afresh for each screen shape (16:9 in Res/,
// the other aspect classes in their fall-back folders), never stretched.
import { writeFileSync } from "node:fs";
import * as prettier from "prettier";
import { join } from "node:path";
import { brass, ink, night, parchment, wood } from "./palette.mjs";
import { ensureDir, pub, res, root } from "./lib/paths.mjs";
import { family, saveJpeg } from "./lib/render.mjs";
import { blur, doc, linear, radial, seeded, sparklePath, starPath } from "./lib/svg.mjs";
import { icon } from "./lib/icons.mjs";

/** The screen shapes: folder, picture size and how the menu features are placed. */
export const aspects = [
  { folder: "Res", W: 1920, H: 1080, small: 1, big: 1 },
  { folder: "Res_Fallback_16_10_Low", W: 1920, H: 1200, small: 1, big: 1 },
  // 4:3 and 3:2 menus are animated at 1024 x 768 and 960 x 640; the pictures are twice that.
  {
    folder: "Res_Fallback_4_3_Web",
    W: 2048,
    H: 1536,
    small: 1.38,
    big: 1.066,
    flask: [652.4, 1117.2],
    orb: [650.4, 1146.2],
  },
  {
    folder: "Res_Fallback_3_2_iPhone_Retina",
    W: 1920,
    H: 1280,
    small: 1.24,
    big: 1,
    flask: [655.2, 936.4],
    orb: [650, 974],
  },
  { folder: "Res_Fallback_18.5_9_Low", W: 2220, H: 1080, small: 1, big: 1 },
  { folder: "Res_Fallback_19.5_9_Low", W: 2340, H: 1080, small: 1, big: 1 },
];

/** Menu features in 1920 x 1080 design pixels (the animation lights these). */
export const menuFeatures = {
  title: { cx: 561, cy: 370, w: 780, h: 250 },
  flask: { cx: 597, cy: 779, w: 205, h: 295 },
  orb: { cx: 596.7, cy: 806.7 },
  glyphs: [
    { cx: 282.4, cy: 795.2, w: 182.5, h: 145.9, kind: "fire" },
    { cx: 138.4, cy: 681.6, w: 150.5, h: 133.9, kind: "water" },
    { cx: 69.2, cy: 590.3, w: 158.6, h: 166.3, kind: "sulfur" },
    { cx: 96.6, cy: 326.1, w: 166.2, h: 149.3, kind: "air" },
    { cx: 296.5, cy: 98.8, w: 154.6, h: 124.7, kind: "earth" },
    { cx: 403.3, cy: 39.1, w: 144.2, h: 91.4, kind: "moon" },
  ],
  bench: { cx: 1141.5, cy: 799.6, w: 963, h: 561.3 },
  corner: { cx: 1680.8, cy: 187.8, w: 255.9, h: 239.5 },
};

/**
 * JPEG quality per picture, chosen by eye at 1:1 and 2x zoom against the
 * lossless render (mozjpeg, progressive). The night-wall pictures are soft
 * gradients and faint stones, where lower settings cost nothing visible; the
 * menu and splash are fetched before the sound question, so they take the
 * lowest that keeps the title's edges and the stones clean. The parchment
 * board and the velvet show blocking sooner in their light, even areas.
 */
const quality = { menu: 54, splash: 54, dialog: 60, game: 66, velvet: 66 };

/** The night-lab wall shared by the menu, splash and dialog backgrounds. */
function nightWall(W, H, seed) {
  // The three stops run from top to bottom and form the opaque ground on which the translucent
  // layers lie.
  const sky = linear([
    [0, night.top],
    [0.55, night.mid],
    [1, night.deep],
  ]);
  const vig = radial(
    [
      [0, "#000", 0],
      [0.7, "#000", 0.15],
      [1, "#000", 0.6],
    ],
    { r: 0.75 },
  );
  // The same seed and size always give the same wall. Stones and dust draw from one sequence, so a
  // change in the number of stones, as with another picture size, also moves the dust.
  const rnd = seeded(seed);
  let stones = "";
  // Faint stone courses in the wall.
  const rowH = 90;
  // Odd rows start at -110, half the 220 step, which staggers the joints like brickwork. Each
  // stone is 212 wide, leaving 8 pixels of joint.
  for (let y = 0, row = 0; y < H; y += rowH, row++) {
    for (let x = row % 2 ? -110 : 0; x < W; x += 220) {
      stones += `<rect x="${x + 4}" y="${y + 4}" width="212" height="${rowH - 8}" rx="10" fill="#ffffff" opacity="${(0.008 + rnd() * 0.018).toFixed(3)}"/>`;
    }
  }
  let dust = "";
  // Dust keeps to the upper 85 percent of the picture.
  for (let i = 0; i < 90; i++) {
    const x = rnd() * W,
      y = rnd() * H * 0.85,
      r = 0.8 + rnd() * 2.2;
    dust += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="#fff4d0" opacity="${(0.15 + rnd() * 0.5).toFixed(2)}"/>`;
  }
  // The light fades from the upper right corner towards the lower left, along the slanted band
  // drawn with it below.
  const beam = linear(
    [
      [0, "#b9a6ff", 0.16],
      [1, "#b9a6ff", 0],
    ],
    { x1: 1, y1: 0, x2: 0.3, y2: 1 },
  );
  // The caller paints under first, then its own picture, then over. The vignette has to come last
  // so that it darkens the corners of everything.
  return {
    defs: sky.def + vig.def + beam.def,
    under: `<rect width="${W}" height="${H}" fill="${sky.url}"/>${stones}<path d="M${W * 0.78},0 L${W},0 L${W},${H * 0.25} L${W * 0.35},${H} L${W * 0.05},${H}Z" fill="${beam.url}"/>${dust}`,
    over: `<rect width="${W}" height="${H}" fill="${vig.url}"/>`,
  };
}

function glyph(kind, cx, cy, w, h, stroke) {
  // The feature boxes include room for the glow; the glyph itself is smaller.
  const s = Math.min(w, h) * 0.64;
  // Shrunk only after s is taken, or s would be reduced twice. From here on only the moon uses w
  // and h.
  w *= 0.64;
  h *= 0.64;
  // The note written into menu-features.json quotes this 0.085, so the two must change together.
  // For s = 93.4 the stroke is about 7.9.
  const sw = s * 0.085;
  const a = `fill="none" stroke="${stroke}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round"`;
  // The triangle is 0.92 s wide. Its tip reaches 0.9 r from the centre and its base 0.8 r, on
  // opposite sides for up and down.
  const tri = (up) => {
    const r = s * 0.46;
    return up
      ? `M${cx - r},${cy + r * 0.8} L${cx},${cy - r * 0.9} L${cx + r},${cy + r * 0.8}Z`
      : `M${cx - r},${cy - r * 0.8} L${cx},${cy + r * 0.9} L${cx + r},${cy - r * 0.8}Z`;
  };
  switch (kind) {
    case "fire":
      return `<path d="${tri(true)}" ${a}/>`;
    case "water":
      return `<path d="${tri(false)}" ${a}/>`;
    case "air":
      // Air is the fire triangle with a bar, and earth the water triangle with one. At that height
      // the sides are about 0.29 s from the middle, so a bar of 0.36 s sticks out on both sides.
      return `<path d="${tri(true)} M${cx - s * 0.36},${cy + s * 0.08} L${cx + s * 0.36},${cy + s * 0.08}" ${a}/>`;
    case "earth":
      return `<path d="${tri(false)} M${cx - s * 0.36},${cy - s * 0.08} L${cx + s * 0.36},${cy - s * 0.08}" ${a}/>`;
    case "sulfur": {
      // The triangle is raised by 0.12 s to make room for the stem and its crossbar underneath.
      const r = s * 0.3,
        ty = cy - s * 0.12;
      return `<path d="M${cx - r},${ty + r * 0.6} L${cx},${ty - r * 1.1} L${cx + r},${ty + r * 0.6}Z M${cx},${ty + r * 0.6} L${cx},${cy + s * 0.48} M${cx - s * 0.2},${cy + s * 0.3} L${cx + s * 0.2},${cy + s * 0.3}" ${a}/>`;
    }
    case "moon":
      // Both arcs join the same two horns and bulge downward. The horns are 0.4 w from the middle
      // but the second arc's radius is 0.33 w; SVG enlarges a radius that is too short until the
      // arc just reaches both ends.
      return `<path d="M${cx - w * 0.4},${cy - h * 0.25} A${w * 0.42},${h * 0.55} 0 0 0 ${cx + w * 0.4},${cy - h * 0.25} A${w * 0.33},${h * 0.36} 0 0 1 ${cx - w * 0.4},${cy - h * 0.25}Z" ${a}/>`;
    // An unknown kind draws nothing and raises no error, so a misspelt one shows only as a missing
    // glyph.
    default:
      return "";
  }
}

/**
 * Bulb, liquid, neck and cork are all placed from the orb's position; cy only helps to decide how
 * high the neck reaches. s scales lengths and stroke widths alike.
 */
function flaskArt(cx, cy, s, orb) {
  // Drawn around the narrow feature: the bulb centre sits on the orb spot.
  const [ox, oy] = orb;
  const r = 78 * s;
  // The smaller value wins, so the neck rises at least 40 s above the bulb. In the 16:9 menu the
  // box gives 779 - 147.5 + 28 = 659.5 and the bulb gives 688.7, so the neck ends at 659.5 and the
  // cork's top is at 631.5.
  const neckW = 34 * s,
    // The cork sits at the top of the narrow feature box (295 high around cy).
    neckTop = Math.min(cy - 147.5 * s + 28 * s, oy - r - 40 * s);
  const glassG = radial(
    [
      [0, "#ffffff", 0.35],
      [0.7, "#c8b8ff", 0.18],
      [1, "#ffffff", 0.45],
    ],
    { cx: 0.4, cy: 0.35 },
  );
  const liquid = radial(
    [
      [0, "#fff6b0"],
      [0.45, "#ffc94a"],
      [1, "#c26a10"],
    ],
    { cx: 0.5, cy: 0.45 },
  );
  const glow = radial([
    [0, "#ffe27a", 0.55],
    [1, "#ffe27a", 0],
  ]);
  const cork = linear([
    [0, wood.light],
    [1, wood.deep],
  ]);
  const defs = glassG.def + liquid.def + glow.def + cork.def;
  // Order matters, back to front: glow, shadow on the bench, liquid, its surface line, the
  // translucent glass, cork, highlight and bubbles. The glass outline is left open at the mouth,
  // and the cork reaches 6 s below the neck's end to close it.
  const body =
    `<circle cx="${ox}" cy="${oy}" r="${r * 2.4}" fill="${glow.url}"/>` +
    `<ellipse cx="${ox}" cy="${oy + r + 6 * s}" rx="${r * 0.9}" ry="${14 * s}" fill="#000" opacity="0.45"/>` +
    `<path d="M${ox - r * 0.93},${oy + r * 0.15} A${r},${r} 0 0 0 ${ox + r * 0.93},${oy + r * 0.15} Z" fill="${liquid.url}"/>` +
    `<path d="M${ox - r * 0.93},${oy + r * 0.15} Q${ox},${oy + r * 0.02} ${ox + r * 0.93},${oy + r * 0.15}" fill="none" stroke="#fff3b0" stroke-width="${3 * s}" opacity="0.8"/>` +
    `<path d="M${ox - neckW / 2},${neckTop} L${ox - neckW / 2},${oy - r * 0.88} A${r},${r} 0 1 0 ${ox + neckW / 2},${oy - r * 0.88} L${ox + neckW / 2},${neckTop}" fill="${glassG.url}" stroke="#e8e0ff" stroke-width="${4 * s}" stroke-opacity="0.85"/>` +
    `<rect x="${ox - neckW / 2 - 5 * s}" y="${neckTop - 28 * s}" width="${neckW + 10 * s}" height="${34 * s}" rx="${6 * s}" fill="${cork.url}"/>` +
    `<path d="M${ox - r * 0.55},${oy - r * 0.35} A${r * 0.7},${r * 0.7} 0 0 1 ${ox - r * 0.1},${oy - r * 0.72}" fill="none" stroke="#fff" stroke-width="${7 * s}" stroke-linecap="round" opacity="0.6"/>` +
    [
      [-0.3, 0.35, 7],
      [0.2, 0.5, 5],
      [0.05, 0.28, 4],
    ]
      .map(
        ([dx, dy, rr]) =>
          `<circle cx="${ox + dx * r}" cy="${oy + dy * r}" r="${rr * s}" fill="#fffbe0" opacity="0.85"/>`,
      )
      .join("");
  return { defs, body, top: neckTop - 28 * s, cx };
}

/**
 * Adds its gradient and blur to the caller's defs list, so it has to be called before that list is
 * joined.
 */
function titleWord(cx, cy, size, defsOut) {
  // The quick change from mid to deep between 45 and 55 percent looks like the horizon line in
  // polished metal.
  const gold = linear([
    [0, "#fff6c8"],
    [0.45, brass.mid],
    [0.55, brass.deep],
    [1, "#fbe08a"],
  ]);
  const gl = blur(size * 0.08);
  defsOut.push(gold.def, gl.def);
  // y is the text's baseline, so it is set 0.3 of the size below cy to centre the letters by eye:
  // 69 pixels for size 230.
  const base = `x="${cx}" y="${cy + size * 0.3}" font-family="${family.script}" font-weight="bold" font-size="${size}" text-anchor="middle"`;
  // Three copies of the word, back to front: a blurred glow, a dark thick-edged one moved down by
  // 3 percent of the size as a shadow, and the gold face.
  return `<text ${base} fill="#ffcf4a" opacity="0.5" filter="${gl.url}">Vessora</text><text ${base} fill="${ink.dark}" stroke="${ink.dark}" stroke-width="${size * 0.08}" stroke-linejoin="round" transform="translate(0 ${size * 0.03})">Vessora</text><text ${base} fill="${gold.url}" stroke="#5a3208" stroke-width="${size * 0.012}">Vessora</text>`;
}

function bench(cx, cy, w, h, floor) {
  // A workbench with apparatus: a wide, low shape centred on the feature.
  const top = cy + h * 0.12,
    bottom = Math.max(cy + h / 2, floor),
    left = cx - w / 2;
  const board = linear([
    [0, "#c08a5a"],
    [0.5, wood.light],
    [1, wood.mid],
  ]);
  const front = linear([
    [0, wood.mid],
    [1, wood.dark],
  ]);
  const sil = linear([
    [0, "#6c5aa8"],
    [1, "#2c2356"],
  ]);
  const hl = linear(
    [
      [0, "#d9ccff", 0.55],
      [1, "#d9ccff", 0],
    ],
    { x1: 0, y1: 0, x2: 0.7, y2: 0.6 },
  );
  const knob = radial(
    [
      [0, brass.light],
      [1, brass.dark],
    ],
    { cx: 0.35, cy: 0.3 },
  );
  const defs = [board.def, front.def, sil.def, hl.def, knob.def];
  // Each row holds icon name, centre x, size and glow colour, with null for no glow. Positions and
  // sizes are shares of the bench, so the set scales with it.
  const items = [
    ["candle-light", cx - w * 0.43, h * 0.3, null],
    ["round-bottom-flask", cx - w * 0.3, h * 0.44, "#57d6c4"],
    ["cauldron", cx - w * 0.06, h * 0.56, "#9cff7a"],
    ["potion-ball", cx + w * 0.12, h * 0.3, "#ff7ab8"],
    ["bubbling-flask", cx + w * 0.25, h * 0.5, "#ffcf5a"],
    ["spell-book", cx + w * 0.4, h * 0.28, null],
  ];
  let body = "";
  for (const [name, x, s, glowColour] of items) {
    if (glowColour) {
      // The colour differs from item to item, so each glowing one needs a gradient of its own.
      const g = radial([
        [0, glowColour, 0.5],
        [1, glowColour, 0],
      ]);
      defs.push(g.def);
      body += `<circle cx="${x}" cy="${top - s * 0.45}" r="${s * 0.75}" fill="${g.url}"/>`;
    }
    // Drawn at 0.97 of its size above the bench line, so 3 percent sinks below it; the board
    // painted afterwards covers that and the item seems to stand on it.
    body += icon("game", name, x - s / 2, top - s * 0.97, s, { fill: sil.url });
    // A second, lighter copy moved 2 left and 3 up leaves a lit edge along the upper left of the
    // silhouette.
    body += icon("game", name, x - s / 2 - 2, top - s * 0.97 - 3, s, { fill: hl.url });
  }
  // Board, front with drawers, legs in shadow.
  body += `<rect x="${left + 30}" y="${top + 30}" width="${w - 60}" height="${bottom - top}" fill="url(#${front.id})"/>`;
  // Three drawers share the front: a bench 963 wide gives 301 each. Their height is 45 percent of
  // the front but at most 110, so a tall front does not stretch them.
  const dw = (w - 60) / 3;
  for (let i = 0; i < 3; i++) {
    const dx = left + 30 + i * dw;
    body += `<rect x="${dx + 14}" y="${top + 50}" width="${dw - 28}" height="${Math.min(110, (bottom - top) * 0.45)}" rx="8" fill="none" stroke="${wood.dark}" stroke-width="4" opacity="0.8"/>`;
    body += `<rect x="${dx + 16}" y="${top + 52}" width="${dw - 32}" height="3" fill="${wood.light}" opacity="0.35"/>`;
    body += `<circle cx="${dx + dw / 2}" cy="${top + 50 + Math.min(110, (bottom - top) * 0.45) / 2}" r="9" fill="${knob.url}"/>`;
  }
  // Comes after the apparatus and the front so that it hides the items' feet and the front's upper
  // edge, which begins 2 pixels above the board's lower one.
  body += `<rect x="${left}" y="${top}" width="${w}" height="32" rx="8" fill="${board.url}"/>`;
  body += `<rect x="${left}" y="${top + 26}" width="${w}" height="6" fill="${brass.deep}" opacity="0.7"/>`;
  body += `<rect x="${left + 8}" y="${top + 3}" width="${w - 16}" height="4" rx="2" fill="#ffe2b8" opacity="0.45"/>`;
  return { defs: defs.join(""), body };
}

export function menuSvg(a) {
  const { W, H, small, big } = a;
  // Positions are stretched by fx and fy, but sizes use small and big, so features spread over a
  // taller picture without being distorted. In 4:3 the fire glyph moves from 282.4, 795.2 to about
  // 301.2, 1131.
  const fx = W / 1920,
    fy = H / 1080;
  const f = menuFeatures;
  const defs = [];
  const wall = nightWall(W, H, 7);
  defs.push(wall.defs);
  const parts = [wall.under];
  // Climbing glyphs joined by a faint dotted path.
  const gpts = f.glyphs.map((g) => [g.cx * fx, g.cy * fy]);
  // Dashes of 2 with round caps look like dots. The line joins the glyphs in the order in which
  // menuFeatures lists them.
  parts.push(
    `<path d="M${gpts.map((p) => p.join(",")).join(" L")}" fill="none" stroke="${brass.light}" stroke-width="${3 * small}" stroke-dasharray="2 14" stroke-linecap="round" opacity="0.35"/>`,
  );
  const gb = blur(6 * small);
  defs.push(gb.def);
  for (const g of f.glyphs) {
    const x = g.cx * fx,
      y = g.cy * fy,
      w = g.w * small,
      h = g.h * small;
    // Each glyph is built from a soft halo, a blurred copy and the sharp strokes on top. The halo
    // needs its own gradient definition here, while the blur is shared.
    const disc = radial([
      [0, night.glow, 0.35],
      [1, night.glow, 0],
    ]);
    defs.push(disc.def);
    parts.push(
      `<ellipse cx="${x}" cy="${y}" rx="${w * 0.62}" ry="${h * 0.62}" fill="${disc.url}"/>`,
    );
    parts.push(`<g filter="${gb.url}" opacity="0.6">${glyph(g.kind, x, y, w, h, "#ffd86b")}</g>`);
    parts.push(glyph(g.kind, x, y, w, h, "#f6dc96"));
  }
  // Corner ornament: an astrolabe in brass.
  const c = f.corner,
    cs = c.h * big * 0.98;
  const bg = linear([
    [0, brass.light],
    [0.5, brass.mid],
    [1, brass.dark],
  ]);
  defs.push(bg.def);
  parts.push(
    icon("game", "astrolabe", c.cx * fx - cs / 2, c.cy * fy - cs / 2, cs, {
      fill: bg.url,
      attrs: `opacity="0.9"`,
    }),
  );
  // The bench and its apparatus.
  const b = bench(f.bench.cx * fx, f.bench.cy * fy, f.bench.w * big, f.bench.h * big, H);
  defs.push(b.defs);
  parts.push(b.body);
  // The flask with its glowing orb.
  const flaskPos = a.flask ?? [f.flask.cx * fx, f.flask.cy * fy];
  // A shape's own flask and orb are already in picture pixels and must not be scaled again.
  // menuFeaturePlacements makes the same choice, and the two have to agree.
  const orbPos = a.orb ?? [f.orb.cx * fx, f.orb.cy * fy];
  const fl = flaskArt(flaskPos[0], flaskPos[1], small, orbPos);
  defs.push(fl.defs);
  parts.push(fl.body);
  // The title.
  parts.push(titleWord(f.title.cx * fx, f.title.cy * fy, 230 * Math.min(small, big), defs));
  let sp = "";
  // Offsets from the title's centre and a size, all scaled by small.
  for (const [dx, dy, s] of [
    [-330, -90, 22],
    [350, -110, 28],
    [300, 95, 14],
    [-250, 110, 12],
  ])
    sp += `<path d="${sparklePath(f.title.cx * fx + dx * small, f.title.cy * fy + dy * small, s * small)}" fill="#fff6d0" opacity="0.9"/>`;
  parts.push(sp);
  // The vignette closes the stack so that it also shades the bench, the glyphs and the corner
  // ornament.
  parts.push(wall.over);
  return doc(W, H, `<defs>${defs.join("")}</defs>${parts.join("")}`);
}

/** Splash and its copies: the title over an alchemical circle, room below for the loader. */
export function splashSvg(W, H) {
  const defs = [];
  const wall = nightWall(W, H, 11);
  defs.push(wall.defs);
  const cx = W / 2,
    cy = H * 0.4;
  // Circle and title are sized from the height alone, so wider shapes only gain wall at the sides.
  // For H = 1080 the radius is 388.8 around y = 432, which leaves about 43 pixels above.
  const R = H * 0.36;
  const ring = `<g fill="none" stroke="${brass.light}" opacity="0.28"><circle cx="${cx}" cy="${cy}" r="${R}" stroke-width="4"/><circle cx="${cx}" cy="${cy}" r="${R * 0.86}" stroke-width="2" stroke-dasharray="6 10"/><path d="${starPath(cx, cy, R * 0.86, R * 0.43, 6)}" stroke-width="2"/></g>`;
  const glow = radial([
    [0, "#8d6fd6", 0.45],
    [1, "#8d6fd6", 0],
  ]);
  defs.push(glow.def);
  const title = titleWord(cx, cy, H * 0.26, defs);
  // A flat pool of light at 78 percent of the height, below the circle, which ends at 76 percent.
  const floor = radial([
    [0, "#ffd86b", 0.25],
    [1, "#ffd86b", 0],
  ]);
  defs.push(floor.def);
  return doc(
    W,
    H,
    `<defs>${defs.join("")}</defs>${wall.under}<circle cx="${cx}" cy="${cy}" r="${R * 1.3}" fill="${glow.url}"/>${ring}${title}<ellipse cx="${cx}" cy="${H * 0.78}" rx="${H * 0.3}" ry="${H * 0.08}" fill="${floor.url}"/>${wall.over}`,
  );
}

/** Sound question and loading screen: calm, with a soft lit centre for the text. */
export function dialogSvg(W, H) {
  const defs = [];
  const wall = nightWall(W, H, 23);
  defs.push(wall.defs);
  const lit = radial(
    [
      [0, "#6a54b0", 0.55],
      [0.6, "#3a2c70", 0.2],
      [1, "#000", 0],
    ],
    { r: 0.6 },
  );
  defs.push(lit.def);
  // A generator separate from the wall's, so changes to stones or dust do not move these sparkles.
  const rnd = seeded(5);
  let stars = "";
  for (let i = 0; i < 14; i++)
    stars += `<path d="${sparklePath(rnd() * W, rnd() * H, 6 + rnd() * 10)}" fill="#fff4d0" opacity="${(0.25 + rnd() * 0.4).toFixed(2)}"/>`;
  return doc(
    W,
    H,
    `<defs>${defs.join("")}</defs>${wall.under}<rect width="${W}" height="${H}" fill="${lit.url}"/>${stars}${wall.over}`,
  );
}

/** Faint paper fibres and blotches instead of noise (which greys the picture). */
function fibres(W, H) {
  // A fixed seed keeps the paper the same from run to run. Adding or removing a random call shifts
  // whatever is drawn after it.
  const rnd = seeded(77);
  let out = "";
  for (let i = 0; i < 160; i++) {
    // Start point, length from 40 to 180 and angle. Half a turn of angles is enough, since a line
    // looks the same from either end.
    const x = rnd() * W,
      y = rnd() * H,
      l = 40 + rnd() * 140,
      a = rnd() * Math.PI;
    const x2 = x + l * Math.cos(a),
      y2 = y + l * Math.sin(a);
    // The control point is the middle of the fibre moved by up to 10 pixels each way, which gives
    // a slight bend.
    out += `<path d="M${x.toFixed(1)},${y.toFixed(1)} Q${((x + x2) / 2 + 20 * (rnd() - 0.5)).toFixed(1)},${((y + y2) / 2 + 20 * (rnd() - 0.5)).toFixed(1)} ${x2.toFixed(1)},${y2.toFixed(1)}" stroke="${parchment.shade}" stroke-width="${(0.8 + rnd()).toFixed(2)}" fill="none" opacity="${(0.05 + rnd() * 0.08).toFixed(3)}"/>`;
  }
  for (let i = 0; i < 26; i++) {
    // This helper returns one string and has no defs list to fill, so each blotch carries its
    // gradient definition beside it.
    const g = radial([
      [0, parchment.edge, 0.1],
      [1, parchment.edge, 0],
    ]);
    out += `<defs>${g.def}</defs><circle cx="${(rnd() * W).toFixed(1)}" cy="${(rnd() * H).toFixed(1)}" r="${(60 + rnd() * 160).toFixed(1)}" fill="${g.url}"/>`;
  }
  return out;
}

/** The board: warm parchment on a desk, a faint circle diagram in the middle. */
export function gameSvg(W, H) {
  const paper = radial(
    [
      [0, parchment.light],
      [0.6, parchment.mid],
      [1, parchment.deep],
    ],
    { r: 0.8 },
  );
  // Transparent in the middle and brown at the rim; laid over the finished board, it darkens the
  // edges of paper, fibres and glyphs together.
  const edge = radial(
    [
      [0, "#000", 0],
      [0.65, wood.deep, 0.05],
      [1, wood.dark, 0.55],
    ],
    { r: 0.78 },
  );
  // The shorter side sets the radius, so the circle fits every shape: 356.4 for a height of 1080.
  const cx = W / 2,
    cy = H * 0.52,
    R = Math.min(W, H) * 0.33;
  const line = `stroke="${parchment.shade}" fill="none" opacity="0.16"`;
  const diagram = `<circle cx="${cx}" cy="${cy}" r="${R}" stroke-width="5" ${line}/><circle cx="${cx}" cy="${cy}" r="${R * 0.92}" stroke-width="2" ${line}/><path d="${starPath(cx, cy, R * 0.92, R * 0.92 * 0.5, 4, -90)}" stroke-width="2" ${line}/><path d="M${cx - R * 0.8},${cy + R * 0.46} L${cx},${cy - R * 0.92} L${cx + R * 0.8},${cy + R * 0.46}Z" stroke-width="2" ${line}/><circle cx="${cx}" cy="${cy}" r="${R * 0.3}" stroke-width="3" ${line}/>`;
  // The positions are fractions of the picture, but the glyph box stays 170 pixels, which gives
  // strokes on a size of about 109. The fade comes from the group around them, not from the
  // strokes.
  const corners = [
    [0.1, 0.32],
    [0.9, 0.32],
    [0.1, 0.74],
    [0.9, 0.74],
  ]
    .map(([x, y], i) =>
      glyph(["fire", "water", "air", "earth"][i], W * x, H * y, 170, 170, parchment.shade),
    )
    .join("");
  return doc(
    W,
    H,
    `<defs>${paper.def}${edge.def}</defs><rect width="${W}" height="${H}" fill="${paper.url}"/>${fibres(W, H)}${diagram}<g opacity="0.22">${corners}</g><rect width="${W}" height="${H}" fill="${edge.url}"/>`,
  );
}

/** Achievements: wine velvet with soft folds and a gold star lattice. */
export function velvetSvg(W, H) {
  const cloth = radial(
    [
      [0, "#9a3044"],
      [0.65, "#5e1528"],
      [1, "#2a0612"],
    ],
    { r: 0.8 },
  );
  let folds = "";
  const rnd = seeded(31);
  // Starts left of the edge so that a fold can be cut by it. The step of 90 to 150 and the width
  // of 40 to 110 are drawn separately, so folds may overlap or leave gaps.
  for (let x = -60; x < W + 60; x += 90 + rnd() * 60) {
    const fw = 40 + rnd() * 70;
    // A horizontal gradient that is clear at both sides and faintly white or black in the middle,
    // with an even chance of either, so a fold has no hard edge.
    const g = linear(
      [
        [0, "#000", 0],
        [0.5, rnd() > 0.5 ? "#ffffff" : "#000000", 0.045],
        [1, "#000", 0],
      ],
      { x2: 1, y2: 0 },
    );
    folds += `<defs>${g.def}</defs><rect x="${x.toFixed(1)}" y="0" width="${fw.toFixed(1)}" height="${H}" fill="${g.url}"/>`;
  }
  let lattice = "";
  const step = 120;
  // Rows are 0.866 of a step apart, about 104 pixels, and odd rows shift by half a step. That
  // makes equal triangles, with neighbouring stars 120 pixels apart in every direction.
  for (let y = 0, row = 0; y < H + step; y += step * 0.866, row++) {
    for (let x = row % 2 ? step / 2 : 0; x < W + step; x += step)
      lattice += `<path d="${starPath(x, y, 9, 3.8)}" fill="${brass.mid}" opacity="0.2"/>`;
  }
  const light = radial(
    [
      [0, "#ffd9a0", 0.18],
      [1, "#ffd9a0", 0],
    ],
    { cy: 0.35, r: 0.55 },
  );
  // The insets are fixed pixels, so the border keeps its thickness and its distance from the edge
  // in all shapes.
  const frame = `<rect x="18" y="18" width="${W - 36}" height="${H - 36}" rx="24" fill="none" stroke="${brass.mid}" stroke-width="5" opacity="0.5"/><rect x="32" y="32" width="${W - 64}" height="${H - 64}" rx="18" fill="none" stroke="${brass.light}" stroke-width="2" stroke-dasharray="3 9" opacity="0.35"/>`;
  return doc(
    W,
    H,
    `<defs>${cloth.def}${light.def}</defs><rect width="${W}" height="${H}" fill="${cloth.url}"/>${folds}${lattice}<rect width="${W}" height="${H}" fill="${light.url}"/>${frame}`,
  );
}

/**
 * Where each menu feature lands in each shape's picture, for whoever draws
 * the menu animation over it (docs/menu-features.json).
 */
export function menuFeaturePlacements() {
  // Repeats the placing done in menuSvg: positions by fx and fy, sizes by small or big, the title
  // by the lesser of the two. A change to one has to be made in the other, or the animation drifts
  // off the picture.
  return aspects.map((a) => {
    const fx = a.W / 1920,
      fy = a.H / 1080,
      f = menuFeatures;
    // toFixed returns a string and the plus sign turns it back into a number, so the JSON holds
    // numbers. In the 3:2 shape the title's cy of 370 becomes 438.5.
    const box = (c, s) => ({
      cx: +(c.cx * fx).toFixed(1),
      cy: +(c.cy * fy).toFixed(1),
      w: +(c.w * s).toFixed(1),
      h: +(c.h * s).toFixed(1),
    });
    // The shape's own flask centre is written after the spread so that it replaces the scaled one,
    // while width and height still come from the box. The glyph path is the very markup glyph()
    // draws, in white and without rounding.
    return {
      folder: a.folder,
      size: [a.W, a.H],
      title: box(f.title, Math.min(a.small, a.big)),
      flask: a.flask
        ? { ...box(f.flask, a.small), cx: a.flask[0], cy: a.flask[1] }
        : box(f.flask, a.small),
      orb: a.orb
        ? { cx: a.orb[0], cy: a.orb[1] }
        : { cx: +(f.orb.cx * fx).toFixed(1), cy: +(f.orb.cy * fy).toFixed(1) },
      glyphs: f.glyphs.map((g) => ({
        kind: g.kind,
        ...box(g, a.small),
        path: glyph(g.kind, g.cx * fx, g.cy * fy, g.w * a.small, g.h * a.small, "#fff"),
      })),
      bench: box(f.bench, a.big),
      corner: box(f.corner, a.big),
    };
  });
}

/**
 * Writes the feature placements first, then the pictures one after another, shape by shape.
 */
export async function generateBackgrounds() {
  // Written as the formatter leaves it, so a regeneration changes nothing.
  const featuresFile = ensureDir(join(root, "docs", "menu-features.json"));
  const features = JSON.stringify(
    {
      note: "Menu picture features in picture pixels; glyph paths are the strokes as drawn (stroke width about 0.085 of the glyph size).",
      shapes: menuFeaturePlacements(),
    },
    null,
    1,
  );
  // resolveConfig gives null when no configuration applies, hence the empty object. The parser is
  // set after the spread so that a configured one cannot replace it.
  const options = (await prettier.resolveConfig(featuresFile)) ?? {};
  writeFileSync(featuresFile, await prettier.format(features, { ...options, parser: "json" }));
  for (const a of aspects) {
    const base = join(pub, a.folder);
    // The name must be a key of the quality table; another one would pass undefined.
    const q = (name) => ({ quality: quality[name] });
    const dir = join(base, "qml", "backgrounds");
    await saveJpeg(join(dir, "base_menu_landscape.jpg"), menuSvg(a), q("menu"));
    await saveJpeg(join(dir, "base_game.jpg"), gameSvg(a.W, a.H), q("game"));
    await saveJpeg(join(dir, "buy_background_horizontal.jpg"), velvetSvg(a.W, a.H), q("velvet"));
    await saveJpeg(join(dir, "dialog_premium.jpg"), dialogSvg(a.W, a.H), q("dialog"));
    // Built once and saved under two paths, so both files show the same picture.
    const splash = splashSvg(a.W, a.H);
    await saveJpeg(join(dir, "splash_screen_landscape_premium.jpg"), splash, q("splash"));
    await saveJpeg(join(base, "data", "splash_horizontal.jpg"), splash, q("splash"));
  }
}

export { res };
// Importing the module, for its shapes or features, draws nothing; only starting it directly does.
if (import.meta.url === `file://${process.argv[1]}`) await generateBackgrounds();
