import { Defines } from "../../frame/Defines";
import type {
  FbInitOptions,
  FbLoginWrapperKind,
  FbLoginWrapperLoader,
} from "../../platform/socialSdk";
import { FacebookSdkProviderBase } from "./FacebookSdkProviderBase";
import { getFbLoginWrapperLoader } from "./sdkPorts";

/** Turns every sharing feature off for the rest of the run: these providers only log in. */
export function switchSharingOff(): void {
  Defines.FRIEND_DIRECT_MESSAGE_SUPPORTED = false;
  Defines.SHARING_SUPPORTED = false;
  Defines.WIDESHARING_SUPPORTED = false;
  Defines.SHARING_CUSTOM_STORY_SUPPORTED = false;
  Defines.FACEBOOK_MESSENGER_FRIST_CLASS = false;
}

/**
 * A social provider that only logs in, through a login wrapper of the host
 * package: it gives the synchronisation a user id and token and drives the
 * main menu's login button. It has no share, invitation, message, like or
 * locale operation; the sharing settings are switched off instead.
 */
export abstract class FacebookLoginOnlyApiProvider extends FacebookSdkProviderBase {
  private readonly loader: FbLoginWrapperLoader | null;
  private loading = false;

  constructor(loader?: FbLoginWrapperLoader | null) {
    super();
    this.loader = loader === undefined ? getFbLoginWrapperLoader() : loader;
    switchSharingOff();
  }

  /** Which host package's wrapper. */
  protected abstract readonly wrapperKind: FbLoginWrapperKind;

  /** The wrapper's initialisation fields. */
  protected abstract initOptions(): FbInitOptions;

  Construct(): void {
    const loader = this.loader;
    if (!loader || this.loading || this.m_isReady) return;
    this.loading = true;
    loader.load(
      this.wrapperKind,
      this.live((wrapper) => {
        if (this.m_isReady) return;
        wrapper.init(this.initOptions());
        this.becomeReady(wrapper);
      }),
    );
  }
}
