/** Style property names used with IUIElement.property. */
export const UIProperty = {
  Width: "width",
  Height: "height",
  Left: "left",
  Top: "top",
  ZIndex: "z-index",
  BackgroundImage: "background-image",
  Opacity: "opacity",
  Hidden: "hidden",
  Visible: "visible",
  Visibility: "visibility",
  LineHeight: "line-height",
  Display: "display",
  Overflow: "overflow",
  /** Inner spacing; the group bar writes it directly. */
  Padding: "padding",
} as const;
export type UIProperty = (typeof UIProperty)[keyof typeof UIProperty];

/** Style values used with IUIElement.property. */
export const UIValue = {
  Hidden: "hidden",
  Visible: "visible",
  None: "none",
  Block: "block",
} as const;
export type UIValue = (typeof UIValue)[keyof typeof UIValue];
