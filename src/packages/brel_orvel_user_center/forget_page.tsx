import { useBuildContext } from "../../platform/build_context";
import styles from "./user_center.module.css";
import { UCAppBar } from "./widgets";

/** The password reset. */
export function ForgetPage(_props: { args?: Record<string, unknown> }) {
  const context = useBuildContext();
  return (
    <div className={styles.page}>
      <UCAppBar title="忘记密码" onBack={() => context.navigator.pop()} />
    </div>
  );
}
