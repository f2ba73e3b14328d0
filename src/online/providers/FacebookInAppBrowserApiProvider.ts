/*
 * Supplies the two things the login-only base class leaves open, the wrapper kind and its init
 * fields; the base's Construct loads that wrapper and calls initOptions when it arrives.
 */
import { Defines } from "../../frame/Defines";
import type { FbInitOptions } from "../../platform/socialSdk";
import { FacebookLoginOnlyApiProvider } from "./FacebookLoginOnlyApiProvider";

/** Login through the network's web login in an in-app browser. */
export class FacebookInAppBrowserApiProvider extends FacebookLoginOnlyApiProvider {
  protected readonly wrapperKind = "inAppBrowser";

  protected initOptions(): FbInitOptions {
    return {
      appId: Defines.FACEBOOK.getCurrentAppId(),
      inappBrowser: Defines.IS_IN_APP_BROWSER,
    };
  }
}
