export { BoardStatus, letterKeyRule, VKey } from "./keys";
export { TouchCallBack } from "./touch_callback";
export { KeyBoardWidget, KeyboardSheetController, VNOKeyboard } from "./vno_keyboard";
