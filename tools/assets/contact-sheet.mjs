// Contact sheet: one PNG showing pictures with their names, for a quick look.
//   node tools/assets/contact-sheet.mjs                 -> element pictures (docs/elements-sheet.png)
//   node tools/assets/contact-sheet.mjs --made          -> every other generated picture (docs/assets-sheet.png)
//   node tools/assets/contact-sheet.mjs --out F.png DIR_OR_FILE...
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { basename, join } from "node:path";
import sharp from "sharp";
import { ensureDir, pub, res, root } from "./lib/paths.mjs";
import { rasterize, family } from "./lib/render.mjs";
import { doc, esc } from "./lib/svg.mjs";

/** Element pictures with their English names, in id order. */
function elementEntries() {
  const ids = join(res, "data", "elementids.txt");
  if (!existsSync(ids))
    throw new Error("elementids.txt is missing: the element pictures come first");
  const out = [];
  // A byte order mark would stand before the first id and make that line fail the pattern, so it
  // is stripped first.
  for (const line of readFileSync(ids, "utf8")
    .replace(/^\uFEFF/, "")
    .split(/\r?\n/)) {
    // The name is matched lazily and the blanks after it separately, so "514;Crane " gives 514 and
    // "Crane". Lines of any other form, such as the empty last one, are skipped.
    const m = /^(\d+);(.+?)\s*$/.exec(line);
    if (!m) continue;
    // Each blank becomes one underscore: "Sea  Shell" leads to element_sea__shell.png.
    const file = join(res, "elements", `element_${m[2].replace(/ /g, "_").toLowerCase()}.png`);
    out.push({ file, label: `${m[1]} ${m[2]}` });
  }
  return out;
}

/**
 * Walks folders recursively and returns a flat list, sorted by name within each folder so that a
 * sheet keeps its order between runs. A missing path or a file of another type gives an empty
 * list.
 */
function listPictures(p) {
  if (!existsSync(p)) return [];
  if (statSync(p).isFile()) return /\.(png|jpe?g|gif)$/i.test(p) ? [p] : [];
  return readdirSync(p)
    .sort()
    .flatMap((f) => listPictures(join(p, f)));
}

/**
 * Lays the entries out row by row, collects every thumbnail and label as an overlay with its
 * position, and draws them all onto one background at the end.
 */
export async function contactSheet(
  entries,
  outFile,
  { cell = 168, columns = 12, thumb = 132, title = "" } = {},
) {
  // A partly filled last row still needs its full height: 25 entries in 12 columns make 3 rows.
  const rows = Math.ceil(entries.length / columns);
  const labelH = 30;
  const head = title ? 50 : 0;
  const W = columns * cell,
    H = head + rows * (cell + labelH);
  const composites = [];
  for (let i = 0; i < entries.length; i++) {
    const { file, label } = entries[i];
    // With 12 columns of 168, entry 13 is in column 1 of row 1: x is 168 and y is head + 198, a
    // row being the cell plus its 30-pixel label.
    const x = (i % columns) * cell,
      y = head + Math.floor(i / columns) * (cell + labelH);
    if (existsSync(file)) {
      const img = sharp(file, { animated: false });
      const buf = await img
        .resize(thumb, thumb, { fit: "inside", background: { r: 0, g: 0, b: 0, alpha: 0 } })
        .png()
        .toBuffer();
      // Fitting inside the square keeps the proportions, so the real size is known only afterwards
      // and is needed for centring. A thumbnail of 132 by 66 in a cell of 168 is moved 18 right
      // and 51 down.
      const meta = await sharp(buf).metadata();
      composites.push({
        input: buf,
        left: Math.round(x + (cell - meta.width) / 2),
        top: Math.round(y + (cell - meta.height) / 2),
      });
    } else {
      // A missing picture is marked in its cell instead of stopping the run, so gaps show on the
      // sheet.
      composites.push({
        input: rasterize(
          doc(
            cell,
            cell,
            `<text x="${cell / 2}" y="${cell / 2}" font-family="${family.label}" font-size="18" fill="#c00" text-anchor="middle">missing</text>`,
          ),
        ).png,
        left: x,
        top: y,
      });
    }
    // Labels over 22 characters get smaller type to fit the cell, and the text is escaped because
    // it becomes part of SVG markup.
    const labelSvg = doc(
      cell,
      labelH,
      `<text x="${cell / 2}" y="20" font-family="${family.label}" font-size="${label.length > 22 ? 10 : 13}" fill="#2e1c10" text-anchor="middle">${esc(label)}</text>`,
    );
    composites.push({ input: rasterize(labelSvg).png, left: x, top: y + cell });
  }
  if (title)
    composites.push({
      input: rasterize(
        doc(
          W,
          head,
          `<text x="16" y="34" font-family="${family.label}" font-size="26" fill="#2e1c10">${esc(title)}</text>`,
        ),
      ).png,
      left: 0,
      top: 0,
    });
  // A checker board shows transparency.
  const checker = doc(
    W,
    H,
    `<defs><pattern id="c" width="24" height="24" patternUnits="userSpaceOnUse"><rect width="24" height="24" fill="#d9cdb6"/><rect width="12" height="12" fill="#c9bb9f"/><rect x="12" y="12" width="12" height="12" fill="#c9bb9f"/></pattern></defs><rect width="${W}" height="${H}" fill="url(#c)"/>`,
  );
  await sharp(rasterize(checker).png)
    .composite(composites)
    .png({ palette: true, colours: 256, compressionLevel: 9, effort: 10 })
    .toFile(ensureDir(outFile));
  return outFile;
}

// Runs only when the script is started directly; importing contactSheet draws nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  if (args[0] === "--made") {
    const dirs = ["groups", "animation", "qml/backgrounds", "backgrounds", "data"].map((d) =>
      join(res, d),
    );
    // The JPEGs go to a sheet of their own below, with larger cells.
    const files = dirs
      .flatMap(listPictures)
      .filter((f) => !/\.jpg$/i.test(f) && !/group_long/.test(f));
    await contactSheet(
      files.map((f) => ({ file: f, label: basename(f) })),
      join(root, "docs", "assets-sheet.png"),
      { columns: 14, title: "Generated pictures (without backgrounds)" },
    );
    const jpgs = [
      ...dirs,
      ...readdirSync(pub)
        .filter((d) => d.startsWith("Res_Fallback"))
        .map((d) => join(pub, d)),
    ]
      .flatMap(listPictures)
      .filter((f) => /\.jpg$/i.test(f));
    // Labels are paths relative to pub, since the fall-back folders may repeat a file name; the
    // extra 1 cuts off the slash.
    await contactSheet(
      jpgs.map((f) => ({
        file: f,
        label: f.slice(pub.length + 1).replace("qml/backgrounds/", ""),
      })),
      join(root, "docs", "backgrounds-sheet.png"),
      { columns: 6, cell: 320, thumb: 300, title: "Backgrounds" },
    );
  } else if (args[0] === "--out") {
    // The first argument after --out is the sheet to write, and everything after it is a picture
    // or a folder to search.
    const files = args.slice(2).flatMap(listPictures);
    await contactSheet(
      files.map((f) => ({ file: f, label: basename(f) })),
      args[1],
      { columns: Math.min(10, files.length) },
    );
  } else {
    await contactSheet(elementEntries(), join(root, "docs", "elements-sheet.png"), {
      columns: 16,
      title: "Element pictures",
    });
  }
}
