import type { ComponentType } from "react";

/**
 * Test-only scenes: each mounts components that no app screen shows yet, for the browser tests.
 * Open one at /__harness/?scene=NAME. One line per scene; the module default-exports a component.
 */
export const scenes: Record<string, () => Promise<{ default: ComponentType }>> = {
  sample: () => import("./scenes/sample"),
  request_layers: () => import("./scenes/request_layers"),
  webview: () => import("./scenes/webview"),
  pickers: () => import("./scenes/pickers"),
  kit_forms: () => import("./scenes/kit_forms"),
  scroll_page: () => import("./scenes/scroll_page"),
  maps: () => import("./scenes/maps"),
  app_forms: () => import("./scenes/app_forms"),
  breach: () => import("./scenes/breach"),
  app_components: () => import("./scenes/app_components"),
  bench_list: () => import("./scenes/bench_list"),
  certification: () => import("./scenes/certification"),
  search_page: () => import("./scenes/search_page"),
  money: () => import("./scenes/money"),
  statistics: () => import("./scenes/statistics"),
  invoices: () => import("./scenes/invoices"),
  app_vehicle: () => import("./scenes/app_vehicle"),
};
