import type { ViewUpdate } from "./bus";
import type { EventSignal, SignalEvent } from "./EventSignal";
import type { GameObject } from "./GameObject";
import { View } from "./View";

/** What happened before the later views came: a broadcast, or a screen change. */
type Missed<S> = { update: ViewUpdate } | { screen: SignalEvent<S> };

/**
 * The place of the standing views whose code comes later, kept in the
 * broadcast order between the views of the start path and the screens'
 * views. Until they come it records every broadcast and screen change, so
 * that they hear, in order, all they would have heard from the start.
 */
export class LaterViewsSlot<S> extends View {
  private readonly missed: Missed<S>[] = [];
  private recording = true;

  constructor(private readonly screenChanged: EventSignal<S>) {
    super();
    this.Name = "LaterViewsSlot";
    this.connect(screenChanged, this.screenChangedHandler);
  }

  override OnUpdate(...message: ViewUpdate): void {
    if (this.recording) this.missed.push({ update: message });
  }

  screenChangedHandler(event: SignalEvent<S>): void {
    this.missed.push({ screen: event });
  }

  /**
   * Puts the views in this place, each made, attached and set up in turn,
   * then tells them what they missed and gives the place up.
   */
  fill(
    core: GameObject,
    make: readonly (() => View)[],
    setUp: (view: View, index: number) => void,
  ): void {
    // From here on the views hear broadcasts and screen changes themselves.
    this.recording = false;
    this.disconnect(this.screenChanged, this.screenChangedHandler);
    const views: View[] = [];
    make.forEach((create, index) => {
      const view = create();
      core.InsertViewBefore(view, this);
      views.push(view);
      setUp(view, index);
    });
    core.RemoveView(this);
    const receivers = new Set<object>(views);
    for (const missed of this.missed) {
      if ("screen" in missed) {
        this.screenChanged.dispatchTo(missed.screen, receivers);
        continue;
      }
      for (const view of views) core.DeliverUpdate(view, missed.update);
    }
    this.missed.length = 0;
    this.dispose();
  }
}
