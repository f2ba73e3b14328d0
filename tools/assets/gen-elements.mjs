// Element pictures: one tile per element in its group's colour, carrying the
// emblem picked for that element in element-emblems.tsv, and the frame file
// written from the same tile constants so pictures and frames cannot drift.
//   node tools/assets/gen-elements.mjs            every element
//   node tools/assets/gen-elements.mjs 5 17 126   only these ids (quick looks)
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { groupColours, ink, parchment } from "./palette.mjs";
import { res, root } from "./lib/paths.mjs";
import { family, savePng } from "./lib/render.mjs";
import { dropShadow, linear, radial, esc } from "./lib/svg.mjs";
import { hasIcon, icon } from "./lib/icons.mjs";
import { PICTURE_SCALE, TILE, mix, pictureFrame, tileSvg } from "./lib/tile.mjs";

const tablePath = join(root, "tools", "assets", "element-emblems.tsv");
const SETS = { e: "emoji", g: "game" };

/** The picture name of an alias: trimmed right, blanks as "_", lower case. */
export function pictureName(prefix, alias) {
  return `${prefix}${alias.replace(/\s+$/, "").replace(/ /g, "_").toLowerCase()}.png`;
}

/** `<id>;<name>` lines of a data file, in file order. */
export function readPairs(file) {
  const out = [];
  for (const line of readFileSync(file, "utf8")
    .replace(/^\uFEFF/, "")
    .split(/\r?\n/)) {
    const m = /^(\d+);(.+)$/.exec(line);
    if (m) out.push({ id: Number(m[1]), name: m[2].replace(/\s+$/, "") });
  }
  return out;
}

/** Element id -> group id, from the group relations the game reads. */
function groupsOfElements() {
  const map = new Map();
  const text = readFileSync(join(res, "data", "group_relations.txt"), "utf8").replace(
    /^\uFEFF/,
    "",
  );
  for (const line of text.split(/\r?\n/)) {
    const [g, ...ids] = line.split(";").filter((s) => s.trim() !== "");
    if (g === undefined) continue;
    for (const id of ids) map.set(Number(id), Number(g));
  }
  return map;
}

/** Parses "e:name" / "g:name" / "t:text" into { set, name } (set "text" for t:). */
function parseRef(ref, where) {
  const m = /^([egt]):(.+)$/.exec(ref);
  if (!m) throw new Error(`${where}: cannot read "${ref}"`);
  if (m[1] === "t") return { set: "text", name: m[2] };
  const set = SETS[m[1]];
  if (!hasIcon(set, m[2])) throw new Error(`${where}: no icon ${ref}`);
  return { set, name: m[2] };
}

/**
 * Reads the emblem table. Columns: id, alias (as a reminder; checked against
 * elementids.txt), emblem, badge, look. Lines starting with "#" are notes.
 */
export function readEmblems(file = tablePath) {
  const rows = new Map();
  const lines = readFileSync(file, "utf8").split(/\r?\n/);
  lines.forEach((line, i) => {
    if (!line.trim() || line.startsWith("#")) return;
    const [id, alias, emblem = "", badge = "", look = ""] = line.split("\t");
    const where = `element-emblems.tsv line ${i + 1} (${alias})`;
    if (!/^\d+$/.test(id)) throw new Error(`${where}: bad id`);
    if (rows.has(Number(id))) throw new Error(`${where}: id ${id} twice`);
    const parts = emblem.split("&").map((r) => parseRef(r.trim(), where));
    if (parts.some((p) => p.set === "text")) throw new Error(`${where}: text as main emblem`);
    rows.set(Number(id), {
      id: Number(id),
      alias,
      parts,
      badge: badge.trim() ? parseRef(badge.trim(), where) : null,
      look: parseLook(look.trim(), where),
      key: `${emblem}|${badge}|${look}`,
    });
  });
  return rows;
}

/**
 * The look column: blank-separated tokens.
 *   #rrggbb        colour of a silhouette emblem
 *   badge=#rrggbb  colour of a silhouette or text badge
 *   hue=N          turn a coloured emblem's hues by N degrees
 *   grey | pale    drain the colour (dead, ghostly) | lighten it
 *   pair | trio    the emblem two or three times (a few of a kind)
 *   over           with two icons: the first standing on the second
 *   flip           mirror the emblem
 *   glow=#rrggbb   a soft halo behind the emblem
 *   tilt=N         turn the emblem by N degrees
 */
function parseLook(s, where) {
  const look = {};
  for (const t of s.split(/\s+/).filter(Boolean)) {
    let m;
    if (/^#[0-9a-f]{6}$/i.test(t)) look.fill = t;
    else if ((m = /^badge=(#[0-9a-f]{6})$/i.exec(t))) look.badgeFill = m[1];
    else if ((m = /^hue=(-?\d+)$/.exec(t))) look.hue = Number(m[1]);
    else if ((m = /^glow=(#[0-9a-f]{6})$/i.exec(t))) look.glow = m[1];
    else if ((m = /^tilt=(-?\d+)$/.exec(t))) look.tilt = Number(m[1]);
    else if (["grey", "pale", "pair", "trio", "flip", "over"].includes(t)) look[t] = true;
    else throw new Error(`${where}: unknown look "${t}"`);
  }
  return look;
}

const cx = TILE.frame.left + TILE.frame.width / 2;
const cy = TILE.frame.top + TILE.frame.height / 2;

/** One icon in a box, silhouettes filled with a soft top-to-bottom shade. */
function place(part, x, y, size, fill, defs) {
  if (part.set === "game") {
    const g = linear([
      [0, mix(fill, "#ffffff", 0.28)],
      [1, mix(fill, "#000000", 0.18)],
    ]);
    defs.push(g.def);
    // A darker outline keeps pale silhouettes readable on pale tiles.
    const edge = mix(fill, "#000000", 0.45);
    const w = (512 / size) * 1.6;
    return `<g stroke="${edge}" stroke-width="${w.toFixed(1)}" stroke-linejoin="round">${icon("game", part.name, x, y, size, { fill: g.url })}</g>`;
  }
  return icon("emoji", part.name, x, y, size);
}

/** The emblem (without badge) centred on (ex, ey) in a box of `size`. */
function emblemSvg(row, ex, ey, size, fill, defs) {
  const { parts, look } = row;
  const boxes = [];
  if (parts.length === 2 && look.over) {
    // the first icon standing on the second (a castle on a cloud)
    const base = size * 0.86,
      top = size * 0.7;
    boxes.push([parts[0], ex - top / 2, ey - size * 0.56, top]);
    boxes.push([parts[1], ex - base / 2, ey + size * 0.5 - base * 0.78, base]);
  } else if (parts.length === 2) {
    const s = size * 0.74;
    boxes.push([parts[0], ex - size * 0.5, ey - size * 0.5, s]);
    boxes.push([parts[1], ex + size * 0.5 - s, ey + size * 0.5 - s, s]);
  } else if (look.trio) {
    const s = size * 0.6;
    boxes.push([parts[0], ex - size * 0.52, ey - size * 0.5, s]);
    boxes.push([parts[0], ex + size * 0.52 - s, ey - size * 0.5, s]);
    boxes.push([parts[0], ex - s / 2, ey + size * 0.5 - s, s]);
  } else if (look.pair) {
    const s = size * 0.78;
    boxes.push([parts[0], ex - size * 0.52, ey - size * 0.5, s]);
    boxes.push([parts[0], ex + size * 0.52 - s, ey + size * 0.5 - s, s]);
  } else {
    boxes.push([parts[0], ex - size / 2, ey - size / 2, size]);
  }
  let body = boxes.map(([p, x, y, s]) => place(p, x, y, s, fill, defs)).join("");
  const filters = [];
  if (look.hue !== undefined)
    filters.push(`<feColorMatrix type="hueRotate" values="${look.hue}"/>`);
  if (look.grey) filters.push(`<feColorMatrix type="saturate" values="0.12"/>`);
  if (look.pale)
    filters.push(
      `<feComponentTransfer><feFuncR type="linear" slope="0.55" intercept="0.45"/><feFuncG type="linear" slope="0.55" intercept="0.45"/><feFuncB type="linear" slope="0.55" intercept="0.45"/></feComponentTransfer>`,
    );
  if (filters.length) {
    const id = `fx${row.id}`;
    defs.push(
      `<filter id="${id}" x="-10%" y="-10%" width="120%" height="120%" color-interpolation-filters="sRGB">${filters.join("")}</filter>`,
    );
    body = `<g filter="url(#${id})">${body}</g>`;
  }
  const turns = [];
  if (look.flip) turns.push(`translate(${2 * ex} 0) scale(-1 1)`);
  if (look.tilt) turns.push(`rotate(${look.tilt} ${ex} ${ey})`);
  if (turns.length) body = `<g transform="${turns.join(" ")}">${body}</g>`;
  if (look.glow) {
    const h = radial([
      [0, look.glow, 0.95],
      [0.55, look.glow, 0.45],
      [1, look.glow, 0],
    ]);
    defs.push(h.def);
    body = `<circle cx="${ex}" cy="${ey}" r="${size * 0.62}" fill="${h.url}"/>` + body;
  }
  return body;
}

/** A formula or symbol such as "HNO3": digits drawn as subscripts. */
function formula(str, x, y, size, fill) {
  // Each run shifts down (digits) or back up (letters) from the one before.
  let low = false;
  const spans = str
    .split(/(\d+)/)
    .filter(Boolean)
    .map((s) => {
      const digits = /^\d+$/.test(s);
      const dy = digits === low ? 0 : digits ? size * 0.22 : -size * 0.22;
      low = digits;
      const fs = digits ? ` font-size="${size * 0.68}"` : "";
      return `<tspan${fs}${dy ? ` dy="${dy.toFixed(2)}"` : ""}>${esc(s)}</tspan>`;
    })
    .join("");
  const base = `x="${x}" y="${y}" font-family="${family.label}" font-size="${size}" text-anchor="middle"`;
  return (
    `<text ${base} fill="${parchment.light}" stroke="${parchment.light}" stroke-width="4" stroke-linejoin="round">${spans}</text>` +
    `<text ${base} fill="${fill}">${spans}</text>`
  );
}

/** The badge: a parchment disc (or pill for text) at the tile's lower right. */
function badgeSvg(row, deep, defs) {
  const b = row.badge;
  const colour = row.look.badgeFill ?? mix(deep, "#000000", 0.35);
  const right = TILE.frame.left + TILE.frame.width - 7;
  const bottom = TILE.frame.top + TILE.frame.height - 7;
  const disc = radial(
    [
      [0, "#ffffff"],
      [0.7, parchment.light],
      [1, parchment.mid],
    ],
    { cx: 0.4, cy: 0.35, r: 0.75 },
  );
  const sh = dropShadow({ dy: 1.5, sd: 1.5, colour: ink.dark, opacity: 0.45 });
  defs.push(disc.def, sh.def);
  if (b.set === "text") {
    const len = b.name.replace(/\d/g, "").length + b.name.replace(/\D/g, "").length * 0.7;
    const size = len > 3 ? 15 : 17;
    const w = Math.max(32, len * size * 0.62 + 14),
      h = 26;
    const x = right - w,
      y = bottom - h;
    return (
      `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${disc.url}" stroke="${mix(deep, "#000000", 0.1)}" stroke-width="2" filter="${sh.url}"/>` +
      formula(b.name, x + w / 2, y + h / 2 + size * 0.34, size, colour)
    );
  }
  const r = 18;
  const bx = right - r,
    by = bottom - r;
  const s = b.set === "game" ? 24 : 27;
  return (
    `<circle cx="${bx}" cy="${by}" r="${r}" fill="${disc.url}" stroke="${mix(deep, "#000000", 0.1)}" stroke-width="2" filter="${sh.url}"/>` +
    place(b, bx - s / 2, by - s / 2, s, colour, defs)
  );
}

/** The whole picture of one element as SVG. */
export function elementSvg(row, groupId) {
  const { light, deep } = groupColours[groupId];
  const defs = [];
  const fill = row.look.fill ?? mix(deep, "#000000", 0.3);
  const sh = dropShadow({ dy: 2.5, sd: 2, colour: ink.dark, opacity: 0.38 });
  defs.push(sh.def);
  const withBadge = Boolean(row.badge);
  const size = withBadge ? 66 : 72;
  const ex = withBadge ? cx - 7 : cx;
  const ey = withBadge ? cy - 6 : cy;
  const emblem = `<g filter="${sh.url}">${emblemSvg(row, ex, ey, size, fill, defs)}</g>`;
  const badge = withBadge ? badgeSvg(row, deep, defs) : "";
  return tileSvg({ light, deep, content: `<defs>${defs.join("")}</defs>${emblem}${badge}` });
}

/** Every element of elementids.txt with its group and table row; throws on gaps. */
export function elementPlan() {
  const ids = readPairs(join(res, "data", "elementids.txt"));
  const groups = groupsOfElements();
  const table = readEmblems();
  const problems = [];
  const plan = ids.map(({ id, name }) => {
    const row = table.get(id);
    if (!row) problems.push(`${id} ${name}: no emblem`);
    else if (row.alias !== name)
      problems.push(`${id}: table says "${row.alias}", ids file "${name}"`);
    if (!groups.has(id)) problems.push(`${id} ${name}: in no group`);
    return { id, name, group: groups.get(id), row, file: pictureName("element_", name) };
  });
  for (const id of table.keys())
    if (!ids.some((e) => e.id === id)) problems.push(`${id}: in the table but not an element`);
  return { plan, problems };
}

/** Pairs of elements whose emblems are drawn alike. */
export function lookAlikes(plan) {
  const seen = new Map();
  const out = [];
  for (const e of plan) {
    if (!e.row) continue;
    const k = `${e.group}|${e.row.key}`;
    if (seen.has(k)) out.push(`${seen.get(k)} ~ ${e.id} ${e.name}`);
    else seen.set(k, `${e.id} ${e.name}`);
  }
  return out;
}

export async function generateElements(only = []) {
  const { plan, problems } = elementPlan();
  const partial = only.length > 0;
  if (problems.length && !partial) throw new Error(`emblem table:\n  ${problems.join("\n  ")}`);
  for (const w of lookAlikes(plan)) console.warn(`drawn alike: ${w}`);
  for (const e of plan) {
    if (partial && !only.includes(e.id)) continue;
    if (!e.row) continue;
    // A dithered palette of up to 64 colours looks the same as 256 on these tiles and saves
    // a quarter of the bytes (without the dither the tile's gradient shows rings).
    await savePng(join(res, "elements", e.file), elementSvg(e.row, e.group), {
      colours: 64,
      quality: 80,
      dither: 0.3,
      scale: PICTURE_SCALE,
    });
  }
  if (partial) return;
  const [left, top, width, height] = pictureFrame();
  writeFileSync(
    join(res, "data", "frame_locations.txt"),
    plan.map((e) => `${e.id};${left};${top};${width};${height}\n`).join(""),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  let only = args.map(Number).filter((n) => n > 0);
  // "from-to" ranges for quick looks at a part of the table
  for (const a of args)
    if (/^\d+-\d+$/.test(a)) {
      const [f, t] = a.split("-").map(Number);
      for (let i = f; i <= t; i++) only.push(i);
    }
  await generateElements(only);
}
