// Achievement pictures: a brass medal on a ribbon for every achievement,
// showing the elements it asks for or its theme; amulets hang from a bail;
// "achievement_unknown.png" is the grey medal of one not yet reached.
import { join } from "node:path";
import { brass, groupColours, ink, parchment } from "./palette.mjs";
import { res } from "./lib/paths.mjs";
import { family, savePng } from "./lib/render.mjs";
import { doc, dropShadow, linear, radial, starPath, text } from "./lib/svg.mjs";
import { hasIcon, icon } from "./lib/icons.mjs";
import { mix } from "./lib/tile.mjs";
import { pictureName, readPairs } from "./gen-elements.mjs";

/**
 * Ribbon ends, medal centres and radii further down are plain pixel numbers for a 256 square.
 * Changing these two moves the centre line and resizes the canvas but does not scale the drawing.
 */
export const AW = 256,
  AH = 256;

/**
 * A face needs both shades: disc() blends light into deep for the face and its ring, and ribbon()
 * takes deep for the tails.
 */
const gold = { light: "#fff0b8", deep: "#b9830f" };
/**
 * The keys are the words an entry of achievementArt may use as its face; achievementSvg throws on
 * a word that is not here.
 */
const faces = {
  nature: groupColours[14],
  life: groupColours[4],
  animals: groupColours[2],
  plants: groupColours[1],
  equipment: groupColours[8],
  machines: groupColours[7],
  chemistry: groupColours[3],
  buildings: groupColours[13],
  vehicles: groupColours[15],
  minerals: groupColours[12],
  other: groupColours[11],
  food: groupColours[16],
  metals: groupColours[5],
  gold,
  fire: { light: "#ffd0a0", deep: "#c2401a" },
  water: { light: "#bfe4ff", deep: "#2a6fb0" },
  air: { light: "#eef6ff", deep: "#7a9ac0" },
  earth: { light: "#d9efc0", deep: "#6a5a2a" },
};

/**
 * What each medal shows, chosen per achievement. icons: e:/g: names (a
 * silhouette may carry its colour as g:name#rrggbb); face: the face colour;
 * count: a number on the medal's plaque; kind: medal (default), grand (a
 * laurel wreath round the face), amulet or medallion (hang from a bail).
 */
export const achievementArt = {
  "Natural Phenomena": {
    face: "nature",
    icons: ["e:cloud-with-lightning-and-rain", "e:tornado", "e:leaf-fluttering-in-wind"],
  },
  "Creation of Bacteria": { face: "life", icons: ["e:microbe"] },
  "Creation of Amphibians": { face: "animals", icons: ["e:frog"] },
  "Creation of Reptiles": { face: "animals", icons: ["e:lizard"] },
  "Creation of Mammals": { face: "animals", icons: ["e:hamster"] },
  "Blossom of Flowers": { face: "plants", icons: ["e:bouquet"] },
  "Shrub Plants Prime": { face: "plants", icons: ["g:berry-bush#3b6f24"] },
  "Dense Vegetation": {
    face: "plants",
    icons: ["e:evergreen-tree", "e:deciduous-tree", "e:tulip"],
  },
  "Sand Clock": { face: "equipment", icons: ["e:hourglass-not-done"] },
  Compass: { face: "equipment", icons: ["e:compass"] },
  "Elementary Discoveries": {
    face: "gold",
    icons: ["e:magnifying-glass-tilted-left"],
    count: "10",
  },
  "Invention of the Wheel": { face: "equipment", icons: ["e:wheel"] },
  "Grand Master of Engineering Proficiencies": {
    face: "machines",
    kind: "grand",
    icons: ["e:gear", "e:crown"],
  },
  Pottery: { face: "equipment", icons: ["e:amphora"] },
  Masonry: { face: "buildings", icons: ["g:stone-wall#7a6a5a", "e:hammer"] },
  "Advanced Cognition": { face: "gold", icons: ["e:brain"], count: "25" },
  "Steam Power": { face: "machines", icons: ["e:locomotive", "g:steam#9aa6b2"] },
  Sewing: { face: "equipment", icons: ["e:thread", "e:sewing-needle"] },
  Sailing: { face: "vehicles", icons: ["e:sailboat"] },
  "Sound Waves": { face: "other", icons: ["g:sound-waves#3a5a9a"] },
  Agriculture: { face: "plants", icons: ["e:sheaf-of-rice", "e:tractor"] },
  "Domestic Animals": { face: "animals", icons: ["e:cow", "e:pig"] },
  Minerals: { face: "minerals", icons: ["e:gem-stone", "e:rock"] },
  Music: { face: "equipment", icons: ["e:musical-notes", "e:violin"] },
  Astronomy: { face: "buildings", icons: ["e:telescope", "e:ringed-planet"] },
  Archaeology: { face: "other", icons: ["g:fossil#7a6a4a", "e:magnifying-glass-tilted-left"] },
  "Scientific Discoveries": { face: "gold", icons: ["e:microscope"], count: "50" },
  "Combustion Engine": { face: "machines", icons: ["g:gears#5a5a66", "e:fuel-pump"] },
  "Flight Invention": {
    face: "vehicles",
    icons: ["e:airplane", "e:helicopter", "g:air-balloon#c0392b"],
  },
  "Rubber Production And Use": {
    face: "equipment",
    icons: ["g:car-wheel#2b2b2b", "g:rubber-boot#2e2e2e"],
  },
  "Atomic Power": { face: "machines", icons: ["e:radioactive", "g:nuclear-plant#5d6a7a"] },
  Pollution: { face: "other", icons: ["e:factory", "e:skull-and-crossbones"] },
  "Electronic Automatization": { face: "machines", icons: ["e:desktop-computer", "e:robot"] },
  "Future Tech": {
    face: "machines",
    icons: ["g:laser-precision#c0302a", "g:teleport#3a6aa8", "e:satellite"],
  },
  "Alien Tech": { face: "other", icons: ["e:flying-saucer", "e:alien"] },
  UFO: { face: "vehicles", icons: ["e:flying-saucer"] },
  Robot: { face: "machines", icons: ["e:robot"] },
  "Large Water Animals": { face: "water", icons: ["e:spouting-whale", "e:shark", "e:dolphin"] },
  "Origami Craft": { face: "other", icons: ["g:paper-crane#c0392b"] },
  "Creation of Dinosaurs": { face: "animals", icons: ["e:t-rex", "e:sauropod"] },
  Chocolate: { face: "food", icons: ["e:chocolate-bar"] },
  "Illustrious Grand Master Of Chemistry": {
    face: "chemistry",
    kind: "grand",
    icons: ["e:alembic", "e:crown"],
  },
  "Cloud Castle": { face: "other", icons: ["e:castle", "e:cloud"], over: true },
  "Underwater Breathing": { face: "water", icons: ["e:diving-mask"] },
  "Stamped Parts": { face: "machines", icons: ["e:nut-and-bolt"] },
  "Amulet of Fire": { face: "fire", kind: "amulet", icons: ["e:fire"] },
  "Amulet of Water": { face: "water", kind: "amulet", icons: ["e:droplet"] },
  "Amulet of Air": { face: "air", kind: "amulet", icons: ["e:wind-face"] },
  "Amulet of Earth": { face: "earth", kind: "amulet", icons: ["e:globe-showing-europe-africa"] },
  "Medallion Of The Four Elements": {
    face: "gold",
    kind: "medallion",
    icons: ["e:fire", "e:droplet", "e:wind-face", "e:globe-showing-europe-africa"],
  },
  "Mineral Extraction": { face: "buildings", icons: ["e:hammer-and-pick", "g:gold-mine#5a4a3a"] },
  Metallurgy: { face: "metals", icons: ["g:melting-metal#a0452a"] },
};

/**
 * Splits an icon name into set, name and colour: "g:steam#9aa6b2" gives the game set, "steam" and
 * "#9aa6b2", while "e:frog" gives the emoji set, "frog" and the default ink.mid. A malformed name
 * or an icon that is not in its set throws, so a typing error stops the run instead of leaving a
 * hole in a medal.
 */
function ref(r) {
  const m = /^([eg]):([a-z0-9-]+)(#[0-9a-f]{6})?$/i.exec(r);
  if (!m) throw new Error(`achievement icon "${r}"`);
  const set = m[1] === "e" ? "emoji" : "game";
  if (!hasIcon(set, m[2])) throw new Error(`no icon ${r}`);
  return { set, name: m[2], fill: m[3] ?? ink.mid };
}

/**
 * An emoji is drawn as it is and ignores the fill. A game silhouette gets a top-to-bottom gradient
 * and a darker outline, all mixed from its one colour.
 */
function iconAt(r, x, y, s, defs) {
  const { set, name, fill } = ref(r);
  if (set === "emoji") return icon("emoji", name, x, y, s);
  const g = linear([
    [0, mix(fill, "#ffffff", 0.28)],
    [1, mix(fill, "#000000", 0.18)],
  ]);
  // The gradient is only referred to by url, so its definition has to reach the document's defs
  // through this shared list.
  defs.push(g.def);
  // The outline is scaled down together with the icon, so its width rises as s falls to stay about
  // 2.2 pixels on the medal: s = 128 gives 8.8, s = 64 gives 17.6.
  const w = ((512 / s) * 2.2).toFixed(1);
  return `<g stroke="${mix(fill, "#000000", 0.45)}" stroke-width="${w}" stroke-linejoin="round">${icon("game", name, x, y, s, { fill: g.url })}</g>`;
}

/** One to four icons arranged on a face of radius r around (cx, cy). */
function emblems(art, cx, cy, r, defs) {
  // Boxes hold name, left, top and side. They are drawn in list order, so a later icon covers an
  // earlier one where they overlap.
  const list = art.icons;
  const boxes = [];
  if (list.length === 1) {
    // A side of 1.3 r puts the corners about 0.92 r from the centre, so the whole square stays on
    // the face.
    const s = r * 1.3;
    boxes.push([list[0], cx - s / 2, cy - s / 2, s]);
  } else if (list.length === 2 && art.over) {
    // With over set, the second icon lies across the foot of the first. The first spans -0.82 r to
    // 0.18 r vertically and the second starts at about -0.26 r, so they share roughly 0.43 r.
    const top = r * 1.0,
      base = r * 1.25;
    boxes.push([list[0], cx - top / 2, cy - r * 0.82, top]);
    boxes.push([list[1], cx - base / 2, cy + r * 0.72 - base * 0.78, base]);
  } else if (list.length === 2) {
    // Two icons sit on a diagonal, upper left and lower right, and overlap by 0.44 r across: the
    // first ends at 0.22 r and the second begins at -0.22 r.
    const s = r * 1.0;
    boxes.push([list[0], cx - r * 0.78, cy - r * 0.74, s]);
    boxes.push([list[1], cx + r * 0.78 - s, cy + r * 0.74 - s, s]);
  } else if (list.length === 3) {
    // Two side by side with a gap of 0.04 r, and the third centred below, rising 0.24 r into their
    // height.
    const s = r * 0.82;
    boxes.push([list[0], cx - r * 0.84, cy - r * 0.62, s]);
    boxes.push([list[1], cx + r * 0.84 - s, cy - r * 0.62, s]);
    boxes.push([list[2], cx - s / 2, cy + r * 0.78 - s, s]);
  } else {
    // The remaining case is a two by two grid. d is half the gap between cells, so the outer edges
    // lie at 0.78 r. It reads exactly four entries.
    const s = r * 0.7;
    const d = r * 0.08;
    boxes.push([list[0], cx - s - d, cy - s - d, s]);
    boxes.push([list[1], cx + d, cy - s - d, s]);
    boxes.push([list[2], cx - s - d, cy + d, s]);
    boxes.push([list[3], cx + d, cy + d, s]);
  }
  // The filter sits on the group, not on single icons, so overlapping icons cast one common shadow
  // and none on each other.
  const sh = dropShadow({ dy: 3, sd: 2.5, colour: ink.dark, opacity: 0.4 });
  defs.push(sh.def);
  return `<g filter="${sh.url}">${boxes.map(([n, x, y, s]) => iconAt(n, x, y, s, defs)).join("")}</g>`;
}

/** Two ribbon tails with notched ends hanging from behind the medal. */
function ribbon(cx, top, colour, defs) {
  const g = linear([
    [0, mix(colour, "#ffffff", 0.15)],
    [1, mix(colour, "#000000", 0.3)],
  ]);
  defs.push(g.def);
  // dir is -1 for the left tail and 1 for the right, mirroring the x offsets. With cx = 128 and
  // dir = 1 the points are 116 and 164 at the top, then 222,236, the notch at 200,222 and the tip
  // at 176,246.
  const tail = (dir) => {
    const x0 = cx + dir * 10,
      x1 = cx + dir * 70;
    const pts = [
      [x0 - dir * 22, top],
      [x0 + dir * 26, top],
      [x1 + dir * 24, 236],
      [x1 + dir * 2, 222],
      [x1 - dir * 22, 246],
    ];
    return `<path d="M${pts.map((p) => p.join(",")).join("L")}Z" fill="${g.url}" stroke="${mix(colour, "#000000", 0.45)}" stroke-width="2" stroke-linejoin="round"/>`;
  };
  const stripe = (dir) =>
    `<path d="M${cx + dir * 12},${top + 6} L${cx + dir * 72},236" stroke="${brass.mid}" stroke-width="5" opacity="0.85"/>`;
  // The tails overlap near the centre line, so both stripes come after both tails; otherwise the
  // second tail would cover part of the first stripe.
  return tail(-1) + tail(1) + stripe(-1) + stripe(1);
}

/** The brass disc with a milled edge, a coloured face and a top gloss. */
function disc(cx, cy, R, colours, defs, { grey = false } = {}) {
  // The grey option changes only the rim and its edge line; the face still takes its shades from
  // colours.
  const rimG = linear([
    [0, grey ? "#f2f2f2" : brass.light],
    [0.5, grey ? "#b9b9b9" : brass.mid],
    [1, grey ? "#6f6f6f" : brass.dark],
  ]);
  // Shows only as a ring 5 pixels wide, between radius R - 11 and the face at R - 16.
  const innerG = linear([
    [0, mix(colours.deep, "#ffffff", 0.2)],
    [1, mix(colours.deep, "#000000", 0.3)],
  ]);
  // The centre of the gradient lies up and to the left, so the face looks domed and lit from
  // there.
  const faceG = radial(
    [
      [0, mix(colours.light, "#ffffff", 0.55)],
      [0.6, colours.light],
      [1, mix(colours.light, colours.deep, 0.55)],
    ],
    { cx: 0.42, cy: 0.32, r: 0.8 },
  );
  const gloss = linear([
    [0, "#ffffff", 0.6],
    [1, "#ffffff", 0],
  ]);
  const sh = dropShadow({ dy: 6, sd: 5, colour: ink.dark, opacity: 0.5 });
  defs.push(rimG.def, innerG.def, faceG.def, gloss.def, sh.def);
  const edge = grey ? "#5a5a5a" : brass.dark;
  // Back and gloss are handed over separately so that the caller can place the emblem between
  // them. face is the usable radius inside the ring: R = 96 gives 80.
  return {
    back:
      `<circle cx="${cx}" cy="${cy}" r="${R}" fill="${ink.dark}" filter="${sh.url}"/>` +
      `<path d="${starPath(cx, cy, R, R - 5, 36)}" fill="${rimG.url}" stroke="${edge}" stroke-width="1.5" stroke-linejoin="round"/>` +
      `<circle cx="${cx}" cy="${cy}" r="${R - 11}" fill="${innerG.url}"/>` +
      `<circle cx="${cx}" cy="${cy}" r="${R - 16}" fill="${faceG.url}"/>`,
    gloss: `<ellipse cx="${cx}" cy="${cy - R * 0.45}" rx="${R * 0.62}" ry="${R * 0.3}" fill="${gloss.url}"/>`,
    face: R - 16,
  };
}

/** A laurel wreath behind a grand medal, its leaves showing round the rim. */
function wreath(cx, cy, R, defs) {
  const g = linear([
    [0, "#9ad870"],
    [1, "#2f6f1f"],
  ]);
  defs.push(g.def);
  // The wreath must be wider than the disc that later hides its middle: R = 84 gives 210 pixels,
  // so 105 on each side against the disc's 84. The shift of 0.1 R sets it slightly low.
  const s = R * 2.5;
  return `<g stroke="#1f4f14" stroke-width="6">${icon("game", "laurels", cx - s / 2, cy - s / 2 + R * 0.1, s, { fill: g.url })}</g>`;
}

/**
 * y is the upper edge. Unlike the other helpers this one returns its gradient definition, and the
 * caller has to add it to the defs.
 */
function plaque(cx, y, label) {
  const w = 64,
    h = 34;
  const g = linear([
    [0, brass.light],
    [1, brass.deep],
  ]);
  return {
    def: g.def,
    body:
      `<rect x="${cx - w / 2}" y="${y}" width="${w}" height="${h}" rx="10" fill="${g.url}" stroke="${brass.dark}" stroke-width="2"/>` +
      text(label, { x: cx, y: y + 26, size: 26, family: family.label, fill: ink.dark }),
  };
}

/** The picture of one achievement as SVG. */
export function achievementSvg(art) {
  const colours = faces[art.face];
  if (!colours) throw new Error(`face colour ${art.face}`);
  const defs = [];
  const parts = [];
  const hanging = art.kind === "amulet" || art.kind === "medallion";
  const cx = AW / 2;
  const grand = art.kind === "grand";
  // Centre and radius leave room for what surrounds the disc: a hanging one spans y 36 to 244
  // below its bail, a grand one 30 to 198 inside its wreath, and a plain one 12 to 204 with ribbon
  // tails below.
  const cy = hanging ? 140 : grand ? 114 : 108;
  const R = hanging ? 104 : grand ? 84 : 96;
  if (hanging) {
    // bail and chain: the amulet hangs instead of riding a ribbon
    const bail = linear([
      [0, brass.light],
      [1, brass.dark],
    ]);
    defs.push(bail.def);
    // Goes in before the disc, which then covers the lower part of the ring: the ring's centre is
    // at y = 140 - 104 - 2 = 34 and the disc begins at 36.
    parts.push(
      `<path d="M${cx - 70},6 Q${cx},40 ${cx - 14},28 M${cx + 70},6 Q${cx},40 ${cx + 14},28" fill="none" stroke="${brass.deep}" stroke-width="4" stroke-dasharray="7 4" stroke-linecap="round"/>`,
      `<circle cx="${cx}" cy="${cy - R - 2}" r="13" fill="none" stroke="${bail.url}" stroke-width="7"/>`,
    );
  } else {
    // The ribbon starts 40 pixels below the centre, hidden behind the disc, so the tails seem to
    // come out from under it.
    parts.push(ribbon(cx, cy + 40, colours.deep, defs));
  }
  // Placed over the ribbon and under the disc, so only the outer leaves remain visible.
  if (art.kind === "grand") parts.push(wreath(cx, cy, R, defs));
  const d = disc(cx, cy, R, colours, defs);
  parts.push(d.back);
  if (art.kind === "medallion") {
    // four small gems on the rim, one for each element
    ["#e0473c", "#4f8fe6", "#eef6ff", "#5cc46a"].forEach((c, i) => {
      // Quarter turns starting at -45 degrees. As y grows downward, the order is upper right,
      // lower right, lower left, upper left; the first gem lands about 69 pixels right of and
      // above the centre.
      const a = (Math.PI / 2) * i - Math.PI / 4;
      const x = cx + Math.cos(a) * (R - 6),
        y = cy + Math.sin(a) * (R - 6);
      parts.push(
        `<circle cx="${x}" cy="${y}" r="8" fill="${c}" stroke="${brass.dark}" stroke-width="2"/>`,
      );
    });
  }
  // A crown or a plaque takes some of the face, so the emblem shrinks: on a plain medal with face
  // 80 the radius is 72, or 64 with a count.
  const er = art.kind === "grand" ? d.face * 0.8 : art.count ? d.face * 0.8 : d.face * 0.9;
  // Lifts the emblem off the plaque, by 11.2 pixels on a face of 80.
  const ey = art.count ? cy - d.face * 0.14 : cy;
  let icons = art.icons;
  let crown = "";
  if (art.kind === "grand") {
    // the crown sits on top of the group's emblem
    icons = icons.slice(0, 1);
    // A grand entry therefore lists its emblem first and its crown second; with no second icon
    // ref() throws. The crown is built here but added after the gloss, and starts 8 pixels above
    // the face's upper edge.
    crown = iconAt(art.icons[1], cx - 26, cy - d.face - 8, 52, defs);
  }
  // The spread passes a copy with the shortened list, leaving the entry in achievementArt
  // untouched.
  parts.push(emblems({ ...art, icons }, cx, ey, er, defs));
  // Laid over the emblem, so the highlight reads as glass above it; crown and plaque follow and
  // stay clear of it.
  parts.push(d.gloss);
  if (crown) parts.push(crown);
  if (art.count) {
    const p = plaque(cx, cy + d.face * 0.5, art.count);
    defs.push(p.def);
    parts.push(p.body);
  }
  // The definitions are joined last because the helpers keep adding to the list while the parts
  // are made.
  return doc(AW, AH, `<defs>${defs.join("")}</defs>${parts.join("")}`);
}

/** The grey medal of an achievement not reached yet. */
export function unknownSvg() {
  // Same centre, radius and ribbon height as a plain medal, so swapping one picture for the other
  // does not shift it on screen.
  const defs = [];
  const cx = AW / 2,
    cy = 108,
    R = 96;
  const colours = { light: "#e4e0d8", deep: "#8a847a" };
  const parts = [ribbon(cx, cy + 40, "#8a847a", defs)];
  const d = disc(cx, cy, R, colours, defs, { grey: true });
  parts.push(d.back);
  parts.push(
    text("?", {
      x: cx,
      y: cy + 38,
      size: 110,
      family: family.round,
      fill: "#7a7468",
      stroke: parchment.light,
      strokeWidth: 8,
    }),
  );
  parts.push(d.gloss);
  return doc(AW, AH, `<defs>${defs.join("")}</defs>${parts.join("")}`);
}

/**
 * The names in the data file decide what is drawn; an entry of achievementArt without a matching
 * id is simply not used.
 */
export async function generateAchievements() {
  const ids = readPairs(join(res, "data", "achievementids.txt"));
  // Checked for the whole list before the first picture is saved, so a missing entry stops the run
  // with no file written and the message names all of them.
  const missing = ids.filter((a) => !achievementArt[a.name]).map((a) => a.name);
  if (missing.length) throw new Error(`no medal drawn for: ${missing.join(", ")}`);
  const dir = join(res, "achievements");
  for (const { name } of ids)
    await savePng(
      join(dir, pictureName("achievement_", name)),
      achievementSvg(achievementArt[name]),
      {
        colours: 256,
      },
    );
  await savePng(join(dir, "achievement_unknown.png"), unknownSvg(), { colours: 256 });
}

// Draws the pictures only when the script is started directly; importing it just gives access to
// its exports.
if (import.meta.url === `file://${process.argv[1]}`) await generateAchievements();
