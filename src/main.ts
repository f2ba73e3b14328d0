// The page's entry: configuration, the screens' markup, the game's parts, then the start.
import "./styles/base.css";
import { composeGame } from "./app";
import { bootstrap } from "./frame/bootstrap";
import { insertPageFragments } from "./frame/bootstrapPages";
import { installConfiguration } from "./frame/ConfigInstall";
import { Vessora } from "./frame/Vessora";
import { installPageAdEmulation } from "./platform/adSdkEmulation";

installConfiguration();
// The browser-test build plays the emulated ad SDK where a test asked for it.
if (__E2E__) installPageAdEmulation();
insertPageFragments(document.getElementById("pages") ?? document.body);
composeGame();

// The host page may start the game itself through the published entry point.
(window as unknown as { Vessora: { start: () => void } }).Vessora = { start: Vessora.start };
document.documentElement.dataset["ready"] = "true";
bootstrap(() => Vessora.start());
