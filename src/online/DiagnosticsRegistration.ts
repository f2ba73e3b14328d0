import { Defines } from "../frame/Defines";
import { ERROR } from "../frame/HelperRoutinesLog";

/**
 * In debug runs: the start hook and the debug console. The diagnostics
 * module is loaded only then, and a release build does not carry it.
 */
export function registerDebugDiagnostics(): void {
  if (!__DEBUG_TOOLS__ || !Defines.DEBUG) return;
  import("./Diagnostics")
    .then((diagnostics) => {
      diagnostics.BaseTests.RunTests();
      diagnostics.installDebugConsole();
    })
    .catch((error: unknown) => ERROR("Diagnostics not loaded: " + String(error)));
}
