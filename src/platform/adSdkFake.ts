import type { AdBannerOptions, AdBannerPlugin, WebBannerReports, WebBannerSdk } from "./adSdk";

/** What a scripted request answers: an ad, or an error. */
export type ScriptedAnswer = "ad" | "error";

/**
 * The iOS banner plug-in, scripted: creation succeeds unless told to fail,
 * every call is logged, and the test delivers ads, errors and taps.
 */
export class ScriptedAdBannerPlugin implements AdBannerPlugin {
  readonly calls: string[] = [];
  /** Options of every banner view made. */
  readonly created: AdBannerOptions[] = [];
  /** Banner views that exist now, with their shown state. */
  readonly views = new Map<string, { shown: boolean; hidingMode: boolean }>();
  failCreate = false;
  /** What each new banner view's first request answers; null: the test answers by hand. */
  autoAnswer: ScriptedAnswer | null = null;
  private clickListener: (() => void) | null = null;
  private received: (() => void) | null = null;
  private failed: (() => void) | null = null;
  private nextId = 1;

  createBannerView(options: AdBannerOptions, done: (bannerViewId?: string) => void): void {
    this.calls.push("create");
    if (this.failCreate) {
      done();
      return;
    }
    const id = "banner" + String(this.nextId++);
    this.created.push({ ...options });
    this.views.set(id, { shown: true, hidingMode: false });
    done(id);
    if (this.autoAnswer === "ad") this.deliverAd();
    else if (this.autoAnswer === "error") this.deliverError();
  }

  setClickListener(listener: (() => void) | null): void {
    this.calls.push(listener ? "setClickListener" : "clearClickListener");
    this.clickListener = listener;
  }

  setAdStatusCallbacks(received: (() => void) | null, failed: (() => void) | null): void {
    this.calls.push(received ? "setStatusCallbacks" : "clearStatusCallbacks");
    this.received = received;
    this.failed = failed;
  }

  removeBannerView(bannerViewId: string, done: (removed: boolean) => void): void {
    this.calls.push("remove");
    done(this.views.delete(bannerViewId));
  }

  showBanner(show: boolean, bannerViewId: string, hidingMode: boolean): void {
    this.calls.push(show ? "show" : "hide");
    const view = this.views.get(bannerViewId);
    if (view) {
      view.shown = show;
      view.hidingMode = hidingMode;
    }
  }

  deliverAd(): void {
    this.received?.();
  }

  deliverError(): void {
    this.failed?.();
  }

  /** The player taps the banner. */
  tap(): void {
    this.clickListener?.();
  }
}

/** The web banner SDK, scripted: requests answer as told; node removals are logged. */
export class ScriptedWebBannerSdk implements WebBannerSdk {
  readonly calls: string[] = [];
  readonly settings: Record<string, unknown> = {};
  readonly removedIdParts: string[] = [];
  /** What each request and reload answers; null: the test answers by hand. */
  answer: ScriptedAnswer | null = "ad";
  private reports: WebBannerReports | null = null;

  getSettings(): Record<string, unknown> {
    return this.settings;
  }

  setReports(reports: WebBannerReports | null): void {
    this.reports = reports;
  }

  requestAd(): void {
    this.calls.push("request");
    this.respond();
  }

  reloadAd(): void {
    this.calls.push("reload");
    this.respond();
  }

  removeNodes(idPart: string): void {
    this.calls.push("removeNodes");
    this.removedIdParts.push(idPart);
  }

  deliverAd(): void {
    this.reports?.received();
  }

  deliverError(): void {
    this.reports?.failed();
  }

  private respond(): void {
    if (this.answer === "ad") this.deliverAd();
    else if (this.answer === "error") this.deliverError();
  }
}
