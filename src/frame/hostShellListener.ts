import { E_SUCCESS } from "./constants";
import { EventSignal } from "./EventSignal";
import { PSBaseObject } from "./PSBaseObject";

/**
 * What every host listener offers: the host's going to the background,
 * coming back, closing and (on some hosts) resizing, as signals of one shape.
 */
export abstract class HostEventListener extends PSBaseObject {
  readonly applicationActivatedSignal = EventSignal.named("applicationActivatedSignal");
  readonly applicationDeactivatedSignal = EventSignal.named("applicationDeactivatedSignal");
  readonly applicationUnloadingSignal = EventSignal.named("applicationUnloadingSignal");
  readonly volumeUpSignal = EventSignal.named("volumeUpSignal");
  readonly volumeDownSignal = EventSignal.named("volumeDownSignal");
  /** Null on hosts that report no resize. */
  abstract readonly resizeSignal: EventSignal | null;

  OnAppUnloading(): void {
    this.emitPlain(this.applicationUnloadingSignal);
  }

  OnVolumeUp(): void {
    this.emitPlain(this.volumeUpSignal);
  }

  OnVolumeDown(): void {
    this.emitPlain(this.volumeDownSignal);
  }

  OnAppDeactivated(): void {
    this.emitPlain(this.applicationDeactivatedSignal);
  }

  OnAppActivated(): void {
    this.emitPlain(this.applicationActivatedSignal);
  }

  OnResize(): void {
    if (this.resizeSignal) this.emitPlain(this.resizeSignal);
  }

  /** Starts listening to the host. */
  Construct(): number {
    this.startListening();
    return E_SUCCESS;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.stopListening();
    super.dispose();
  }

  abstract startListening(): void;
  abstract stopListening(): void;
}
