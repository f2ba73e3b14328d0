import { build } from "esbuild";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";

const root = fileURLToPath(new URL("../..", import.meta.url));

/**
 * Bundles a harness entry of e2e/harness in memory and opens it on the page
 * with the given markup, so browser tests of the lower layers leave the
 * production page alone.
 */
export async function openHarness(page: Page, entry: string, html: string): Promise<void> {
  const result = await build({
    entryPoints: [`${root}/e2e/harness/${entry}`],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "es2022",
    define: { __E2E__: "false", __DEBUG_TOOLS__: "false", "import.meta.env": "{}" },
    logLevel: "silent",
  });
  const code = result.outputFiles[0]?.text;
  if (!code) throw new Error(`Harness ${entry} produced no code`);
  await page.setContent(html);
  await page.addScriptTag({ content: code });
}
