// Group pictures (one medallion per group, emblem picked per group), the
// slot behind them and the animated highlight strip of the group bar.
import { join } from "node:path";
import { brass, groupColours, ink, wood } from "./palette.mjs";
import { res } from "./lib/paths.mjs";
import { savePng } from "./lib/render.mjs";
import { blur, doc, dropShadow, linear, radial, rrect, sparklePath } from "./lib/svg.mjs";
import { icon } from "./lib/icons.mjs";
import { mix } from "./lib/tile.mjs";

export const GW = 168,
  GH = 180;
/** The plate inside a group picture; the highlight strip traces the same box. */
const P = { x: 10, y: 8, w: 148, h: 148, r: 34 };

/** Emblems chosen for each group (Fluent Emoji names). */
export const groupEmblems = {
  0: ["compass"],
  1: ["herb"],
  2: ["paw-prints"],
  3: ["test-tube"],
  4: ["microbe"],
  5: ["magnet"],
  6: ["unicorn"],
  7: ["gear"],
  8: ["hammer-and-wrench"],
  9: ["fire", "droplet", "wind-face", "rock"],
  10: ["wood"],
  11: ["puzzle-piece"],
  12: ["gem-stone"],
  13: ["house"],
  14: ["cloud-with-lightning"],
  15: ["automobile"],
  16: ["bread"],
};

/**
 * The id must be present in both groupColours and groupEmblems. The plate's layers all derive from
 * P, so moving or resizing it there carries them along.
 */
export function groupSvg(id) {
  const { light, deep } = groupColours[id];
  const face = radial(
    [
      [0, mix(light, "#ffffff", 0.55)],
      [0.6, light],
      [1, mix(light, deep, 0.55)],
    ],
    { cx: 0.42, cy: 0.32, r: 0.8 },
  );
  const rim = linear([
    [0, brass.light],
    [0.5, brass.mid],
    [1, brass.dark],
  ]);
  const inner = linear([
    [0, mix(deep, "#ffffff", 0.2)],
    [1, mix(deep, "#000000", 0.3)],
  ]);
  const gloss = linear([
    [0, "#ffffff", 0.65],
    [1, "#ffffff", 0],
  ]);
  const sh = dropShadow({ dy: 6, sd: 5, colour: ink.dark, opacity: 0.55 });
  const esh = dropShadow({ dy: 3, sd: 2.5, colour: ink.dark, opacity: 0.35 });
  const { x, y, w, h, r } = P;
  const names = groupEmblems[id];
  let emblem;
  if (names.length === 1) {
    // A margin of 26 on each side leaves an emblem of 96, centred on the plate of 148.
    emblem = icon("emoji", names[0], x + 26, y + 26, w - 52);
  } else {
    // Several emblems fill a grid of two columns, row by row. Two cells of 46 and a gap of 8 make
    // 100, so the offset of 24 centres it. Four names fill the grid; a fifth would start a row
    // that runs off the plate.
    const s = 46;
    emblem = names
      .map((n, i) =>
        icon("emoji", n, x + 24 + (i % 2) * (s + 8), y + 24 + Math.floor(i / 2) * (s + 8), s),
      )
      .join("");
  }
  // Painted from the bottom up: a dark plate that casts the shadow, the brass rim, a deep ring
  // inset by 7, the face inset by 11, then the emblem with the gloss over it.
  const body =
    rrect(x, y, w, h, r, `fill="${ink.dark}" filter="${sh.url}"`) +
    rrect(x, y, w, h, r, `fill="${rim.url}" stroke="${brass.dark}" stroke-width="2"`) +
    rrect(x + 7, y + 7, w - 14, h - 14, r - 6, `fill="${inner.url}"`) +
    rrect(x + 11, y + 11, w - 22, h - 22, r - 9, `fill="${face.url}"`) +
    `<g filter="${esh.url}">${emblem}</g>` +
    rrect(x + 16, y + 13, w - 32, h * 0.34, r - 14, `fill="${gloss.url}"`) +
    // A small brass bead under the plate ties the set together.
    `<circle cx="${GW / 2}" cy="${y + h + 9}" r="7" fill="${rim.url}" stroke="${brass.dark}" stroke-width="1.5"/>`;
  return doc(
    GW,
    GH,
    `<defs>${face.def}${rim.def}${inner.def}${gloss.def}${sh.def}${esh.def}</defs>${body}`,
  );
}

/** Point on the rounded plate outline at fraction t (0..1) of its length. */
function outlinePoint(t, inset = 0) {
  // A positive inset moves the outline outwards. The radius grows by the same amount, so the
  // straight sides stay 80 long and only the corner arcs lengthen.
  const x = P.x - inset,
    y = P.y - inset,
    w = P.w + 2 * inset,
    h = P.h + 2 * inset,
    r = P.r + inset;
  const sw = w - 2 * r,
    sh = h - 2 * r,
    arc = (Math.PI * r) / 2;
  // Clockwise from the left end of the top side: even entries are straight sides, odd ones are
  // corner arcs.
  const segs = [sw, arc, sh, arc, sw, arc, sh, arc];
  const total = segs.reduce((a, b) => a + b, 0);
  // Wraps t into one lap, so 1.2 counts as 0.2 and -0.25 as 0.75; callers may add a phase freely.
  let d = (((t % 1) + 1) % 1) * total;
  // Corner centres in the order the arcs are met: top right, bottom right, bottom left, top left.
  const cs = [
    [x + w - r, y + r],
    [x + w - r, y + h - r],
    [x + r, y + h - r],
    [x + r, y + r],
  ];
  for (let i = 0; i < 8; i++) {
    // The last segment takes whatever is left, so a rounding error in the sums cannot run past the
    // end. With inset 2 and t = 1/3, d is about 182; less 80 and 56.5 it leaves 45.5 down the
    // right side.
    if (d <= segs[i] || i === 7) {
      const k = Math.min(d, segs[i]);
      switch (i) {
        case 0:
          return [x + r + k, y];
        case 2:
          return [x + w, y + r + k];
        case 4:
          return [x + w - r - k, y + h];
        case 6:
          return [x, y + h - r - k];
        default: {
          const [cx, cy] = cs[(i - 1) / 2];
          // The first arc starts pointing straight up and each later one a quarter turn on; k / r
          // turns the distance along the arc into an angle.
          const a = -Math.PI / 2 + ((i - 1) / 2) * (Math.PI / 2) + k / r;
          return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
        }
      }
    }
    d -= segs[i];
  }
  return [x, y];
}

/** One frame of the highlight at phase t (0..1): pulsing halo and three orbiting sparkles. */
function highlightFrame(t, ox, defs) {
  // Swings between 0.1 and 1 once per loop. Everything here that varies with t must repeat after a
  // whole step of t, or the animation jumps where it starts again.
  const pulse = 0.55 + 0.45 * Math.sin(t * Math.PI * 2);
  let out = "";
  out += rrect(
    ox + P.x - 5,
    P.y - 5,
    P.w + 10,
    P.h + 10,
    P.r + 5,
    `fill="none" stroke="#ffd54a" stroke-width="${10 + 4 * pulse}" opacity="${0.45 + 0.4 * pulse}" filter="${defs.glow}"`,
  );
  out += rrect(
    ox + P.x - 2,
    P.y - 2,
    P.w + 4,
    P.h + 4,
    P.r + 2,
    `fill="none" stroke="#fff4c0" stroke-width="3" opacity="${0.5 + 0.5 * pulse}"`,
  );
  for (let k = 0; k < 3; k++) {
    // The sparkles keep a third of the outline apart and make one lap per loop, 2 units outside
    // the plate.
    const [sx, sy] = outlinePoint(t + k / 3, 2);
    // The size runs from 5 to 13 and back twice per loop, each sparkle a third of a cycle apart.
    const s = 9 + 4 * Math.sin((t * 2 + k / 3) * Math.PI * 2);
    out += `<circle cx="${ox + sx}" cy="${sy}" r="${s * 1.6}" fill="${defs.halo}"/>`;
    out += `<path d="${sparklePath(ox + sx, sy, s)}" fill="#ffffff" transform="rotate(${t * 360 + k * 40} ${ox + sx} ${sy})"/>`;
  }
  return out;
}

/**
 * Number of cells in the strip, which makes it 95 * 168 = 15960 wide. Whatever plays the strip has
 * to step through the same count.
 */
export const STRIP_FRAMES = 95;

export async function generateGroups() {
  for (const id of Object.keys(groupColours)) {
    // Object.keys yields strings, so the id is turned back into a number for groupSvg. The file
    // name comes from the palette's name for the group.
    await savePng(join(res, "groups", `group_${groupColours[id].name}.png`), groupSvg(Number(id)), {
      colours: 0,
    });
  }
  // The slot every group button sits in.
  const well = linear([
    [0, wood.dark],
    [1, wood.deep],
  ]);
  // Darkens the top quarter of the slot so that it looks sunken.
  const lip = linear([
    [0, "#000000", 0.5],
    [0.25, "#000000", 0],
  ]);
  await savePng(
    join(res, "backgrounds", "group_background.png"),
    doc(
      GW,
      GH,
      `<defs>${well.def}${lip.def}</defs>${rrect(4, 2, GW - 8, GH - 4, 30, `fill="${well.url}" stroke="${brass.deep}" stroke-opacity="0.6" stroke-width="2"`)}${rrect(4, 2, GW - 8, GH - 4, 30, `fill="${lip.url}"`)}`,
    ),
    { colours: 0 },
  );

  // Highlight strip: the frames side by side; the last frame leads back into the first.
  const g = blur(5, { region: 0.2 });
  // Defined once and shared by the halos of all frames, as is the glow filter.
  const h = radial([
    [0, "#fff6c8", 0.9],
    [1, "#ffd54a", 0],
  ]);
  let body = "";
  let clips = "";
  // The phase stops at 94/95, because phase 1 would repeat the first frame and hold it for two
  // steps.
  for (let i = 0; i < STRIP_FRAMES; i++) {
    // Each frame is clipped to its own cell so no glow bleeds into a neighbour.
    clips += `<clipPath id="hc${i}"><rect x="${i * GW}" y="0" width="${GW}" height="${GH}"/></clipPath>`;
    // Frames are drawn directly at their place in the strip: frame 2 starts at x = 336.
    body += `<g clip-path="url(#hc${i})">${highlightFrame(i / STRIP_FRAMES, i * GW, { glow: g.url, halo: h.url })}</g>`;
  }
  await savePng(
    join(res, "animation", "group_long.png"),
    doc(GW * STRIP_FRAMES, GH, `<defs>${g.def}${h.def}${clips}</defs>${body}`),
    { colours: 128 },
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await generateGroups();
