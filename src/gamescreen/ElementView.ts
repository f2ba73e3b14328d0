// The board element view goes by two names; both are the one class.
export { ElementUI as ElementView, ElementBlinkStringFrameProvider } from "./ElementUI";
export type { ElementBoardCallback, ElementBlinkKind } from "./ElementUI";
