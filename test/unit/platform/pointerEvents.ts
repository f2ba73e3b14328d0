/** Builds and dispatches pointer events the way a browser reports them. */
export interface PointerInit {
  pointerType?: "mouse" | "touch" | "pen";
  x?: number;
  y?: number;
  id?: number;
  button?: number;
  isPrimary?: boolean;
}

export function pointer(target: EventTarget, type: string, init: PointerInit = {}): PointerEvent {
  const pointerType = init.pointerType ?? "mouse";
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: type !== "lostpointercapture",
    composed: true,
    pointerId: init.id ?? (pointerType === "mouse" ? 1 : 7),
    pointerType,
    isPrimary: init.isPrimary ?? true,
    clientX: init.x ?? 0,
    clientY: init.y ?? 0,
    button: type === "pointermove" ? -1 : (init.button ?? 0),
    buttons: type === "pointerup" ? 0 : 1,
  });
  target.dispatchEvent(event);
  return event;
}

/** Everything a device reports for one tap: pointer events plus the legacy mouse, touch and click events. */
export function fullTap(target: EventTarget, init: PointerInit = {}): void {
  const t = init.pointerType ?? "mouse";
  pointer(target, "pointerdown", init);
  if (t === "touch") target.dispatchEvent(new Event("touchstart", { bubbles: true }));
  pointer(target, "pointerup", init);
  if (t === "touch") target.dispatchEvent(new Event("touchend", { bubbles: true }));
  target.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
  target.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
  target.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}
