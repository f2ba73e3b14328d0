import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

// The page preloads each screen shape's splash picture and menu background
// for the same ratio bands under which base.css paints that splash picture
// on the portal: the two lists are kept by hand, so they are held together here.
const html = readFileSync("index.html", "utf8");
const css = readFileSync("src/styles/base.css", "utf8");

function preloads(name: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [link] of html.matchAll(/<link\b[^>]*>/gs)) {
    const media = /media="([^"]+)"/.exec(link)?.[1];
    const href = /href="([^"]+)"/.exec(link)?.[1];
    if (media?.includes("aspect-ratio") && href?.endsWith("/qml/backgrounds/" + name))
      found.set(media, href);
  }
  return found;
}

function portalPictures(): Map<string, string> {
  const found = new Map<string, string>();
  const band =
    /@media ([^{]*aspect-ratio[^{]*)\{\s*\.portal-page\s*\{\s*--portal-picture: url\("([^"]+)"\)/g;
  for (const [, media, url] of css.matchAll(band)) found.set(media!.trim(), url!);
  return found;
}

describe("the first paint's pictures", () => {
  it("the portal's splash picture is preloaded, with the menu background, for every band", () => {
    const portal = portalPictures();
    expect(portal.size).toBe(6);
    expect(preloads("splash_screen_landscape_premium.jpg")).toEqual(portal);
    const menu = new Map<string, string>();
    for (const [media, href] of preloads("base_menu_landscape.jpg"))
      menu.set(media, href.replace("base_menu_landscape", "splash_screen_landscape_premium"));
    expect(menu).toEqual(portal);
  });
});
