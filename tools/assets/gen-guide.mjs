// Quick Guide pictures: small illustrations of the board, the inventory and
// the gestures, drawn in the game's own style.
import { copyFileSync } from "node:fs";
import { join } from "node:path";
import { brass, groupColours, ink, parchment, signal, wood } from "./palette.mjs";
import { ensureDir, res } from "./lib/paths.mjs";
import { family, savePng } from "./lib/render.mjs";
import { doc, dropShadow, linear, radial, rrect, sparklePath, text } from "./lib/svg.mjs";
import { icon } from "./lib/icons.mjs";
import { mix } from "./lib/tile.mjs";

/**
 * The coordinates in the pictures below are absolute numbers inside this 480 by 300 canvas. The
 * board, the strip and the top band take their widths from W, while tiles, hands and arrows are
 * placed by hand, so a new size means moving those too.
 */
const W = 480,
  H = 300;

/**
 * Pushes its gradient into defs and returns the shape alone, as the other helpers with gradients
 * do. It covers nearly the whole canvas, so it has to be the first string in a picture, or it
 * would hide what came before it.
 */
function board(defs) {
  const g = radial(
    [
      [0, parchment.light],
      [1, parchment.deep],
    ],
    { r: 0.8 },
  );
  defs.push(g.def);
  return rrect(4, 4, W - 8, H - 8, 22, `fill="${g.url}" stroke="${brass.deep}" stroke-width="5"`);
}

/** A small element tile with an emoji emblem. */
function tile(x, y, s, emoji, group, defs, { glow = false, opacity = 1 } = {}) {
  // The group must be a key of groupColours, since destructuring a missing entry throws.
  const { light, deep } = groupColours[group];
  const face = radial(
    [
      [0, mix(light, "#ffffff", 0.5)],
      [1, mix(light, deep, 0.45)],
    ],
    { cx: 0.4, cy: 0.35, r: 0.8 },
  );
  const sh = dropShadow({ dy: 3, sd: 3, opacity: 0.45 });
  defs.push(face.def, sh.def);
  const r = s * 0.2;
  // The halo is a full square 6 units larger on each side, while the tile body is 0.93 as tall as
  // it is wide. For s = 104 the body ends near y + 96.7 and the halo at y + 110, so more glow
  // shows below than above.
  const halo = glow
    ? rrect(x - 6, y - 6, s + 12, s + 12, r + 6, `fill="#ffd54a" opacity="0.7"`)
    : "";
  // Later shapes cover earlier ones: halo, dark body with shadow, lighter face inset by 3, then
  // the emoji. The emoji takes 0.64 of the width with 0.18 left on both sides. The group's opacity
  // fades the whole stack, halo included.
  return `<g opacity="${opacity}">${halo}${rrect(x, y, s, s * 0.93, r, `fill="${mix(deep, "#000000", 0.1)}" filter="${sh.url}"`)}${rrect(x + 3, y + 3, s - 6, s * 0.93 - 6, r - 3, `fill="${face.url}"`)}${icon("emoji", emoji, x + s * 0.18, y + s * 0.12, s * 0.64)}</g>`;
}

/**
 * Shifts the icon so that (x, y) falls 30% across and 5% down it, near its top edge. With s = 56
 * the icon's corner lands at x - 16.8, y - 2.8.
 */
function hand(x, y, s = 56) {
  return icon("emoji", "backhand-index-pointing-up", x - s * 0.3, y - s * 0.05, s);
}

/**
 * The marker id comes from the current length of defs, and the push right after it makes that
 * length grow, so a second arrow in the same picture gets a different id. Two arrows sharing an id
 * would share one head.
 */
function arrow(d, defs, colour = signal.gainDeep) {
  const id = `ah${defs.length}`;
  defs.push(
    `<marker id="${id}" viewBox="0 0 10 10" refX="6" refY="5" markerWidth="4" markerHeight="4" orient="auto"><path d="M0,0 L10,5 L0,10Z" fill="${colour}"/></marker>`,
  );
  // Round caps add 3 units to both ends of a 2 unit dash, so the line shows as dots 8 long with
  // gaps of 6.
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 12" marker-end="url(#${id})"/>`;
}

/**
 * The offsets are multiples of r around the centre. Even entries are gold with size 9 and odd ones
 * white with size 14.
 */
const sparks = (cx, cy, r) =>
  [
    [0, -1],
    [0.9, -0.3],
    [-0.9, -0.4],
    [0.6, 0.8],
    [-0.6, 0.8],
  ]
    .map(
      ([dx, dy], i) =>
        `<path d="${sparklePath(cx + dx * r, cy + dy * r, 9 + (i % 2) * 5)}" fill="${i % 2 ? "#ffffff" : "#ffd54a"}"/>`,
    )
    .join("");

function strip(y, h, defs) {
  const g = linear([
    [0, wood.mid],
    [1, wood.dark],
  ]);
  defs.push(g.def);
  return rrect(14, y, W - 28, h, 14, `fill="${g.url}" stroke="${brass.deep}" stroke-width="3"`);
}

function sign(ch, x, y) {
  return text(ch, {
    x,
    y,
    size: 54,
    family: family.round,
    fill: ink.mid,
    stroke: parchment.light,
    strokeWidth: 6,
  });
}

/**
 * The key becomes the number in the file name. A picture function gets an empty defs array, fills
 * it through the helpers and returns the body as one string, where the order of joining is the
 * order of painting.
 */
const pictures = {
  // 1: drop one element on another.
  1: (d) =>
    board(d) +
    tile(290, 130, 104, "droplet", 9, d) +
    tile(60, 120, 104, "fire", 9, d, { opacity: 0.35 }) +
    arrow("M120,116 Q170,40 214,84", d) +
    tile(222, 74, 104, "fire", 9, d, { glow: true }) +
    hand(274, 160),
  // 2: the reaction's result.
  2: (d) =>
    board(d) +
    tile(22, 110, 96, "fire", 9, d) +
    sign("+", 142, 178) +
    tile(166, 110, 96, "droplet", 9, d) +
    sign("=", 290, 178) +
    tile(330, 96, 124, "cloud", 14, d, { glow: true }) +
    sparks(392, 152, 84),
  // 3: the inventory strip scrolls sideways.
  3: (d) =>
    board(d) +
    strip(90, 124, d) +
    [
      ["fire", 9],
      ["droplet", 9],
      ["wind-face", 9],
      ["rock", 9],
    ]
      .map(([e, g], i) => tile(70 + i * 88, 104, 80, e, g, d))
      .join("") +
    `<path d="M48,152 L30,152 M38,140 L26,152 L38,164" stroke="${brass.light}" stroke-width="6" stroke-linecap="round" fill="none"/><path d="M432,152 L450,152 M442,140 L454,152 L442,164" stroke="${brass.light}" stroke-width="6" stroke-linecap="round" fill="none"/>` +
    arrow("M320,250 L170,250", d) +
    hand(330, 214, 60),
  // 4: a tap on the inventory puts the element on the board.
  4: (d) =>
    board(d) +
    strip(180, 104, d) +
    [
      ["fire", 9],
      ["droplet", 9],
      ["rock", 9],
    ]
      .map(([e, g], i) => tile(60 + i * 130, 190, 84, e, g, d, { glow: i === 1 }))
      .join("") +
    hand(232, 250, 50) +
    arrow("M232,176 Q250,110 300,80", d) +
    tile(300, 24, 92, "droplet", 9, d) +
    sparks(346, 70, 60),
  // 5: a double tap opens the element information.
  5: (d) => {
    // The card needs no defs entry, so building it early changes nothing. Its layer is set where
    // it is joined below: over the board and the first tile, under the tiles and bars that lie on
    // it.
    const card = rrect(
      210,
      30,
      250,
      240,
      20,
      `fill="${parchment.light}" stroke="${brass.deep}" stroke-width="4"`,
    );
    return (
      board(d) +
      tile(40, 100, 104, "cloud", 14, d, { glow: true }) +
      hand(92, 186) +
      text("×2", {
        x: 160,
        y: 250,
        size: 40,
        family: family.round,
        fill: signal.gainDeep,
        stroke: parchment.light,
        strokeWidth: 6,
      }) +
      card +
      tile(236, 50, 80, "cloud", 14, d) +
      rrect(330, 66, 110, 14, 7, `fill="${parchment.edge}"`) +
      rrect(330, 92, 80, 14, 7, `fill="${parchment.edge}" opacity="0.7"`) +
      tile(236, 160, 64, "fire", 9, d) +
      sign("+", 322, 212) +
      tile(346, 160, 64, "droplet", 9, d) +
      rrect(240, 240, 190, 12, 6, `fill="${parchment.edge}" opacity="0.6"`)
    );
  },
  // 6: dragging an element onto the top band removes it.
  6: (d) => {
    // This gradient is made without a helper, so its definition has to be pushed by hand, or the
    // band's fill would point at an id absent from the SVG.
    const band = linear([
      [0, wood.light],
      [1, wood.dark],
    ]);
    d.push(band.def);
    return (
      board(d) +
      rrect(4, 4, W - 8, 70, 22, `fill="${band.url}"`) +
      tile(160, 170, 92, "rock", 9, d, { opacity: 0.3 }) +
      arrow("M206,170 Q200,120 216,90", d) +
      tile(190, 12, 80, "rock", 9, d, { opacity: 0.75 }) +
      `<circle cx="270" cy="22" r="18" fill="${signal.loss}" stroke="${parchment.light}" stroke-width="4"/><path d="M262,14 L278,30 M278,14 L262,30" stroke="#fff" stroke-width="5" stroke-linecap="round"/>` +
      hand(250, 96, 52)
    );
  },
  // 7: the group bar shows one group's elements.
  7: (d) =>
    board(d) +
    [
      [9, "fire"],
      [14, "cloud-with-lightning"],
      [1, "herb"],
      [2, "paw-prints"],
    ]
      .map(([g, e], i) => tile(30 + i * 108, 170, 96, e, g, d, { glow: i === 2 }))
      .join("") +
    hand(270, 246, 50) +
    strip(34, 100, d) +
    [
      ["herb", 1],
      ["deciduous-tree", 1],
      ["tulip", 1],
    ]
      .map(([e, g], i) => tile(100 + i * 100, 42, 84, e, g, d))
      .join(""),
};

/**
 * Writes the numbered pictures one after another, then copies three existing images. Those sources
 * must already be there, because copyFileSync throws on a missing file.
 */
export async function generateGuide() {
  const data = join(res, "data");
  for (const [n, draw] of Object.entries(pictures)) {
    // A fresh array per picture keeps one drawing's gradients and markers out of the next.
    const defs = [];
    // Drawing has to come before the defs are joined below, since the calls inside it are what
    // fill the array.
    const body = draw(defs);
    await savePng(
      join(data, `quick_guide_${n}.png`),
      doc(W, H, `<defs>${defs.join("")}</defs>${body}`),
      { colours: 0 },
    );
  }
  // The guide names these pictures beside itself: copies of the game's own.
  copyFileSync(
    join(res, "backgrounds", "image_clickable_tip.png"),
    ensureDir(join(data, "image_clickable_tip.png")),
  );
  // This copy and the next go to the folder that the copy above passed through ensureDir, so they
  // name their targets directly.
  copyFileSync(
    join(res, "qml", "backgrounds", "button_make_reaction.png"),
    join(data, "button_make_reaction.png"),
  );
  copyFileSync(
    join(res, "qml", "backgrounds", "button_clean_screen.png"),
    join(data, "button_clean_screen.png"),
  );
}

// Importing the module draws nothing; generation starts here just when the script is the one node
// was launched with.
if (import.meta.url === `file://${process.argv[1]}`) await generateGuide();
