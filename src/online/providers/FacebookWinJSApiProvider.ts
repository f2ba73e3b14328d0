/*
 * Supplies what sets this login apart from its base class: the wrapper kind, and init options that
 * look up the app id and package SID on each call.
 */
import { Defines } from "../../frame/Defines";
import type { FbInitOptions } from "../../platform/socialSdk";
import { FacebookLoginOnlyApiProvider } from "./FacebookLoginOnlyApiProvider";

/** Login through the Windows Universal package's wrapper. */
export class FacebookWinJSApiProvider extends FacebookLoginOnlyApiProvider {
  protected readonly wrapperKind = "windowsUniversal";

  protected initOptions(): FbInitOptions {
    return {
      appId: Defines.FACEBOOK.getCurrentAppId(),
      packageSID: Defines.WINDOWS_UNIVERSAL.getCurrentPackageSID(),
    };
  }
}
