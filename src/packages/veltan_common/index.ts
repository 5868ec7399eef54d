export { JLogger } from "./logger_util";
export { isGranted } from "./status";
export { type NativeText, VeltanCommon } from "./veltan_common";
