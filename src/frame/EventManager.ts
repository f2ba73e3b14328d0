import { registerReset } from "../platform/moduleState";
import { defer, type TaskHandle } from "../platform/scheduler";
import { ERROR } from "./HelperRoutinesLog";
import { requestIdName, type RequestId } from "./RequestId";

/** Pause between two screen requests, and between a post and its switch. */
export const REQUEST_TICK_MS = 10;

/** Arguments of a screen request; they reach the screen-changed payload as additionalParams. */
export type RequestArgs = Readonly<Record<string, unknown>> | null;

/** One screen request. */
export class RequestEvent {
  constructor(
    /** The screen asked for (0 when not set). */
    public requestId: RequestId | 0 = 0,
    public pArgs: RequestArgs = null,
  ) {}
}

/** What serves a request: the screen manager, which hands itself in when it is made. */
export interface ScreenSwitcher {
  switchScreen(id: RequestId, args: RequestArgs): void;
}

let instance: EventManager | null = null;

/**
 * The queue of screen requests: one request per tick, oldest first, always
 * in a task of its own after the handler that posted it.
 */
export class EventManager {
  private readonly queue: RequestEvent[] = [];
  private count = 0;
  private pending: TaskHandle | null = null;
  private switcher: ScreenSwitcher | null = null;

  static getInstance(): EventManager {
    instance ??= new EventManager();
    return instance;
  }

  /** Sets who carries out the requests. */
  serveWith(switcher: ScreenSwitcher): void {
    this.switcher = switcher;
  }

  /** Number of waiting requests. */
  GetCount(): number {
    return this.count;
  }

  /** Appends the request and arms the tick 10 ms ahead (the sender is not used). */
  postEvent(_sender: unknown, request: RequestEvent): void {
    this.queue.push(request);
    this.count = this.queue.length;
    this.start();
  }

  /**
   * The tick: carries out the oldest request. A failing switch drops every
   * waiting request (those it posted itself included) and is logged.
   */
  processEvent(): void {
    const request = this.queue.shift();
    this.count = this.queue.length;
    if (request) {
      try {
        if (!this.switcher) throw new Error("no screen manager serves the requests");
        this.switcher.switchScreen(request.requestId as RequestId, request.pArgs);
      } catch (e) {
        this.queue.length = 0;
        this.count = 0;
        ERROR(
          "Screen request " +
            requestIdName(request.requestId) +
            " failed; waiting requests dropped: " +
            String(e),
        );
      }
    }
    this.stop();
    if (this.count > 0) this.start();
  }

  /** Arms the tick 10 ms ahead (re-arming it when it was armed). */
  start(): void {
    this.stop();
    this.pending = defer(() => {
      this.pending = null;
      this.processEvent();
    }, REQUEST_TICK_MS);
  }

  /** Cancels the armed tick, if any. */
  stop(): void {
    this.pending?.cancel();
    this.pending = null;
  }
}

registerReset(() => {
  instance?.stop();
  instance = null;
});
