import { useBuildContext } from "../../../src/platform/build_context";
import { showDialog } from "../../../src/platform/layers";

/** Checks the harness itself: a page that opens a dialog. */
export default function Sample() {
  const ctx = useBuildContext();
  return (
    <button
      type="button"
      onClick={() => void showDialog(ctx, () => <div style={{ background: "#fff" }}>对话框</div>)}
    >
      打开
    </button>
  );
}
