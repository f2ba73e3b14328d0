import { SizePolicy } from "./SizePolicy";

/** A placed node: position and size in screen pixels (0 = size left to the page). */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the game screen's layout depends on. */
export interface GameFormMetrics {
  /** Screen width and height (AppMetrics). */
  width: number;
  height: number;
  /** Design coefficients against 854 by 480. */
  xCoeff: number;
  yCoeff: number;
}

/** The header tool buttons, from the right edge leftwards. */
export const HEADER_TOOL_IDS = [
  "menuButton",
  "buttonClearScene",
  "buttonMakeReaction",
  "buttonShowQuest",
  "buttonInviteFriends",
] as const;
export type HeaderToolId = (typeof HEADER_TOOL_IDS)[number];

export interface HeaderLayout {
  /** Half the header band's height. */
  h: number;
  /** Tool button height; the width is 1.3 times that. */
  b: number;
  /** Tool button top. */
  t: number;
  /** The band: a border of h on each side around an inner width of W - 2h. */
  headerTop: Box;
  headerBorder: number;
  headerLine: Box;
  /** The band and its line as the Internet Explorer web view draws them (no border picture). */
  ieHeaderTop: Box;
  ieHeaderLine: Box;
  headerOutline: Box;
  /** Width of the outline drawn around the band (thicker on big screens). */
  headerOutlineWidth: number;
  elementsLabel: Box;
  labelWrapper: Box;
  statusText: Box;
  tools: Record<HeaderToolId, Box>;
}

/** Half the header height: 24 design pixels scaled by height, rounded up, at most 45. */
export function headerHalfHeight(yCoeff: number): number {
  return Math.min(
    Math.ceil(SizePolicy.gameFormHeaderHeightCoeff * yCoeff),
    SizePolicy.gameFormHeaderHeightConstraint,
  );
}

/** The header band, its labels and its tool buttons. */
export function computeHeaderLayout(m: GameFormMetrics): HeaderLayout {
  const W = m.width;
  const h = headerHalfHeight(m.yCoeff);
  const b = 1.6 * h;
  const t = 0.1 * h;
  const toolWidth = 1.3 * b;
  const tools = {} as Record<HeaderToolId, Box>;
  HEADER_TOOL_IDS.forEach((id, i) => {
    tools[id] = { x: W - (i + 1) * toolWidth, y: t, width: toolWidth, height: b };
  });
  const big = m.xCoeff > 1 && m.yCoeff > 1;
  const labelTop = 5 * m.yCoeff;
  const wrapperLeft = 0.14 * W;
  const toolsLeft = tools.buttonInviteFriends.x;
  return {
    h,
    b,
    t,
    headerTop: { x: 0, y: 0, width: W - 2 * h, height: 0 },
    headerBorder: h,
    headerLine: { x: 0, y: h - 1, width: W - 2, height: 2 },
    ieHeaderTop: { x: 0, y: 0, width: W, height: 2 * h },
    ieHeaderLine: { x: 0, y: h, width: W, height: 2 },
    headerOutline: { x: 0, y: 0, width: W, height: 2 * h - (big ? 8 : 6) },
    headerOutlineWidth: big ? 3 : 2,
    elementsLabel: { x: 0.01 * W, y: labelTop, width: 0, height: h - 2 },
    labelWrapper: {
      x: wrapperLeft,
      y: labelTop,
      width: Math.max(0, toolsLeft - 2 - wrapperLeft),
      height: h - 2,
    },
    // The status line ends where the tool buttons begin, like the wrapper above it.
    statusText: { x: 0.01 * W, y: h, width: Math.max(0, toolsLeft - 2 - 0.01 * W), height: h - 2 },
    tools,
  };
}

/** The side copies of the tool buttons (touch mode). */
export const SIDE_TOOL_IDS = [
  "buttonInviteFriendsSide",
  "buttonClearSceneSide",
  "buttonMakeReactionSide",
  "buttonShowQuestSide",
] as const;
export type SideToolId = (typeof SIDE_TOOL_IDS)[number];

export interface LowerLayout {
  /** Screens narrower than the design (xC below 1) get the small banner sizes. */
  small: boolean;
  adPanel: Box;
  /** In the panel. */
  houseAd: Box;
  adItem: Box;
  closeButton: Box;
  shareWidget: Box;
  rateWidget: Box;
  switchUIBackWidget: Box;
  shareElementTape: Box;
  sides: Record<SideToolId, Box>;
}

export interface LowerLayoutInput extends GameFormMetrics {
  /** Height of one group-bar button. */
  groupItemHeight: number;
  /** Tool button height of the header. */
  b: number;
  /** The close button's place differs on iOS. */
  ios: boolean;
}

/** The ad panel, the widgets, the tape and the side buttons above the group bar. */
export function computeLowerLayout(m: LowerLayoutInput): LowerLayout {
  const W = m.width;
  const H = m.height;
  const small = m.xCoeff < 1;
  const panelW = small ? 320 : 480;
  const panelH = small ? 50 : 75;
  const panelTop = H - panelH - m.groupItemHeight;
  const panelLeft = W / 2 - panelW / 2;
  const closeSide = small ? 50 * m.xCoeff : 50;
  const widgetW = small ? 40 : 58;
  const widgetH = small ? 50 : 75;
  const sideW = 1.3 * m.b;
  const step = (4 * m.b) / 3;
  return {
    small,
    adPanel: { x: panelLeft, y: panelTop, width: panelW, height: panelH },
    houseAd: small
      ? { x: 0, y: -36, width: 320, height: 85 }
      : { x: 0, y: -56, width: 480, height: 128 },
    adItem: { x: 0, y: 0, width: panelW, height: panelH },
    closeButton: { x: m.ios ? 325 : panelW + 10, y: 0, width: closeSide, height: closeSide },
    shareWidget: { x: 0, y: panelTop, width: widgetW, height: widgetH },
    rateWidget: { x: W - widgetW, y: panelTop, width: widgetW, height: widgetH },
    switchUIBackWidget: { x: 0, y: panelTop, width: widgetW, height: widgetH },
    shareElementTape: {
      x: panelLeft,
      y: panelTop,
      width: small ? 350 : 480,
      height: small ? 50 : 75,
    },
    sides: {
      buttonInviteFriendsSide: { x: 0, y: panelTop - step, width: sideW, height: m.b },
      buttonClearSceneSide: { x: 0, y: panelTop - 2 * step, width: sideW, height: m.b },
      buttonMakeReactionSide: { x: W - sideW, y: panelTop - step, width: sideW, height: m.b },
      buttonShowQuestSide: { x: W - sideW, y: panelTop - 2 * step, width: sideW, height: m.b },
    },
  };
}
