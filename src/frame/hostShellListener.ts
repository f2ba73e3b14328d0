import { E_SUCCESS } from "./constants";
import { PlainEvent, type EventEx } from "./EventEx";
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
    this.raise(this.applicationUnloadingSignal);
  }

  OnVolumeUp(): void {
    this.raise(this.volumeUpSignal);
  }

  OnVolumeDown(): void {
    this.raise(this.volumeDownSignal);
  }

  OnAppDeactivated(): void {
    this.raise(this.applicationDeactivatedSignal);
  }

  OnAppActivated(): void {
    this.raise(this.applicationActivatedSignal);
  }

  OnResize(): void {
    if (this.resizeSignal) this.raise(this.resizeSignal);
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

  private raise(signal: EventSignal): void {
    if (!signal.isConnected()) return;
    this.emit(signal, new PlainEvent(signal.getEventType(), this) as EventEx<void>);
  }
}
