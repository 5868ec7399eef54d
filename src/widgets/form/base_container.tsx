import type { PickerOption } from "../../packages/brel_data_picker";
import type { BuildContext } from "../../platform/build_context";
import type { ControllerMap } from "../../platform/text_editing_controller";
import { CustomAlert } from "../components/custom_alert";
import { CustomToast } from "../components/custom_toast";
import { openDatePicker, openListPicker } from "./pickers";
import { charCount, controllerText, type ParamsValidator, passes, type RuleMap } from "./rules";

/** Asking before an action, and checking a form before it is sent. */
export const BaseContainer = {
  /** Asks the question with "否" and "是" and returns at once; "是" closes, then confirms. */
  doConfirm(context: BuildContext | null, confirm: (() => void) | null | undefined, question: string): void {
    const close = () => context?.navigator.pop();
    void new CustomAlert({
      context,
      title: "",
      desc: question,
      borderedButtons: true,
      buttons: [
        CustomAlert.secondaryOperationButton(context, close, "否"),
        CustomAlert.mainOperationButton(
          context,
          () => {
            close();
            confirm?.();
          },
          "是",
        ),
      ],
    })
      .show()
      .catch(() => undefined);
  },

  /**
   * Checks the trimmed values; validators see empty values too, so that a validator decides
   * whether a field may stay empty. The first failing rule's message is toasted.
   */
  async doValidate(
    context: BuildContext | null,
    formItem: ControllerMap,
    rules: RuleMap<ParamsValidator>,
  ): Promise<boolean> {
    for (const [key, list] of Object.entries(rules)) {
      const value = controllerText(formItem, key).trim();
      for (const rule of list) {
        const failed =
          (rule.required === true && value === "") ||
          (typeof rule.max === "number" && value !== "" && charCount(value) > rule.max) ||
          (rule.validator !== undefined &&
            !passes(key, () => rule.validator?.({ params: { key, value, jtem: rules, formItem } })));
        if (failed) {
          CustomToast.show(context, rule.message);
          return false;
        }
      }
    }
    return true;
  },
};

/** The choice and date sheets of rows that are filled by choosing. */
export const DoInput = {
  /** One wheel; the callback gets the chosen option map, in a list of one. */
  doSelect(
    context: BuildContext | null,
    callback: ((chosen: PickerOption[]) => void) | null | undefined,
    options: PickerOption[],
  ): void {
    openListPicker(context, 1, options, (chosen) => callback?.(chosen));
  },

  /** Two wheels, whatever the number says: the parent option, then the one of its `child` list. */
  doSelectMore(
    context: BuildContext | null,
    callback: ((chosen: PickerOption[]) => void) | null | undefined,
    _layers: number,
    options: PickerOption[],
  ): void {
    openListPicker(context, 2, options, (chosen) => callback?.(chosen));
  },

  /** The date sheet over 1960-01-01 to 2040-12-31; the two limits are accepted and not applied. */
  doSelectDate(
    context: BuildContext | null,
    callback: ((date: Date) => void) | null | undefined,
    _range: { paramStartTime?: unknown; paramEndTime?: unknown } = {},
  ): void {
    openDatePicker(context, (date) => callback?.(date));
  },
};
