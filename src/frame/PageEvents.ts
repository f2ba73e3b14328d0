import { registerReset } from "../platform/moduleState";

/** The five life events of a page of the screen framework. */
export type PageEventName = "init" | "beforeshow" | "show" | "beforehide" | "hide";

export type PageEventHandlers = Partial<Record<PageEventName, () => void>>;

interface Registration {
  pageId: string;
  handlers: PageEventHandlers;
}

let registrations: Registration[] = [];

/**
 * Handlers of the pages' life events. Forms register here; the screen
 * framework fires the events (synchronously, inside its page change).
 */
export const PageEvents = {
  /** Registers handlers for the page's life events; the returned function removes them. */
  on(pageId: string, handlers: PageEventHandlers): () => void {
    const registration = { pageId, handlers };
    registrations.push(registration);
    return () => {
      registrations = registrations.filter((r) => r !== registration);
    };
  },

  /** Removes the handlers of every page (what a form's disposal does). */
  removeAll(): void {
    registrations = [];
  },

  /** Runs the handlers of one page's event, in registration order. */
  fire(pageId: string, event: PageEventName): void {
    for (const r of registrations.slice()) {
      if (r.pageId === pageId && registrations.includes(r)) r.handlers[event]?.();
    }
  },

  /** Number of registrations (diagnostics and tests). */
  count(): number {
    return registrations.length;
  },
};

registerReset(() => {
  registrations = [];
});
