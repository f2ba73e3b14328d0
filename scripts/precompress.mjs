// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file
// of a built folder, so the server sends them without compressing per
// request. A copy is kept only when it is smaller than the file.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** Text-like files worth compressing; pictures, sounds and WOFF2 are compressed already. */
export const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".txt",
  ".xml",
  ".md",
  ".svg",
  ".ttf",
  ".otf",
  ".eot",
  ".wasm",
]);
/** Under this size a compressed copy saves less than its headers cost. */
export const MIN_BYTES = 512;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses the folder's files in place; returns how many files got copies. */
export function precompressFolder(dir) {
  let count = 0;
  for (const path of files(dir)) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue;
    if (statSync(path).size < MIN_BYTES) continue;
    const body = readFileSync(path);
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    let wrote = false;
    if (br.length < body.length) {
      writeFileSync(path + ".br", br);
      wrote = true;
    }
    if (gz.length < body.length) {
      writeFileSync(path + ".gz", gz);
      wrote = true;
    }
    if (wrote) count++;
  }
  return count;
}

/** The build step: compresses the output folder once Vite has written it. */
export function precompress() {
  let outDir = "dist";
  return {
    name: "vessora-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompressFolder(outDir);
    },
  };
}
