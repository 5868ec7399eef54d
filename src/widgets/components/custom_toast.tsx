import { Toast, ToastPosition, ToastStyle } from "../../packages/brel_toast";
import type { BuildContext } from "../../platform/build_context";

const defaultStyle = new ToastStyle({
  duration: 1000,
  backgroundColor: 0xb2000000,
  position: ToastPosition.center,
  textColor: 0xffffffff,
  fontSize: 16,
  radius: 5,
  padding: 20,
});

/** The app's toast; a missing or empty message only writes a console line. */
export const CustomToast = {
  show(context: BuildContext | null | undefined, msg: string | null | undefined, style?: ToastStyle): void {
    Toast.show(context, msg, { style: style ?? defaultStyle });
  },
};
