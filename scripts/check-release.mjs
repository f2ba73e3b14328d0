// Checks a release build: the debug console, the sync presets and the
// game-service emulation exist only in development and browser-test builds.
// Each marker is a name that survives minification (a property or a text).
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const MARKERS = [
  "testIncreaseExplored10",
  "ClearStoredData",
  "azureTestCaseStrategy",
  "TestObtainingFromGameServicesBackendDataObject",
];

function scripts(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...scripts(path));
    else if (entry.name.endsWith(".js")) found.push(path);
  }
  return found;
}

const dir = process.argv[2] ?? "dist";
const expectPresent = process.argv.includes("--expect-debug");
const hits = new Set();
for (const file of scripts(dir)) {
  const text = readFileSync(file, "utf8");
  for (const marker of MARKERS) if (text.includes(marker)) hits.add(marker);
}
if (expectPresent) {
  const missing = MARKERS.filter((m) => !hits.has(m));
  if (missing.length) {
    console.error(`debug build in ${dir} lacks: ${missing.join(", ")}`);
    process.exit(1);
  }
  console.log(`debug tools present in ${dir}`);
} else if (hits.size) {
  console.error(`release build in ${dir} carries debug tools: ${[...hits].join(", ")}`);
  process.exit(1);
} else {
  console.log(`release build in ${dir}: no debug tools`);
}
