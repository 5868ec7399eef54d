import { useBuildContext } from "../../platform/build_context";
import { ChangeNotifier } from "../../platform/change_notifier";
import { registerTestReset } from "../../platform/test_reset";
import styles from "./user_center.module.css";
import { UCAppBar } from "./widgets";

/** The registration page's model, one per process. */
export class RegisterModel extends ChangeNotifier {
  private static shared: RegisterModel | null = null;

  constructor() {
    super();
    if (RegisterModel.shared) throw new Error("only one instance");
  }

  static get instance(): RegisterModel {
    RegisterModel.shared ??= new RegisterModel();
    return RegisterModel.shared;
  }

  /** @internal test reset */
  static forgetInstance(): void {
    RegisterModel.shared = null;
  }
}

/** Registration of a new driver. */
export function RegisterPage(_props: { model: RegisterModel }) {
  const context = useBuildContext();
  return (
    <div className={styles.page}>
      <UCAppBar title="注册" onBack={() => context.navigator.pop()} />
    </div>
  );
}

registerTestReset(() => RegisterModel.forgetInstance());
