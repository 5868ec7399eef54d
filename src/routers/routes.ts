import type { FluroRouter } from "./router";

/** Defines every named route of the app on the router. */
export const Routes = {
  configureRoutes(_router: FluroRouter): void {},
};
