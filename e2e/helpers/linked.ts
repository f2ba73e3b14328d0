/**
 * The address of the game built with the test deployment (every social link
 * and store id configured); the shipped default build hides those controls.
 * Specs that follow the links open this address instead of the base URL.
 */
export function linkedURL(): string {
  const url = process.env["E2E_LINKED_URL"];
  if (!url)
    throw new Error("E2E_LINKED_URL is not set: run the specs through playwright.config.ts");
  return url;
}
