export { Alert, type AlertValues } from "./alert";
export {
  AlertStyle,
  type AlertStyleValues,
  AnimationType,
  EdgeInsets,
  type RoundedBorder,
  standardAlertStyle,
  type TextStyle,
} from "./alert_style";
export { AnimationTransition } from "./animation_transition";
export { DialogButton, type DialogButtonProps } from "./dialog_button";
