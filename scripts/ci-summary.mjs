// Prints the closing line of a CI run, counted from the runners' JSON reports.
// A step that failed without a failing test in a report (lint, type check,
// build, a runner that crashed) counts as one failure.
import { existsSync, readFileSync } from "node:fs";

function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
const failedSteps = new Set();

const steps = readJson("reports/steps.json") ?? [];
for (const step of steps) if (!step.ok) failedSteps.add(step.name);

const vitest = readJson("reports/vitest.json");
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  if ((vitest.numFailedTests ?? 0) > 0) failedSteps.delete("unit");
}

const pw = readJson("reports/playwright.json");
if (pw?.stats) {
  passed += pw.stats.expected ?? 0;
  const pwFailed = (pw.stats.unexpected ?? 0) + (pw.stats.flaky ?? 0);
  failed += pwFailed;
  if (pwFailed > 0) failedSteps.delete("browser");
}

failed += failedSteps.size;
if (steps.length === 0) failed += 1;
console.log(`${passed} passed, ${failed} failed`);
