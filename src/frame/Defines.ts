import { currentConfiguration, forwardingProxy } from "./ConfigInstall";
import type { DefinesShape } from "./DefinesRules";

export {
  createDefines,
  applyDeviceQueryCorrection,
  GAME_SERVICE_PREFIX,
  type DefinesShape,
} from "./DefinesRules";

/**
 * The constants of the installed configuration, read by name
 * (`Defines.START_ELEMENTS_COUNT`); the members the game changes at run time
 * are written the same way.
 */
export const Defines: DefinesShape = forwardingProxy(() => currentConfiguration().defines);
