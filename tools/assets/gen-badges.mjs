// Neutral "download" badges for the plain web main menu: our own drawing of
// a device with an arrow, no store's mark or artwork.
import { join } from "node:path";
import { brass, night } from "./palette.mjs";
import { pub } from "./lib/paths.mjs";
import { family, savePng, saveBytes } from "./lib/render.mjs";
import { esc } from "./lib/svg.mjs";

/**
 * Each key goes unchanged into the SVG file name, so its case and separators count. All scripts
 * can carry a word here because the badge is saved as live SVG text, not as a picture.
 */
const appStoreWords = {
  "US-UK": "Download",
  RU: "Скачать",
  DE: "Laden",
  FR: "Télécharger",
  IT: "Scarica",
  PL: "Pobierz",
  ES: "Descargar",
  PTBR: "Baixar",
  CN: "下载",
  HK_TW: "下載",
  JP: "ダウンロード",
  ID: "Unduh",
  SE: "Ladda ner",
  FI: "Lataa",
  HU: "Letöltés",
  KR: "다운로드",
  TH: "ดาวน์โหลด",
  VN: "Tải về",
  NL: "Download",
  CZ: "Stáhnout",
};
// Pictures are drawn with our bundled fonts, which cover Latin and Cyrillic;
// the other scripts get the wordless badge.
const playWords = {
  "us-uk": "Download",
  ru: "Скачать",
  de: "Laden",
  fr: "Télécharger",
  it: "Scarica",
  es: "Descargar",
  pt: "Baixar",
  cn: "",
  tw: "",
  jp: "",
  kr: "",
};

/**
 * A word gives two lines, the small word above the device name; an empty word is falsy, so the
 * device name stands alone, slightly larger and nearer the middle. The font family goes unescaped
 * into a double-quoted attribute, so font names inside it need single quotes.
 */
function badge(word, device, fontFamily) {
  const gid = "bg";
  const glyph = `<g transform="translate(9 6)"><rect x="0" y="0" width="17" height="28" rx="3.5" fill="none" stroke="#ffe9a8" stroke-width="2"/><path d="M8.5,7 L8.5,18 M4.5,14 L8.5,18.5 L12.5,14" fill="none" stroke="#ffd86b" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/><rect x="5.5" y="23" width="6" height="1.8" rx="0.9" fill="#ffe9a8"/></g>`;
  const lines = word
    ? `<text x="34" y="16" font-family="${fontFamily}" font-size="9" fill="#f3e6c4">${esc(word)}</text><text x="34" y="31" font-family="${fontFamily}" font-size="14" font-weight="600" fill="#ffffff">${esc(device)}</text>`
    : `<text x="34" y="26" font-family="${fontFamily}" font-size="15" font-weight="600" fill="#ffffff">${esc(device)}</text>`;
  // The rectangle is inset by 0.75, half its 1.5 stroke, so the outline ends exactly at 135 by 40
  // and is not clipped. The width and height text is matched literally in generateBadges, so
  // change both together.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="135" height="40" viewBox="0 0 135 40"><defs><linearGradient id="${gid}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${night.violet}"/><stop offset="1" stop-color="${night.deep}"/></linearGradient></defs><rect x="0.75" y="0.75" width="133.5" height="38.5" rx="7" fill="url(#${gid})" stroke="${brass.mid}" stroke-width="1.5"/>${glyph}${lines}</svg>`;
}

export async function generateBadges() {
  const content = join(pub, "Content");
  for (const [region, word] of Object.entries(appStoreWords)) {
    const svg = badge(word, "iPhone · iPad", "Fredoka, 'Segoe UI', Arial, sans-serif");
    saveBytes(
      join(
        content,
        "ios",
        "badges",
        "appstore",
        `Download_on_the_App_Store_Badge_${region}_135x40.svg`,
      ),
      Buffer.from(svg, "utf8"),
    );
  }
  for (const [region, word] of Object.entries(playWords)) {
    // An empty word fails this test and takes the plain label font, which is enough for "Android".
    const cyr = /[\u0400-\u04ff]/.test(word);
    // Only the outer size doubles; the viewBox stays 135 by 40, so the whole drawing scales up
    // twice. If the searched text is not found, replace returns the SVG unchanged without an
    // error.
    const svg = badge(word, "Android", cyr ? family.labelCyr : family.label).replace(
      'width="135" height="40"',
      'width="270" height="80"',
    );
    await savePng(
      join(content, "android", "badges", "googleplay", `google-play-badge_${region}.png`),
      svg,
      { colours: 0 },
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await generateBadges();
