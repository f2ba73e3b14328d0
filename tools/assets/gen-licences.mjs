// Writes public/Res/LICENSES.md: where every third-party input came from.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { fontTable } from "./gen-fonts.mjs";
import { res } from "./lib/paths.mjs";

/**
 * Exported so that other code can show the same sentence that is placed in the licence file below.
 * A change here reaches the file at the next run.
 */
export const creditLine =
  "Icons from Game Icons (game-icons.net, by Lorc, Delapouite and contributors, CC BY 3.0) and Fluent Emoji (Microsoft, MIT); fonts under the SIL Open Font License (see Res/LICENSES.md).";

/**
 * Rebuilds the whole document from the font table and the fixed text, then replaces the old file.
 * Edits made by hand in LICENSES.md are lost on the next run, so they belong in the template.
 */
export function generateLicences() {
  // Builds one Markdown table row per fontTable entry from its file, family, role and pkg. The
  // pattern drops the final extension before the licence suffix is added, so a file called
  // name.ttf points to name.LICENSE.txt. The rows are joined without a trailing newline, because a
  // blank line before the fixed rows that follow would end the table.
  const fonts = fontTable
    .map(
      (f) =>
        `| \`fonts/${f.file}\` | ${f.family} (${f.role}), unmodified, from the npm package \`@expo-google-fonts/${f.pkg}\` | SIL Open Font License 1.1 | \`fonts/${f.file.replace(/\.[a-z]+$/, "")}.LICENSE.txt\` |`,
    )
    .join("\n");
  // Just the credit line and the font rows are filled in; the icon list, package versions and tool
  // list are plain text that has to be updated by hand when an input changes. Backticks meant for
  // the output are escaped, since a bare one would end the string. The lines start at the left
  // margin because indentation would be written out too, and four leading spaces turn Markdown
  // text into a code block, which is how the MIT text is set off.
  const text = `# Third-party inputs

Every picture, sound and font file of the game is made by this project's own
generator scripts (\`tools/assets/\`). The inputs below come from others; each
is used under its licence.

## Credit line

${creditLine}

## Icons

Emblems inside the pictures are drawn from two open icon sets, installed from
the npm registry as Iconify data and rendered by our scripts (resized,
recoloured and combined with our own drawing).

| set | package | author | licence |
|---|---|---|---|
| Fluent Emoji Flat | \`@iconify-json/fluent-emoji-flat\` 1.2.x | Microsoft Corporation (https://github.com/microsoft/fluentui-emoji) | MIT |
| Game Icons | \`@iconify-json/game-icons\` 1.2.x | Lorc, Delapouite and contributors (https://game-icons.net) | Creative Commons Attribution 3.0 (https://creativecommons.org/licenses/by/3.0/) |

Game Icons used (menu backgrounds): cauldron, round-bottom-flask,
bubbling-flask, spell-book, candle-light, potion-ball, astrolabe. The element
pictures and the achievement medals use further icons of both sets (listed
in \`tools/assets/element-emblems.tsv\` and \`tools/assets/gen-achievements.mjs\`).
They were recoloured and placed in our own scenes.

Fluent Emoji licence:

    MIT License

    Copyright (c) Microsoft Corporation.

    Permission is hereby granted, free of charge, to any person obtaining a copy
    of this software and associated documentation files (the "Software"), to deal
    in the Software without restriction, including without limitation the rights
    to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
    copies of the Software, and to permit persons to whom the Software is
    furnished to do so, subject to the following conditions:

    The above copyright notice and this permission notice shall be included in all
    copies or substantial portions of the Software.

    THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
    IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
    FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
    AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
    LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
    OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
    SOFTWARE.

## Fonts

The game asks for its fonts by file name; each name carries an open font,
copied unchanged (the two \`.eot\` files wrap the same font data for old
browsers). Browsers load the \`.woff2\` files first: each font's glyphs split
in two parts, \`name.woff2\` with the characters of the game's texts and
\`name-ext.woff2\` with the rest, compressed. Those parts are a modified
version of the font under its licence and carry a family name of our own
("Vessora ..."), since several of the fonts reserve their name. Where a font has no glyph for a character (Cyrillic or
Vietnamese letters), the page fills it in from the next font of its family
(\`src/styles/fonts.css\`). The licence text with the font's copyright
notice lies beside each file.

| file | font | licence | licence text |
|---|---|---|---|
${fonts}
| \`fonts/pristina.eot\`, \`fonts/olietta_script.eot\` | the same fonts as the \`.ttf\` files of those names, in the embedded-font container | SIL Open Font License 1.1 | as for the \`.ttf\` |
| \`fonts/*.woff2\`, \`fonts/*-ext.woff2\` | the fonts of the \`.ttf\` and \`.otf\` files of those names, each split in two parts and compressed (WOFF2), renamed | SIL Open Font License 1.1 | as for the \`.ttf\` or \`.otf\` |

## Sounds and music

All sounds and the menu music are synthesised by \`tools/assets/gen-sounds.mjs\`
(no recordings or samples) and encoded with \`wasm-media-encoders\` (Ogg Vorbis
and MP3 encoders compiled to WebAssembly); the encoded files are ours.

## Tools (authoring only, not shipped)

\`@resvg/resvg-js\` (MPL-2.0) renders the SVG drawings, \`sharp\` (Apache-2.0)
optimises PNG and JPEG files, \`gifenc\` (MIT) writes the GIFs, \`ttf2eot\`
(MIT) writes the \`.eot\` containers, \`subset-font\` (BSD-3-Clause, over
HarfBuzz's \`harfbuzzjs\`, MIT) splits the fonts and \`wawoff2\` (MIT)
compresses them.
`;
  // The write is synchronous and replaces the file, but it does not create the folder, so res must
  // exist beforehand or this throws.
  writeFileSync(join(res, "LICENSES.md"), text);
}

// Importing creditLine or the function from elsewhere writes nothing; the file is produced here
// when the script is launched directly. No await is needed, as the work is synchronous.
if (import.meta.url === `file://${process.argv[1]}`) generateLicences();
