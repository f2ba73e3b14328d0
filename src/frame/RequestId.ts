/** The screens the screen manager can switch to. */
export const RequestId = {
  REQUEST_SPLASH_SCREEN: 1,
  REQUEST_SOUND_DIALOG: 2,
  REQUEST_MAIN_MENU_FORM: 3,
  REQUEST_GAMEFORM: 4,
  REQUEST_SELECT_LANGUAGE_FORM: 5,
  REQUEST_ACHIEVEMENTS_FORM: 6,
} as const;
export type RequestId = (typeof RequestId)[keyof typeof RequestId];

export const {
  REQUEST_SPLASH_SCREEN,
  REQUEST_SOUND_DIALOG,
  REQUEST_MAIN_MENU_FORM,
  REQUEST_GAMEFORM,
  REQUEST_SELECT_LANGUAGE_FORM,
  REQUEST_ACHIEVEMENTS_FORM,
} = RequestId;

/** The constant's name of a request id, for log lines ("?" and the value for others). */
export function requestIdName(id: number | null): string {
  for (const [name, value] of Object.entries(RequestId)) if (value === id) return name;
  return `?${String(id)}`;
}
