import { ChangeNotifier } from "../../platform/change_notifier";
import { onSignOut } from "../../platform/sign_out_signal";
import type { FormValues, KitPageConfig } from "../brel_ui";

/** The codes of a form, empty, with the values some of them start with. */
export function formOf(codes: readonly string[], starting: FormValues): FormValues {
  const form: FormValues = {};
  for (const code of codes) form[code] = "";
  return Object.assign(form, starting);
}

/**
 * A certification form of the package: its values and its page configuration, which its page
 * reads; the change operations tell the page. The last values hold the driver's identity data,
 * so they go with his sign-in.
 */
export abstract class DriverFormModel extends ChangeNotifier {
  formItem: FormValues;
  abstract readonly pageConfig: KitPageConfig;

  protected constructor(emptyForm: () => FormValues) {
    super();
    this.formItem = emptyForm();
    onSignOut(() => {
      this.formItem = emptyForm();
    });
  }

  changeFormItem(code: string, value: string): void {
    this.formItem[code] = value;
    this.notifyListeners();
  }

  changePageConfig(key: string, value: unknown): void {
    this.pageConfig[key] = value;
    this.notifyListeners();
  }
}
