/** The buttons a sender asks for. Values the table does not know give one OK button. */
export const MessageBoxViewSyle = {
  MSGBOX_STYLE_NONE: 0,
  MSGBOX_STYLE_OK: 1,
  MSGBOX_STYLE_CANCEL: 2,
  MSGBOX_STYLE_OKCANCEL: 3,
  MSGBOX_STYLE_YESNO: 4,
  MSGBOX_STYLE_YESNOCANCEL: 5,
  MSGBOX_STYLE_ABORTRETRYIGNORE: 6,
  MSGBOX_STYLE_CANCELTRYCONTINUE: 7,
  MSGBOX_STYLE_RETRYCANCEL: 8,
  MSGBOX_STYLE_FBCONNECTNO: 9,
} as const;
export type MessageBoxViewSyle = (typeof MessageBoxViewSyle)[keyof typeof MessageBoxViewSyle];

/** The answer a box gives; values 6 to 10 exist for senders but are never returned. */
export const MessageBoxViewModalResult = {
  MSGBOX_RESULT_CLOSE: 1,
  MSGBOX_RESULT_OK: 2,
  MSGBOX_RESULT_CANCEL: 3,
  MSGBOX_RESULT_YES: 4,
  MSGBOX_RESULT_NO: 5,
  MSGBOX_RESULT_ABORT: 6,
  MSGBOX_RESULT_TRY: 7,
  MSGBOX_RESULT_RETRY: 8,
  MSGBOX_RESULT_IGNORE: 9,
  MSGBOX_RESULT_CONTINUE: 10,
} as const;
export type MessageBoxViewModalResult =
  (typeof MessageBoxViewModalResult)[keyof typeof MessageBoxViewModalResult];

/** The code of one button place. */
export const MessageBoxCodes = {
  None: 0,
  Yes: 1,
  No: 2,
  Ok: 3,
  Cancel: 4,
  FBConnect: 5,
} as const;
export type MessageBoxCodes = (typeof MessageBoxCodes)[keyof typeof MessageBoxCodes];

const S = MessageBoxViewSyle;
const C = MessageBoxCodes;
const R = MessageBoxViewModalResult;

const STYLE_BUTTONS: ReadonlyMap<number, readonly MessageBoxCodes[]> = new Map([
  [S.MSGBOX_STYLE_NONE, []],
  [S.MSGBOX_STYLE_OK, [C.Ok]],
  [S.MSGBOX_STYLE_CANCEL, [C.Cancel]],
  [S.MSGBOX_STYLE_OKCANCEL, [C.Ok, C.Cancel]],
  [S.MSGBOX_STYLE_YESNO, [C.Yes, C.No]],
  [S.MSGBOX_STYLE_YESNOCANCEL, [C.Yes, C.No, C.Cancel]],
  [S.MSGBOX_STYLE_FBCONNECTNO, [C.FBConnect, C.No]],
]);

/** The button codes of a style, left to right (the none style has none; unknown values one Ok). */
export function buttonsOfStyle(style: number): readonly MessageBoxCodes[] {
  return STYLE_BUTTONS.get(style) ?? [C.Ok];
}

/** The answer for the code of the tapped button (None: closed without a tap). */
export function resultOfCode(code: MessageBoxCodes): MessageBoxViewModalResult {
  switch (code) {
    case C.FBConnect:
    case C.Yes:
      return R.MSGBOX_RESULT_YES;
    case C.No:
      return R.MSGBOX_RESULT_NO;
    case C.Ok:
      return R.MSGBOX_RESULT_OK;
    case C.Cancel:
      return R.MSGBOX_RESULT_CANCEL;
    default:
      return R.MSGBOX_RESULT_CLOSE;
  }
}

/** String ids of the button labels (None and the connect button have no text). */
export const BUTTON_LABEL_IDS: Readonly<Partial<Record<MessageBoxCodes, string>>> = {
  [C.Yes]: "IDS_YES",
  [C.No]: "IDS_NO",
  [C.Ok]: "IDS_OK",
  [C.Cancel]: "IDS_CANCEL",
};
