// The game page's board, strip and bar over the packaged English data, at the
// 854 by 480 design size, with pictures and text widths under the test's control.
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { ViewUpdate } from "../../../src/frame/bus";
import { AppPaths } from "../../../src/frame/AppPaths";
import { AppResource } from "../../../src/frame/AppResource";
import { CRect, CSize } from "../../../src/frame/geometry";
import {
  prefetchFiles,
  putPackagedFile,
  setFileSource,
} from "../../../src/frame/HelperRoutinesFiles";
import { View } from "../../../src/frame/View";
import { ElementList } from "../../../src/gamescreen/ElementList";
import { setPictureSource, type PictureSource } from "../../../src/gamescreen/ElementPictures";
import { GameBoard } from "../../../src/gamescreen/GameBoard";
import { GroupList } from "../../../src/gamescreen/GroupList";
import { setLabelMeasurer } from "../../../src/gamescreen/InventoryLabels";
import { GameCore } from "../../../src/model/GameCore";
import { FolderFileSource } from "../../support/folderFileSource";
import { ElementFrames } from "../../../src/resources/ElementFrames";
import { ResourceLoader } from "../../../src/resources/ResourceLoader";
import { useMemoryStore } from "../model/modelFixtures";
import { useScreen } from "./screenFixture";

export const publicRoot = resolve(import.meta.dirname, "../../../public");
const dataDir = join(publicRoot, "Res", "data");

/** The packaged English data is there (the tests that use it are skipped otherwise). */
export const realDataPresent = [
  "eng-GB.xml",
  "elements.txt",
  "elementids.txt",
  "reactions.txt",
  "groups.txt",
  "group_relations.txt",
].every((name) => existsSync(join(dataDir, name)));

/** Every element picture: 152 by 148 with the frame (20, 22, 112, 104). */
export const PICTURE = new CSize(152, 148);
export const FRAME = new CRect(20, 22, 112, 104);

/**
 * At 854 by 480 the reference frame is 63 by 58, so a laid-out view is 86 by
 * 83 with its frame at (11, 12), 63 by 58.
 */
export const VIEW = { width: 86, height: 83, frameX: 11, frameY: 12, frameW: 63, frameH: 58 };

/** Pictures whose sizes are known at once, or (deferred) only when the test says so. */
export class TestPictures implements PictureSource {
  readonly waiting = new Map<string, ((size: CSize | null) => void)[]>();
  readonly known = new Map<string, CSize>();
  deferred = false;

  sizeOf(path: string): CSize | null {
    if (!path) return null;
    if (this.deferred) return this.known.get(path) ?? null;
    return PICTURE;
  }

  load(path: string, done: (size: CSize | null) => void): void {
    const size = this.sizeOf(path);
    if (size || !path) {
      done(size);
      return;
    }
    const list = this.waiting.get(path) ?? [];
    list.push(done);
    this.waiting.set(path, list);
  }

  preload(): void {}

  /** Finishes the loads of a path (null: it failed). */
  finish(path: string, size: CSize | null = PICTURE): void {
    if (size) this.known.set(path, size);
    const list = this.waiting.get(path) ?? [];
    this.waiting.delete(path);
    for (const done of list) done(size);
  }
}

function useEnglishFileNames(): void {
  const xml = readFileSync(join(dataDir, "eng-GB.xml"), "utf8");
  for (const id of ["IDS_ELEMENTS", "IDS_GROUPS", "IDS_ACHIEVEMENTS"]) {
    const match = new RegExp(`<text id="${id}">([^<]*)</text>`).exec(xml);
    if (match) AppResource.m_res.Add(id, match[1]!);
  }
}

/** The game core over the packaged data at 854 by 480, its resource maps and frames filled. */
export async function realGame(): Promise<{ core: GameCore; pictures: TestPictures }> {
  useScreen(854, 480);
  useMemoryStore();
  useEnglishFileNames();
  const pictures = new TestPictures();
  setPictureSource(pictures);
  setLabelMeasurer((text) => text.length * 6);
  setFileSource(new FolderFileSource(publicRoot));
  await prefetchFiles(GameCore.GetDataFilePaths());
  const frames: string[] = [];
  for (let id = 1; id <= 520; id++) {
    frames.push(`${id};${FRAME.left};${FRAME.top};${FRAME.width};${FRAME.height}`);
  }
  putPackagedFile(AppPaths.GetFrameLocations(), frames.join("\n"));
  ElementFrames.setImageSizeLoader({ load: (_path, done) => done(PICTURE) });
  const core = new GameCore();
  core.Construct();
  GameCore.setInstance(core);
  core.Initialize();
  ResourceLoader.Initialize();
  return { core, pictures };
}

/** The nodes of the game page that the board, the strip and the bar bind. */
export const GAME_PAGE_MARKUP = `
<div class="page" id="screen_gameform">
  <div id="elementlist_background"></div>
  <div id="elementlist_hscroll"><div id="scroller"></div></div>
  <div id="elementlist_divider"></div>
  <div id="elementlist_shadow"></div>
  <div id="elementlist_left_scroll"></div>
  <div id="elementlist_right_scroll"></div>
  <div id="groupWrapper"><div id="groupInner">
    <div id="grouplist_hscroll"><div id="scroller"></div></div>
    <div id="leftScroll"></div><div id="leftScrollActivated"></div>
    <div id="leftTunnelScroll"></div><div id="leftTunnelScrollActivated"></div>
    <div id="rightScroll"></div><div id="rightScrollActivated"></div>
    <div id="rightTunnelScroll"></div><div id="rightTunnelScrollActivated"></div>
  </div></div>
  <div id="game_board"></div>
</div>`;

/** Header half height at 854 by 480. */
export const HEADER_HALF = 24;

/** The three controls laid out the way the game form does it. */
export function gameScreen(): { board: GameBoard; strip: ElementList; bar: GroupList } {
  document.body.innerHTML = GAME_PAGE_MARKUP;
  const board = new GameBoard();
  const strip = new ElementList();
  const bar = new GroupList();
  const offset = strip.initListViewUI(null, board, HEADER_HALF);
  bar.initListViewUI();
  bar.updateLayout();
  const stripHeight = strip.getHeight();
  const header = new CRect(0, 0, 854, 2 * HEADER_HALF + stripHeight - strip.getBottomMargin());
  board.initializeControl(header, new CRect(0, 0, 854, stripHeight), bar.itemHeight, offset);
  return { board, strip, bar };
}

/** A view attached to the core that records every message. */
export class Recorder extends View {
  readonly messages: { code: number; payload: unknown; sender: unknown }[] = [];
  override OnUpdate(...[sender, code, payload]: ViewUpdate): void {
    this.messages.push({ code, payload, sender });
  }
  codes(): number[] {
    return this.messages.map((m) => m.code);
  }
  clear(): void {
    this.messages.length = 0;
  }
}
