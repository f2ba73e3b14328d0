// Emblems from the two open icon sets: Fluent Emoji Flat (MIT, coloured) and
// Game Icons (CC BY 3.0, single-colour silhouettes).
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);
const sets = {
  emoji: require("@iconify-json/fluent-emoji-flat/icons.json"),
  game: require("@iconify-json/game-icons/icons.json"),
};

let n = 0;
function resolve(set, name) {
  const data = sets[set];
  let icon = data.icons[name];
  let alias = data.aliases?.[name];
  while (!icon && alias) {
    icon = data.icons[alias.parent];
    alias = data.aliases?.[alias.parent];
  }
  if (!icon) throw new Error(`icon ${set}:${name} not found`);
  return {
    body: icon.body,
    left: icon.left ?? data.left ?? 0,
    top: icon.top ?? data.top ?? 0,
    width: icon.width ?? data.width ?? 16,
    height: icon.height ?? data.height ?? 16,
  };
}

/**
 * Places an icon in a box (x, y, size) keeping its proportions. For the
 * single-colour set `fill` colours it (a colour or a url(#gradient)).
 */
export function icon(set, name, x, y, size, { fill = "#000", attrs = "" } = {}) {
  const ic = resolve(set, name);
  const p = `i${++n}_`;
  let body = ic.body
    .replace(/id="([^"]+)"/g, `id="${p}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${p}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${p}$1"`);
  body = body.replace(/currentColor/g, fill);
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${ic.left} ${ic.top} ${ic.width} ${ic.height}" ${attrs}>${body}</svg>`;
}

export function hasIcon(set, name) {
  try {
    resolve(set, name);
    return true;
  } catch {
    return false;
  }
}
