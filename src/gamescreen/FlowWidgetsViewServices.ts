import { FlowWidgetsView } from "./FlowWidgetsView";
import { setGameViewServices } from "./GameViewServices";

/** Gives the game screen its side widgets and tips tape (once, at start-up). */
export function registerFlowWidgets(): void {
  setGameViewServices({ createFlowWidgetsView: () => new FlowWidgetsView() });
}
