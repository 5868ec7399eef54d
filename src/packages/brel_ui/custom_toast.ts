import type { ReactNode } from "react";
import type { BuildContext } from "../../platform/build_context";
import { Toast } from "../brel_toast";

export const CustomToast = {
  /**
   * The message in the default toast; a missing or empty one is refused with a console line.
   * The image is accepted and not shown.
   */
  show(
    context: BuildContext | null,
    msg: string | null | undefined,
    _options: { image?: ReactNode } = {},
  ): void {
    Toast.show(context, msg);
  },
};
