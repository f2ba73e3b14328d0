import { Defines } from "../frame/Defines";
import { ERROR } from "../frame/HelperRoutinesLog";

/**
 * In debug runs: the start hook and the debug console. The diagnostics
 * module is loaded only then, so release runs never fetch or run it.
 */
export function registerDebugDiagnostics(): void {
  if (!Defines.DEBUG) return;
  import("./Diagnostics")
    .then((diagnostics) => {
      diagnostics.BaseTests.RunTests();
      diagnostics.installDebugConsole();
    })
    .catch((error: unknown) => ERROR("Diagnostics not loaded: " + String(error)));
}
