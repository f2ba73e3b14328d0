// Points digits (gain in gold, loss in red) and the particle stars.
import { join } from "node:path";
import { brass, ink, signal } from "./palette.mjs";
import { res } from "./lib/paths.mjs";
import { family, savePng } from "./lib/render.mjs";
import { blur, doc, linear, radial, sparklePath, starPath } from "./lib/svg.mjs";

/**
 * Digits and signs share this canvas size, so their pictures can sit side by side without
 * rescaling.
 */
const DW = 96,
  DH = 136;

/** Plus and minus are drawn as bars so they match the digits' weight. */
function signSvg(plus, [light, mid, deep]) {
  // The bars reach l = 30 either side of the centre, and t = 9 is half their thickness, which
  // gives an 18 wide stroke.
  const cx = DW / 2,
    cy = DH * 0.52,
    l = 30,
    t = 9;
  // User-space gradient: a flat bar has no height for a box-relative one.
  const fill = linear(
    [
      [0, "#ffffff"],
      [0.3, light],
      [0.6, mid],
      [1, deep],
    ],
    { units: "userSpaceOnUse", x1: 0, y1: cy - l - t, x2: 0, y2: cy + l + t },
  );
  const bars = () =>
    plus
      ? `M${cx - l},${cy} L${cx + l},${cy} M${cx},${cy - l} L${cx},${cy + l}`
      : `M${cx - l},${cy} L${cx + l},${cy}`;
  const path = (stroke, width, dy = 0) =>
    `<path d="${bars()}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" fill="none" transform="translate(0 ${dy})"/>`;
  // Later paths cover earlier ones, so the widest goes first: dark at 34 and 3 units lower as a
  // shadow, cream at 26, then the gradient at 18. That leaves a 4 unit cream rim on each side.
  return doc(
    DW,
    DH,
    `<defs>${fill.def}</defs>${path(ink.dark, t * 2 + 16, 3)}${path("#fff8e6", t * 2 + 8)}${path(fill.url, t * 2)}`,
  );
}

/**
 * Takes the colour triple in the same light, mid, deep order as signSvg. The character is put into
 * the markup unescaped, which suits the digits 0 to 9 passed here.
 */
function digitSvg(ch, [light, mid, deep]) {
  const fill = linear([
    [0, "#ffffff"],
    [0.18, light],
    [0.6, mid],
    [1, deep],
  ]);
  const y = DH * 0.83,
    size = 132;
  const base = `x="${DW / 2}" y="${y}" font-family="${family.round}" font-size="${size}" text-anchor="middle"`;
  // A stroke straddles the glyph's outline, so widths 16 and 8 show 8 and 4 units outside it.
  // These are the same rims that signSvg gets by adding 16 and 8 to its bar width.
  return doc(
    DW,
    DH,
    `<defs>${fill.def}</defs><text ${base} fill="${ink.dark}" stroke="${ink.dark}" stroke-width="16" stroke-linejoin="round" transform="translate(0 3)">${ch}</text><text ${base} fill="#fff8e6" stroke="#fff8e6" stroke-width="8" stroke-linejoin="round">${ch}</text><text ${base} fill="${fill.url}">${ch}</text>`,
  );
}

/**
 * The halo is sized from the size argument but the path is used as given, so the caller must build
 * the path for the same canvas.
 */
function starSvg(size, path, [light, mid, deep], haloColour) {
  const g = radial(
    [
      [0, "#ffffff"],
      [0.3, light],
      [0.75, mid],
      [1, deep],
    ],
    { cx: 0.45, cy: 0.4, r: 0.6 },
  );
  const h = radial([
    [0, haloColour, 0.55],
    [1, haloColour, 0],
  ]);
  return doc(
    size,
    size,
    `<defs>${g.def}${h.def}</defs><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${h.url}"/><path d="${path}" fill="${g.url}" stroke="#ffffff" stroke-opacity="0.7" stroke-width="1"/>`,
  );
}

/**
 * Files starting with numb_ get the gain colours and those with numg_ the loss colours; the plus
 * exists only in the first set and the minus only in the second.
 */
export async function generateDigits() {
  const qml = join(res, "qml", "backgrounds");
  const gain = ["#fff4b8", signal.gain, signal.gainDeep];
  const loss = ["#ffb3a6", signal.loss, signal.lossDeep];
  for (let d = 0; d <= 9; d++) {
    await savePng(join(qml, `numb_${d}.png`), digitSvg(String(d), gain), { colours: 0 });
    await savePng(join(qml, `numg_${d}.png`), digitSvg(String(d), loss), { colours: 0 });
  }
  await savePng(join(qml, "numb_plus.png"), signSvg(true, gain), { colours: 0 });
  await savePng(join(qml, "numg_minus.png"), signSvg(false, loss), { colours: 0 });

  const bg = join(res, "backgrounds");
  const s = 32,
    c = s / 2;
  // One path serves the four coloured stars below, which differ only in their colours. Its centre
  // is given as 16, 17, one unit below the centre of the halo.
  const five = starPath(c, c + 1, 12, 5.2);
  await savePng(
    join(bg, "redStar.png"),
    starSvg(s, five, ["#ffb0a0", "#f04b3a", "#9c1a12"], "#ff7a5a"),
    { colours: 0 },
  );
  await savePng(
    join(bg, "greenStar.png"),
    starSvg(s, five, ["#c8ffc0", "#46c45a", "#1d7a30"], "#7dff8a"),
    { colours: 0 },
  );
  await savePng(
    join(bg, "blueStar.png"),
    starSvg(s, five, ["#c4e4ff", "#3f8fe8", "#1a4fa0"], "#7ab8ff"),
    { colours: 0 },
  );
  await savePng(
    join(bg, "hintStar.png"),
    starSvg(s, five, ["#fff6c0", brass.mid, brass.deep], "#ffe27a"),
    { colours: 0 },
  );
  // The special star: a bright four-pointed sparkle with a rainbow rim.
  const S = 40,
    C = S / 2;
  const rim = radial(
    [
      [0, "#ffffff"],
      [0.35, "#fff3a0"],
      [0.6, "#ffb347"],
      [0.8, "#ff6fb5"],
      [1, "#8a7dff"],
    ],
    { r: 0.5 },
  );
  const halo = radial([
    [0, "#fff7c0", 0.8],
    [1, "#ffd0f0", 0],
  ]);
  const b = blur(1.2);
  // Painted back to front: halo, coloured sparkle, a smaller white sparkle turned 45 degrees so
  // its points fall between the large ones, then a blurred white dot. The rotation names the
  // centre C because SVG would otherwise turn it about the top left corner.
  await savePng(
    join(bg, "specialStar.png"),
    doc(
      S,
      S,
      `<defs>${rim.def}${halo.def}${b.def}</defs><circle cx="${C}" cy="${C}" r="${C}" fill="${halo.url}"/><path d="${sparklePath(C, C, 19, 0.2)}" fill="${rim.url}"/><path d="${sparklePath(C, C, 11, 0.22)}" fill="#ffffff" transform="rotate(45 ${C} ${C})" opacity="0.85"/><circle cx="${C}" cy="${C}" r="3.5" fill="#fff" filter="${b.url}"/>`,
    ),
    { colours: 0 },
  );
}

// Importing the module writes nothing; the pictures are made here only when node is started with
// this script's path.
if (import.meta.url === `file://${process.argv[1]}`) await generateDigits();
