/*
 * Draws the page's bottom bar from the mode and the two statuses in the shared model. `barButtons`
 * decides which buttons apply, and `run` turns a button's action into saving, switching to edit
 * mode or opening the review record.
 */
import { useSelector } from "../../platform/change_notifier";
import { BRELUI } from "../brel_ui/brel_ui";
import styles from "./create_button.module.css";
import { ExamineDetailPage } from "./examine_detail_page";
import { type BarButton, barButtons } from "./vehicle_form/bar";
import type { VehicleFormState } from "./vehicle_form/form_state";
import type { VehicleSubmission } from "./vehicle_form/submission";

/** The bottom bar of the package's vehicle page: what the mode and the statuses allow. */
export function CreateButton({
  state,
  submission,
}: {
  state: VehicleFormState;
  submission: VehicleSubmission;
}) {
  const { model, context } = state;
  // The three values are selected one by one, so the bar follows a change in them without
  // listening to every form field.
  const pageType = useSelector(model, (m) => m.pageConfig.pageType);
  const warning = useSelector(model, (m) => m.pageConfig.warningStatus);
  const examine = useSelector(model, (m) => m.pageConfig.examineStatus);
  const buttons = barButtons(pageType, warning, examine);
  // Nothing is reloaded or pushed: the new mode in the model is enough to redraw the bar with its
  // edit buttons.
  const doEdit = () => model.changePageConfig("pageType", "edit");
  // The plate is read at the click, so the record shows the current form value.
  const goExamine = () =>
    void context.navigator.push(<ExamineDetailPage vehicleNo={model.formItem.vehicleNo} />, {
      name: "ExamineDetailPage",
    });
  // Returns a handler, so nothing runs while the bar is being drawn.
  const run = (action: BarButton["action"]) => () => {
    if (action === "save") void submission.doSave();
    else if (action === "edit") doEdit();
    else if (action === "examine") goExamine();
  };
  return (
    <div className={`${styles.bar} ${buttons.length > 1 ? styles.two : ""} inset-bottom-bar`}>
      {buttons.map((b) => (
        <div key={b.label} className={styles.slot}>
          {BRELUI.generateButton(run(b.action), b.label)}
        </div>
      ))}
    </div>
  );
}
