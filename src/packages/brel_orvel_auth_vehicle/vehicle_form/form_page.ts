import { useRef, useState } from "react";
import { type BuildContext, useBuildContext } from "../../../platform/build_context";
import { useSelector } from "../../../platform/change_notifier";
import { useInitState } from "../../../platform/init_state";
import { useLifetimeEffect } from "../../../platform/quiet";
import type { JsonMap } from "../../../platform/values";
import type { VehicleFormPage } from "./field_handlers";
import { VehicleSubmission } from "./submission";

/**
 * What a copy's vehicle page holds for one opening: its state, opened at the first show and
 * closed with the page, the submission (a success discards the draft and closes the page with
 * "success"), the stamp, and the pointer-down that takes the focus from the line that has it.
 */
export function useVehicleFormPage<S extends VehicleFormPage>(
  make: (context: BuildContext) => S,
  pageType: string,
  vehicle: JsonMap,
  hideKeyboard: () => void,
) {
  const context = useBuildContext();
  const [state] = useState(() => make(context));
  const [submission] = useState(() => {
    const s = new VehicleSubmission(state);
    s.onSaved = () => {
      state.discardDraft();
      context.route?.close("success");
    };
    return s;
  });
  const focus = useRef<HTMLDivElement>(null);
  // Its requests go out once the form's first lines are drawn (FormSections lets them go).
  useInitState(() => {
    state.holdRequests();
    state.open(pageType, vehicle);
  });
  useLifetimeEffect(() => () => {
    state.close();
    state.releaseRequests();
  });
  const stamp = useSelector(state, (s) => s.stamp);
  // A finger going down anywhere takes the focus from the line that has it, before the pressed
  // control acts: a plate or mass line's blur runs before "提交" reads it.
  const onTapScreen = () => {
    focus.current?.focus({ preventScroll: true });
    hideKeyboard();
  };
  return { context, state, submission, focus, stamp, onTapScreen };
}
