/*
 * Connects the analytics facade to the game code that reports to it, by handing each receiver a
 * small object of forwarding functions. The game-state services get the full adapter, while the
 * game view, the form, the menu and the sound dialog get just the calls they use. The functions
 * pass their arguments on unchanged, and registering calls no Analytics method itself.
 */
import { MenuServices } from "../dialogs/MainMenuViewServices";
import { SoundDialogView } from "../dialogs/SoundDialogView";
import { GameForm } from "../gamescreen/GameForm";
import { setGameViewServices } from "../gamescreen/GameViewServices";
import { setPromptServices, type GameStatesAnalytics } from "../model/promptServices";
import { Analytics } from "./Analytics";

/** The facade as the game-state view calls it. */
const gameStates: GameStatesAnalytics = {
  // The entries are arrows rather than bare method references, so Analytics stays the receiver and
  // the method is looked up at call time.
  Construct: () => Analytics.Construct(),
  cleanObject: () => Analytics.cleanObject(),
  resetObject: () => Analytics.resetObject(),
  logScreen: (id) => Analytics.logScreen(id),
  logModalWindow: (id) => Analytics.logModalWindow(id),
  logLanguage: (id) => Analytics.logLanguage(id),
  logSocialButtonClick: (text) => Analytics.logSocialButtonClick(text),
  // Argument order differs between entries: explored is second here, fifth in hintUsed and fourth
  // in adClicked.
  elementExplored: (element, explored, tries, inRow, ms, points) =>
    Analytics.elementExplored(element, explored, tries, inRow, ms, points),
  hintUsed: (name, type, tries, ms, explored, points) =>
    Analytics.hintUsed(name, type, tries, ms, explored, points),
  adClicked: (provider, kind, ms, explored) => Analytics.adClicked(provider, kind, ms, explored),
  endSession: (explored, hints, length, tries, ms, count) =>
    Analytics.endSession(explored, hints, length, tries, ms, count),
  winCondition: (label, all) => Analytics.winCondition(label, all),
  registerFBFanPageLikeClick: (liked) => Analytics.registerFBFanPageLikeClick(liked),
  registerTwitterClick: () => Analytics.registerTwitterClick(),
  registerFacebookLogin: () => Analytics.registerFacebookLogin(),
  registerFBSentMessage: () => Analytics.registerFBSentMessage(),
  registerFBFriendInvite: () => Analytics.registerFBFriendInvite(),
  registerFBShare: (link) => Analytics.registerFBShare(link),
};

/**
 * Shared by the game view, the game form and the menu, so their text events take one path.
 */
const log = (event: string): void => Analytics.log(event);

/** Connects the analytics facade to every part of the game that reports to it. */
export function registerAnalytics(): void {
  setPromptServices({ analytics: gameStates });
  setGameViewServices({ log });
  GameForm.setEventLog({ log });
  MenuServices.setAnalytics({
    toggleSoundOption: (on) => Analytics.toggleSoundOption(on),
    registerFacebookClick: () => Analytics.registerFacebookClick(),
    log,
    trackOutboundLink: (url) => Analytics.trackOutboundLink(url),
  });
  SoundDialogView.setSoundChoiceReporter({
    selectSoundOptionInDialog: (on) => Analytics.selectSoundOptionInDialog(on),
  });
}
