import { currentConfiguration, forwardingProxy } from "./ConfigInstall";
import type { ConfigShape } from "./ConfigRules";

export { createConfig, applyOldIosRule, type ConfigShape } from "./ConfigRules";
export * from "./ConfigEnums";

/** The predicates of the installed configuration (`Config.isWeb()` and the like). */
export const Config: ConfigShape = forwardingProxy(() => currentConfiguration().config);
