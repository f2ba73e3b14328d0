import { soundChoiceReporter, type SoundChoiceReporter } from "./menuPorts";
import { BaseScreenView } from "../frame/BaseScreenView";
import { Config } from "../frame/Config";
import { E_SUCCESS } from "../frame/constants";
import { Defines } from "../frame/Defines";
import type { SignalEvent } from "../frame/EventSignal";
import { HostServices } from "../frame/HostServices";
import { REQUEST_MAIN_MENU_FORM } from "../frame/RequestId";
import { ScreenManager } from "../frame/ScreenManager";
import type { UIInputEvent } from "../platform/pointer";
import { GameStorageManager } from "../model/GameStorageManager";
import { unlockAudio } from "../platform/audio";
import { loadResourcesThenOpenGame } from "./startGame";
import type { SoundDialogForm } from "./SoundDialogForm";

/** The answer to the sound question: stored, then on to the menu or into a new game. */
export class SoundDialogView extends BaseScreenView<SoundDialogForm> {
  private answered = false;

  /** Installs the receiver of the sound answer. */
  static setSoundChoiceReporter(next: SoundChoiceReporter): void {
    soundChoiceReporter.set(next);
  }

  Construct(form: SoundDialogForm): number {
    this.SetUIElement(form);
    const yes = form.getYesButton();
    const no = form.getNoButton();
    if (yes) this.connect(yes.clickedSignal, this.SetSoundEnabled);
    if (no) this.connect(no.clickedSignal, this.Close);
    return E_SUCCESS;
  }

  SetSoundEnabled(event: SignalEvent<UIInputEvent>): void {
    if (this.answered) return;
    this.GetGameCore()?.SetSoundOn(true);
    this.Close(event);
  }

  /** The answer: the next screen, the audio unlock (inside the tap), the choice, full screen. */
  Close(event: SignalEvent<UIInputEvent>): void {
    // A second tap before the switch would post the next screen twice.
    if (this.answered) return;
    this.answered = true;
    if (Defines.DEBUG || GameStorageManager.IsGameProgressAlreadyStored()) {
      ScreenManager.getInstance().postScreen(REQUEST_MAIN_MENU_FORM);
    } else {
      this.StartGame();
    }
    // Browsers let audio start only from within a tap.
    if (!Config.isPhonegap()) unlockAudio();
    const yes = event.target === this.m_uiElement?.getYesButton();
    if (!yes) this.GetGameCore()?.SetSoundOn(false);
    soundChoiceReporter.get().selectSoundOptionInDialog(yes);
    HostServices.EnterFullScreen();
  }

  /** The loading screen, then the game's resources, then the game screen. */
  StartGame(): void {
    this.m_uiElement?.ShowLoadScreen();
    loadResourcesThenOpenGame(this);
  }
}
