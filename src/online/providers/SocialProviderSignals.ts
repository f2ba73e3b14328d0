/*
 * Declares the signals through which a social provider reports to its listeners, and raises none
 * itself; subclasses such as FacebookSdkProviderBase do that. The share and direct-message signals
 * are typed to carry a string and the invitation signal a list of strings.
 */
import { EventSignal } from "../../frame/EventSignal";
import { PSBaseObject } from "../../frame/PSBaseObject";

/** The signals every social-network provider raises. */
export abstract class SocialProviderSignals extends PSBaseObject {
  readonly readySignal = EventSignal.named("readySignal");
  readonly loginSuccessSignal = EventSignal.named("loginSuccessSignal");
  readonly loginFailedSignal = EventSignal.named("loginFailedSignal");
  readonly logoutSignal = EventSignal.named("logoutSignal");
  readonly likeClickSignal = EventSignal.named("likeClickSignal");
  readonly unlikeClickSignal = EventSignal.named("unlikeClickSignal");
  readonly shareSucceedSignal = EventSignal.named<string>("shareSucceedSignal");
  readonly friendsInvitedSignal = EventSignal.named<readonly string[]>("friendsInvitedSignal");
  readonly directMessageSentSignal = EventSignal.named<string>("directMessageSentSignal");
}
