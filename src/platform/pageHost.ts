/**
 * The screen framework: the screens are `div.page` elements of one
 * document, and exactly one of them is displayed. A page change runs the
 * pages' life events synchronously inside the call, so a form that builds
 * itself in its page's before-show or show event has done so when
 * changePage returns.
 */

/** The five life events of a page. */
export type PageLifeEvent = "init" | "beforeshow" | "show" | "beforehide" | "hide";

/** Receives every life event with the bare id of its page ("screen_splash"). */
export type PageEventSink = (pageId: string, event: PageLifeEvent) => void;

/** Class of every page element. */
export const PAGE_CLASS = "page";
/** Class of the page on display. */
export const ACTIVE_PAGE_CLASS = "page-active";
/** Class of the incoming page during its before-show: laid out, not yet visible. */
export const PREPARING_PAGE_CLASS = "page-preparing";

/** The bare id of a page reference: "#screen_splash" and "screen_splash" name the same page. */
export function pageIdOf(ref: string): string {
  return ref.startsWith("#") ? ref.slice(1) : ref;
}

export class PageHost {
  private readonly initialised = new Set<string>();

  constructor(
    private readonly root: Document,
    private readonly sink: PageEventSink = () => {},
  ) {}

  /** The page on display, or null before any page is shown. */
  getActivePage(): HTMLElement | null {
    return this.root.querySelector<HTMLElement>(`.${PAGE_CLASS}.${ACTIVE_PAGE_CLASS}`);
  }

  /** The id of the page on display, or null. */
  getActivePageId(): string | null {
    return this.getActivePage()?.id ?? null;
  }

  /** The page element of an id, or null. */
  getPage(ref: string): HTMLElement | null {
    const node = this.root.getElementById(pageIdOf(ref));
    return node && node.classList.contains(PAGE_CLASS) ? node : null;
  }

  /**
   * Shows the page at once, without transition. Order of the life events:
   * the old page's before-hide, the new page's init (first showing only)
   * and before-show (displayed but hidden, so reads of geometry are real),
   * the swap, the old page's hide, the new page's show. Showing the page on
   * display runs its hide and show events again without hiding it. The
   * swap completes even when a handler throws; the first failure is
   * raised once the change is done.
   */
  changePage(ref: string): void {
    const id = pageIdOf(ref);
    const next = this.getPage(id);
    if (!next) throw new Error(`No page with id "${id}"`);
    const previous = this.getActivePage();
    const previousId = previous?.id ?? null;
    const failures: Error[] = [];
    const fire = (pageId: string, event: PageLifeEvent): void => {
      try {
        this.sink(pageId, event);
      } catch (e) {
        failures.push(e instanceof Error ? e : new Error(String(e)));
      }
    };

    if (previousId !== null) fire(previousId, "beforehide");
    if (!this.initialised.has(id)) {
      this.initialised.add(id);
      fire(id, "init");
    }
    if (next !== previous) next.classList.add(PREPARING_PAGE_CLASS);
    fire(id, "beforeshow");
    if (previous && previous !== next) previous.classList.remove(ACTIVE_PAGE_CLASS);
    next.classList.remove(PREPARING_PAGE_CLASS);
    next.classList.add(ACTIVE_PAGE_CLASS);
    if (previousId !== null) fire(previousId, "hide");
    fire(id, "show");
    const [first] = failures;
    if (first) throw first;
  }
}
