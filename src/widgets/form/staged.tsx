// The long forms' step-by-step drawing is the platform's, so that the packages' forms draw alike.
export { ROWS_PER_STEP, StagedRows, useStagedCount } from "../../platform/staged";
