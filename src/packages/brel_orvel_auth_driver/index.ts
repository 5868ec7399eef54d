import type { ComponentType } from "react";

export { AuthDriverConfig } from "./auth_driver_config";
export { certDateOfMillis, certDateText, driverSexOf, manualReviewOf } from "./cert_rules";

/** The package's two pages load with their first opening, in a chunk of their own. */
export const AuthDriverPages: {
  AuthNamePage: () => Promise<ComponentType<Record<string, never>>>;
  AuthCardPage: () => Promise<ComponentType<Record<string, never>>>;
} = {
  AuthNamePage: () => import("./auth_name_page").then((m) => m.AuthNamePage),
  AuthCardPage: () => import("./auth_card_page").then((m) => m.AuthCardPage),
};
