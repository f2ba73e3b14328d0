/** The aspect-ratio classes of screens. */
export const AspectRatio = {
  sz_19dot5_9: "19.5:9",
  sz_18dot5_9: "18.5:9",
  sz_18_9: "18:9",
  sz16_10: "16:10",
  sz16_9: "16:9",
  sz4_3: "4:3",
  sz5_3: "5:3",
  sz3_2: "3:2",
  sz5_4: "5:4",
} as const;
/**
 * The union of the object's values, so "16:9" fits it but the key name "sz16_9" does not.
 */
export type AspectRatio = (typeof AspectRatio)[keyof typeof AspectRatio];
