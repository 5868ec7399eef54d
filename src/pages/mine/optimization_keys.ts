/** The three choices the optimisation settings keep for the rest of the app, "1" on and "0" off. */
export const OptimizationKeys = {
  antiSleepMode: "antiSleepMode",
  suspensionFrameStatus: "suspensionFrameStatus",
  appLightScreen: "appLightScreen",
} as const;
