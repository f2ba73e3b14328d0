import { vi } from "vitest";
import { AppResource } from "../../../src/frame/AppResource";
import type { ViewUpdate } from "../../../src/frame/bus";
import { HelperRoutines } from "../../../src/frame/HelperRoutines";
import { HostServices } from "../../../src/frame/HostServices";
import { REQUEST_GAMEFORM } from "../../../src/frame/RequestId";
import { AppMetrics } from "../../../src/gamescreen/AppMetrics";
import { SizePolicy } from "../../../src/gamescreen/SizePolicy";
import { PSMap } from "../../../src/frame/PSMap";
import { ScreenManager } from "../../../src/frame/ScreenManager";
import { View } from "../../../src/frame/View";
import {
  UPD_AFTER_MODAL_WINDOW_CLOSED,
  UPD_BEFORE_MODAL_WINDOW_SHOWN,
} from "../../../src/frame/ViewMessages";
import { MessageBoxView } from "../../../src/dialogs/MessageBoxView";
import { useManualClock, type ManualClock } from "../../../src/platform/scheduler";
import { useScreen } from "../gamescreen/screenFixture";

/** One opening (34) or closing (35) as a listener of the bus hears it. */
export interface ModalNote {
  kind: "open" | "close";
  dialog: unknown;
  sender: unknown;
}

/** A standing view that notes every opening and closing of a modal window. */
export class ModalRecorder extends View {
  notes: ModalNote[] = [];
  override OnUpdate(...[sender, code, payload]: ViewUpdate): void {
    if (code === UPD_BEFORE_MODAL_WINDOW_SHOWN) {
      this.notes.push({ kind: "open", dialog: payload, sender });
    } else if (code === UPD_AFTER_MODAL_WINDOW_CLOSED) {
      this.notes.push({ kind: "close", dialog: payload, sender });
    }
  }
  /** "open"/"close" in order, each with the index of its dialog among the dialogs seen. */
  sequence(): string[] {
    const seen: unknown[] = [];
    return this.notes.map((n) => {
      if (!seen.includes(n.dialog)) seen.push(n.dialog);
      return `${n.kind} ${seen.indexOf(n.dialog)}`;
    });
  }
}

export interface DialogWorld {
  clock: ManualClock;
  recorder: ModalRecorder;
  manager: ScreenManager;
  /** Sends the screen-changed notice that a rebuilt screen sends after a resize. */
  resize(width?: number, height?: number): void;
}

const STRINGS: [string, string][] = [
  ["IDS_OK", "OK"],
  ["IDS_YES", "Yes"],
  ["IDS_NO", "No"],
  ["IDS_CANCEL", "Cancel"],
];

/**
 * A page of 854 by 480 on the manual clock, the English button texts, a
 * game core with the message-box view (when asked) and a recorder after it.
 * Text widths measure 200 px.
 */
export function setUpDialogWorld(options: { messageBoxView?: boolean } = {}): DialogWorld {
  const clock = useManualClock();
  useScreen(854, 480);
  const strings = new PSMap<string, string>();
  for (const [id, text] of STRINGS) strings.Add(id, text);
  AppResource.m_res = strings;
  vi.spyOn(HostServices, "GetTextSize").mockReturnValue({ width: 200 });
  const recorder = new ModalRecorder();
  ScreenManager.setStandingViews({
    beforeGameCore: () => {},
    views: [
      ...(options.messageBoxView === false ? [] : [{ create: () => new MessageBoxView() }]),
      { create: () => recorder },
    ],
  });
  const manager = ScreenManager.getInstance();
  return {
    clock,
    recorder,
    manager,
    resize(width?: number, height?: number) {
      if (width !== undefined && height !== undefined) {
        useScreen(width, height);
        HelperRoutines.ForceResize();
        SizePolicy.forceResize();
        AppMetrics.forceResize();
      }
      manager.OnScreenChanged(REQUEST_GAMEFORM, { resizeEvent: true });
    },
  };
}

/** The visibility the node was last given ("" when never written). */
export function visibilityOf(id: string): string {
  return document.getElementById(id)?.style.visibility ?? "missing";
}
