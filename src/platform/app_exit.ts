import { ValueNotifier } from "./change_notifier";
import { registerTestReset } from "./test_reset";

/**
 * Ending the app. A phone ends the process; a browser tab cannot be closed by the page, so the
 * root shows a plain "ended" screen in place of the app and nothing else runs on it.
 */
export const AppProcess = {
  ended: new ValueNotifier<number | null>(null),

  exit(code = 0): void {
    AppProcess.ended.value = code;
  },
};

registerTestReset(() => {
  AppProcess.ended.value = null;
});
