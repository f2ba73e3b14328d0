// The page's entry: configuration, the screens' markup, the screens, then the start.
import "./styles/base.css";
import { bootstrap } from "./frame/bootstrap";
import { insertPageFragments } from "./frame/bootstrapPages";
import { installConfiguration } from "./frame/ConfigInstall";
import { registerGameScreens } from "./frame/ScreenManagerScreens";
import { Vessora } from "./frame/Vessora";
import { buildMenuStage } from "./resources/MenuStageBuilder";

installConfiguration();
insertPageFragments(document.getElementById("pages") ?? document.body);
registerGameScreens();
Vessora.setMenuStageBuilder(buildMenuStage);

// The host page may start the game itself through the published entry point.
(window as unknown as { Vessora: { start: () => void } }).Vessora = { start: Vessora.start };
document.documentElement.dataset["ready"] = "true";
bootstrap(() => Vessora.start());
