import DOMPurify from "dompurify";

/** The help pictures a guide page names by bare file name. */
export const GUIDE_PICTURES: readonly string[] = [
  "quick_guide_1.png",
  "quick_guide_2.png",
  "quick_guide_3.png",
  "quick_guide_4.png",
  "quick_guide_5.png",
  "quick_guide_6.png",
  "quick_guide_7.png",
  "image_clickable_tip.png",
  "button_make_reaction.png",
  "button_clean_screen.png",
];

/** The page's text size, rewritten for the screen. */
export const GUIDE_FONT_SIZE = "12pt";

/** How a page is fitted to the screen. */
export interface GuideRewrite {
  /** The folder of the help pictures, with its trailing "/". */
  pictureFolder: string;
  /** Width of the dialog's panel in px. */
  panelWidth: number;
  xCoeff: number;
}

/** Prefixes the first occurrence of each picture name with the folder; later ones stay. */
export function prefixGuidePictures(page: string, folder: string): string {
  let text = page;
  for (const name of GUIDE_PICTURES) {
    const at = text.indexOf(name);
    if (at >= 0) text = text.slice(0, at) + folder + name + text.slice(at + name.length);
  }
  return text;
}

/**
 * Gives the floated pictures and paragraphs a width of 0.3 panel widths.
 * Only an attribute whose whole text is the float is matched; any other
 * style with a float is left alone.
 */
export function fitGuideFloats(page: string, panelWidth: number): string {
  const width = 0.3 * panelWidth;
  return page.replace(
    /style=(["'])float:(right|left);\1/g,
    (_m, quote: string, side: string) => `style=${quote}float:${side};width:${width}px${quote}`,
  );
}

/** Every "12pt" becomes floor(18 xCoeff) "pt". */
export function scaleGuideFont(page: string, xCoeff: number): string {
  return page.split(GUIDE_FONT_SIZE).join(`${Math.floor(18 * xCoeff)}pt`);
}

/** The three rewrites, in order: pictures, floats, text size. */
export function rewriteGuidePage(page: string, rewrite: GuideRewrite): string {
  const pictures = prefixGuidePictures(page, rewrite.pictureFolder);
  const floats = fitGuideFloats(pictures, rewrite.panelWidth);
  return scaleGuideFont(floats, rewrite.xCoeff);
}

/** Style properties that would lift a part of the page out of the dialog, over the game. */
const POSITIONING = /^(position|inset(-.*)?|top|right|bottom|left|z-index|transform|translate)$/;

const SVG_NS = "http://www.w3.org/2000/svg";

function probeStyle(text: string): CSSStyleDeclaration {
  const probe = window.document.createElement("span");
  probe.setAttribute("style", text);
  return probe.style;
}

/** Drops the positioning declarations of the node's inline style; other declarations stay as written. */
function dropPositioning(node: Element): void {
  if (!node.hasAttribute("style")) return;
  // Elements without a style object of their own (MathML in some engines) are read through a stand-in.
  const own = (node as Element & { style?: CSSStyleDeclaration }).style;
  const style = own ?? probeStyle(node.getAttribute("style") ?? "");
  const names: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    if (POSITIONING.test(name)) names.push(name);
  }
  if (names.length === 0) return;
  for (const name of names) style.removeProperty(name);
  if (style.length === 0) node.removeAttribute("style");
  else node.setAttribute("style", style.cssText);
}

/**
 * The page as safe markup for the dialog: scripts, frames, plug-ins,
 * forms, style sheets (which would restyle the whole game), event
 * attributes, script addresses, image-map areas and SVG links are removed,
 * and so are inline positioning styles (which could lay a layer over the
 * whole game); other inline styles and pictures stay. Every remaining link
 * opens in a new window without a handle on the game.
 */
export function sanitizeGuidePage(page: string): DocumentFragment {
  const purifier = DOMPurify(window);
  purifier.addHook("afterSanitizeAttributes", (node) => {
    if (!(node instanceof window.Element)) return;
    dropPositioning(node);
    if (node instanceof window.HTMLAnchorElement && node.hasAttribute("href")) {
      node.setAttribute("target", "_blank");
      node.setAttribute("rel", "noopener noreferrer");
    }
  });
  const clean = purifier.sanitize(page, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ["style", "form", "link", "meta", "base", "area", "map"],
    // Ids of the page could shadow the game's own nodes.
    FORBID_ATTR: ["id", "name"],
    ADD_ATTR: ["target"],
  });
  const fragment = clean ?? window.document.createDocumentFragment();
  // An SVG link navigates the game's own tab whatever target it is given.
  for (const link of fragment.querySelectorAll("a")) {
    if (link.namespaceURI === SVG_NS) link.remove();
  }
  for (const link of fragment.querySelectorAll("a[href]")) {
    link.setAttribute("target", "_blank");
    link.setAttribute("rel", "noopener noreferrer");
  }
  return fragment;
}
