// Language flags: simple geometric drawings of the national flags, each in
// the same cloth box with soft shading, so the language list reads evenly.
import { join } from "node:path";
import { ink } from "./palette.mjs";
import { res } from "./lib/paths.mjs";
import { savePng } from "./lib/render.mjs";
import { doc, dropShadow, linear, rrect, starPath } from "./lib/svg.mjs";

/**
 * Size of the cloth. Most shapes below are fractions of these two, but the trigram bars,
 * Portugal's stroke widths and Vietnam's star offset are fixed numbers and do not scale with them.
 */
const W = 232,
  H = 160;
const rect = (x, y, w, h, c) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${c}"/>`;
/**
 * Stacks bands from the top, each taking its share of the total weight: weights 1, 2, 1 give
 * heights of 40, 80 and 40. Weights must match the colours one for one.
 */
const hBands = (cs, weights = cs.map(() => 1)) => {
  const total = weights.reduce((a, b) => a + b, 0);
  let y = 0;
  return cs
    .map((c, i) => {
      const h = (H * weights[i]) / total;
      // The extra 0.5 runs under the next band, which is painted later, so no hairline shows at
      // the seam. It is not added to y, so the bands keep their true positions.
      const r = rect(0, y, W, h + 0.5, c);
      y += h;
      return r;
    })
    .join("");
};
const vBands = (cs) =>
  cs.map((c, i) => rect((W * i) / cs.length, 0, W / cs.length + 0.5, H, c)).join("");

/**
 * Draws the bars level around (cx, cy), then turns the whole group about that point by the angle
 * in degrees.
 */
function trigram(cx, cy, angle, pattern) {
  // pattern: three rows, true = solid bar, false = broken bar.
  const bw = 44,
    bh = 7,
    gap = 5;
  let out = "";
  pattern.forEach((solid, i) => {
    // The stack is 3 * 7 + 2 * 5 = 31 high, so the rows start at cy - 15.5 and follow every 12
    // units.
    const y = cy - (bh * 3 + gap * 2) / 2 + i * (bh + gap);
    // A broken bar is two pieces of 44% each, the second starting 6% right of the centre, which
    // leaves a 12% gap and the same outer width as a solid bar.
    out += solid
      ? rect(cx - bw / 2, y, bw, bh, "#000")
      : rect(cx - bw / 2, y, bw * 0.44, bh, "#000") +
        rect(cx + bw * 0.06, y, bw * 0.44, bh, "#000");
  });
  return `<g transform="rotate(${angle} ${cx} ${cy})">${out}</g>`;
}

/**
 * Each key is both the name flagSvg looks up and part of the output file name. Each value is a
 * function that returns markup in cloth coordinates, where later shapes cover earlier ones.
 */
export const flags = {
  united_kingdom: () => {
    const d1 = `M0,0 L${W},${H} M${W},0 L0,${H}`;
    // Order matters: the white diagonals lie under the red ones, and the upright cross, white and
    // then red, covers both where they meet.
    return (
      rect(0, 0, W, H, "#012169") +
      `<path d="${d1}" stroke="#fff" stroke-width="${H * 0.2}"/><path d="${d1}" stroke="#c8102e" stroke-width="${H * 0.066}"/>` +
      rect(W / 2 - H / 6, 0, H / 3, H, "#fff") +
      rect(0, H / 3, W, H / 3, "#fff") +
      rect(W / 2 - H / 10, 0, H / 5, H, "#c8102e") +
      rect(0, H * 0.4, W, H * 0.2, "#c8102e")
    );
  },
  russia: () => hBands(["#ffffff", "#0039a6", "#d52b1e"]),
  germany: () => hBands(["#000000", "#dd0000", "#ffce00"]),
  france: () => vBands(["#0055a4", "#ffffff", "#ef4135"]),
  italy: () => vBands(["#009246", "#ffffff", "#ce2b37"]),
  poland: () => hBands(["#ffffff", "#dc143c"]),
  spain: () => hBands(["#aa151b", "#f1bf00", "#aa151b"], [1, 2, 1]),
  portugal: () => {
    const x = W * 0.4,
      cy = H / 2,
      r = H * 0.2;
    return (
      rect(0, 0, W * 0.4, H, "#046a38") +
      rect(W * 0.4, 0, W * 0.6, H, "#da291c") +
      `<circle cx="${x}" cy="${cy}" r="${r}" fill="none" stroke="#ffe900" stroke-width="7"/>` +
      `<path d="M${x - r * 0.5},${cy - r * 0.55} L${x + r * 0.5},${cy - r * 0.55} L${x + r * 0.5},${cy + r * 0.2} Q${x},${cy + r * 0.8} ${x - r * 0.5},${cy + r * 0.2}Z" fill="#fff" stroke="#da291c" stroke-width="4"/>` +
      `<path d="M${x - r * 0.22},${cy - r * 0.3} L${x + r * 0.22},${cy - r * 0.3} L${x + r * 0.22},${cy + r * 0.1} Q${x},${cy + r * 0.4} ${x - r * 0.22},${cy + r * 0.1}Z" fill="#002d72"/>`
    );
  },
  china: () => {
    // One grid unit is a twentieth of the height, 8 here. The stars are placed in these units from
    // the top left corner.
    const u = H / 20;
    const small = [
      [10, 2],
      [12, 4],
      [12, 7],
      [10, 9],
    ].map(([x, y]) => {
      // Direction from the small star to the big star's centre at (5, 5), in degrees. The star at
      // (10, 2) gives atan2(3, -5), about 149.
      const ang = (Math.atan2(5 - y, 5 - x) * 180) / Math.PI;
      return `<path d="${starPath(x * u, y * u, u, u * 0.382, 5, ang)}" fill="#ffde00"/>`;
    });
    return (
      rect(0, 0, W, H, "#de2910") +
      `<path d="${starPath(5 * u, 5 * u, 3 * u, 3 * u * 0.382)}" fill="#ffde00"/>` +
      small.join("")
    );
  },
  // Traditional Chinese (zho-TW): a red field with a blue canton bearing a twelve-rayed white sun.
  taiwan: () => {
    // The canton is 116 by 80, with the sun centred in it. The blue disc (radius about 16) stays
    // just inside the inner star radius of 16.8, and the white disc (about 13.4) leaves a thin
    // blue ring.
    const cw = W / 2,
      ch = H / 2,
      cx = cw / 2,
      cy = ch / 2,
      outer = ch * 0.37,
      inner = ch * 0.21;
    return (
      rect(0, 0, W, H, "#fe0000") +
      rect(0, 0, cw, ch, "#000095") +
      `<path d="${starPath(cx, cy, outer, inner, 12)}" fill="#ffffff"/>` +
      `<circle cx="${cx}" cy="${cy}" r="${inner * 0.95}" fill="#000095"/>` +
      `<circle cx="${cx}" cy="${cy}" r="${inner * 0.8}" fill="#ffffff"/>`
    );
  },
  japan: () =>
    rect(0, 0, W, H, "#ffffff") +
    `<circle cx="${W / 2}" cy="${H / 2}" r="${H * 0.3}" fill="#bc002d"/>`,
  indonesia: () => hBands(["#ff0000", "#ffffff"]),
  sweden: () =>
    rect(0, 0, W, H, "#006aa7") +
    rect((W * 5) / 16, 0, (W * 2) / 16, H, "#fecc00") +
    rect(0, H * 0.4, W, H * 0.2, "#fecc00"),
  finland: () =>
    rect(0, 0, W, H, "#ffffff") +
    rect((W * 5) / 18, 0, (W * 3) / 18, H, "#002f6c") +
    rect(0, (H * 4) / 11, W, (H * 3) / 11, "#002f6c"),
  hungary: () => hBands(["#cd2a3e", "#ffffff", "#436f4d"]),
  korea: () => {
    const cx = W / 2,
      cy = H / 2,
      r = H / 4;
    // The circle split by an S curve, red above and blue below, tilted like the flag.
    const yin = `<g transform="rotate(33.7 ${cx} ${cy})"><path d="M${cx - r},${cy} A${r},${r} 0 0 1 ${cx + r},${cy} A${r / 2},${r / 2} 0 0 1 ${cx},${cy} A${r / 2},${r / 2} 0 0 0 ${cx - r},${cy}Z" fill="#cd2e3a"/><path d="M${cx - r},${cy} A${r},${r} 0 0 0 ${cx + r},${cy} A${r / 2},${r / 2} 0 0 1 ${cx},${cy} A${r / 2},${r / 2} 0 0 0 ${cx - r},${cy}Z" fill="#0047a0"/></g>`;
    // Base distance of the trigrams from the centre, and the angle of the cloth's diagonal, about
    // 34.6 degrees.
    const d = H * 0.36,
      a = Math.atan2(H, W);
    // The signs pick a corner: (-1, -1) is top left. The separate stretches of 1.2 and 1.5 put the
    // trigrams about 57 units sideways and 49 up or down from the centre.
    const pos = (s1, s2) => [cx + s1 * d * Math.cos(a) * 1.2, cy + s2 * d * Math.sin(a) * 1.5];
    const deg = (a * 180) / Math.PI;
    const [x1, y1] = pos(-1, -1),
      [x2, y2] = pos(1, 1),
      [x3, y3] = pos(1, -1),
      [x4, y4] = pos(-1, 1);
    // The angles 90 + deg and 90 - deg set the bars at right angles to the diagonal through their
    // own pair of corners.
    return (
      rect(0, 0, W, H, "#ffffff") +
      yin +
      trigram(x1, y1, 90 + deg, [true, true, true]) +
      trigram(x2, y2, 90 + deg, [false, false, false]) +
      trigram(x3, y3, 90 - deg, [false, true, false]) +
      trigram(x4, y4, 90 - deg, [true, false, true])
    );
  },
  thailand: () => hBands(["#a51931", "#f4f5f8", "#2d2a4a", "#f4f5f8", "#a51931"], [1, 1, 2, 1, 1]),
  vietnam: () =>
    rect(0, 0, W, H, "#da251d") +
    `<path d="${starPath(W / 2, H / 2 + 4, H * 0.3, H * 0.3 * 0.382)}" fill="#ffff00"/>`,
  netherlands: () => hBands(["#ae1c28", "#ffffff", "#21468b"]),
  // The triangle comes after the bands so that it covers their left ends; its tip is at the centre
  // of the cloth.
  czech_republic: () =>
    hBands(["#ffffff", "#d7141a"]) +
    `<path d="M0,0 L${W * 0.5},${H / 2} L0,${H}Z" fill="#11457e"/>`,
};

/**
 * The name must be a key of flags, otherwise the call to its drawing function throws.
 */
export function flagSvg(name) {
  // Centres the cloth in the 256 by 224 picture, leaving 12 units at the sides and 32 above and
  // below for the shadow.
  const ox = (256 - W) / 2,
    oy = (224 - H) / 2;
  const shade = linear(
    [
      [0, "#ffffff", 0.28],
      [0.3, "#ffffff", 0],
      [0.55, "#000000", 0.08],
      [0.75, "#ffffff", 0.1],
      [1, "#000000", 0.18],
    ],
    { x2: 1, y2: 0.35 },
  );
  const sh = dropShadow({ dy: 5, sd: 5, colour: ink.dark, opacity: 0.45 });
  // Rounds the corners and also trims what runs past the cloth, such as the half unit below the
  // last band.
  const clip = `<clipPath id="fc_${name}">${rrect(0, 0, W, H, 16)}</clipPath>`;
  // The shadow comes from a black box outside the clipped group, since the clip would cut it off.
  // The shading lies over the flag inside the clip, and the border is inset by half its width so
  // that it stays within the cloth's edge.
  return doc(
    256,
    224,
    `<defs>${shade.def}${sh.def}${clip}</defs><g transform="translate(${ox} ${oy})">${rrect(0, 0, W, H, 16, `fill="#000" filter="${sh.url}"`)}<g clip-path="url(#fc_${name})">${flags[name]()}${rrect(0, 0, W, H, 0, `fill="${shade.url}"`)}</g>${rrect(1, 1, W - 2, H - 2, 15, `fill="none" stroke="#000" stroke-opacity="0.25" stroke-width="2"`)}</g>`,
  );
}

export async function generateFlags() {
  for (const name of Object.keys(flags))
    await savePng(join(res, "qml", "backgrounds", `flag_${name}.png`), flagSvg(name), {
      colours: 0,
    });
}

// Importing this module only defines the drawings; the pictures are written when it is run as a
// script.
if (import.meta.url === `file://${process.argv[1]}`) await generateFlags();
