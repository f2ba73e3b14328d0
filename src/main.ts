// The page's entry: configuration, the start screens' markup, the game's parts, then the start.
import "./styles/base.css";
import { composeGame, START_PAGES } from "./app";
import { bootstrap } from "./frame/bootstrap";
import { insertPageFragments, pagesContainer } from "./frame/bootstrapPages";
import { installConfiguration } from "./frame/ConfigInstall";
import { Vessora } from "./frame/Vessora";
import { installPageAdEmulation } from "./platform/adSdkEmulation";
import { defer } from "./platform/scheduler";

installConfiguration();
// The browser-test build plays the emulated ad SDK where a test asked for it.
if (__E2E__) installPageAdEmulation();

// The rest in a task of its own: evaluating the script is one long piece of work already.
defer(() => {
  insertPageFragments(pagesContainer(), START_PAGES);
  composeGame();
  // The host page may start the game itself through the published entry point.
  (window as unknown as { Vessora: { start: () => void } }).Vessora = { start: Vessora.start };
  document.documentElement.dataset["ready"] = "true";
  bootstrap(() => Vessora.start());
}, 0);
