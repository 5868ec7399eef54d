import { createElement, type ReactNode } from "react";
import { lazyPage } from "../../platform/lazy_page";

// Login and registration open each other: the login page's code is reached on first use, so that
// neither module has to hand itself over when it loads.
const LinkedLoginPage = lazyPage(() => import("./login_page").then((m) => m.LoginPageOfTheRun));

/** A new login page, as the registration page opens it. */
export function newLoginPage(): ReactNode {
  return createElement(LinkedLoginPage);
}
