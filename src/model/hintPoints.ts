import { Defines } from "../frame/Defines";

/** The kind of a bought hint; a higher value reveals more. */
export const ChargeType = {
  ChrNone: 0,
  ChrGroup: 1,
  ChrElement: 2,
} as const;
export type ChargeType = (typeof ChargeType)[keyof typeof ChargeType];

/** Why the hint-point balance changed. */
export const PointsChangeReason = {
  HintUsed: 0,
  MotivatedAdClicked: 2,
  ElementExplored: 3,
  FacebookLikeAward: 4,
  TwitterFollowAward: 5,
  Rate5StarAwardBonus: 6,
  AchievementReward: 8,
  AchievementRewardRecalc: 9,
  FacebookLoginAward: 10,
  GameCenterLoginAward: 11,
  FacebookSendFriendsAward: 12,
  FacebookShareGameAward: 13,
} as const;
export type PointsChangeReason = (typeof PointsChangeReason)[keyof typeof PointsChangeReason];

/** Prices, rewards and the start balance of the hint-point economy. */
export const HintPoints = {
  /** Balance of a new game and after a reset: 300 free, 500 in the paid edition. */
  get BASE_BALANCE(): number {
    return Defines.__LITE_VERSION ? 300 : 500;
  },
  /** Price of a group hint per occurrence of the ingredient. */
  BASE_GROUP_PRICE: 35,
  /** Price of an element hint per occurrence; also the reward base per ingredient. */
  BASE_ELEMENT_PRICE: 100,
  /** Share of the reward base that a discovery earns. */
  BASE_INC_COEF: 0.2,
  HINT_TYPE_GROUP: "group",
  HINT_TYPE_ELEMENT: "element",
} as const;

/** The price of one occurrence of an ingredient for a hint kind. */
export function priceOfKind(kind: number): number {
  switch (kind) {
    case ChargeType.ChrGroup:
      return HintPoints.BASE_GROUP_PRICE;
    case ChargeType.ChrElement:
      return HintPoints.BASE_ELEMENT_PRICE;
    default:
      return 0;
  }
}

/** True for the three hint kinds. */
export function isChargeType(value: number): value is ChargeType {
  return (
    value === ChargeType.ChrNone || value === ChargeType.ChrGroup || value === ChargeType.ChrElement
  );
}
