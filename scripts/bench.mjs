// Runs every benchmark under bench/ (*.bench.ts, run with tsx). Each one
// prints every figure with its goal, a reference measured in the same run and
// PASS or FAIL, and exits non-zero when a goal is missed; so does this runner.
import { readdirSync } from "node:fs";
import { spawnSync } from "node:child_process";

const only = process.argv[2];
const files = readdirSync("bench")
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => !only || f.includes(only))
  .sort();
if (files.length === 0) {
  console.log("No benchmarks found.");
  process.exit(0);
}
const failed = [];
for (const file of files) {
  console.log(`\n## ${file}`);
  const result = spawnSync("npx", ["tsx", `bench/${file}`], { stdio: "inherit" });
  if (result.status !== 0) failed.push(file);
}
console.log(
  failed.length
    ? `\nGoals missed in: ${failed.join(", ")}`
    : `\nEvery goal met (${files.length} benchmark files).`,
);
process.exit(failed.length ? 1 : 0);
