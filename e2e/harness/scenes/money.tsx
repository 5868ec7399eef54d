/*
 * Shows three buttons, each pushing one page onto the navigator of the build context under its own
 * route name. The two bank-card pages are imported directly, while the account list comes through
 * LazyPages. The result of each push is discarded, so nothing here reacts when a page closes.
 */
import { SpaBankCardPage, ZsBankCardPage } from "../../../src/pages/bank/channel/channel_pages";
import { useBuildContext } from "../../../src/platform/build_context";
import { LazyPages } from "../../../src/routers/lazy_pages";

/** The money pages for the bench, each opened as its opener would (a signed-in driver's store). */
export default function Money() {
  const ctx = useBuildContext();
  return (
    <div style={{ padding: 20, display: "flex", flexDirection: "column", gap: 12, alignItems: "flex-start" }}>
      <button type="button" onClick={() => void ctx.navigator.push(<ZsBankCardPage />, { name: "zs" })}>
        浙商银行绑卡
      </button>
      <button type="button" onClick={() => void ctx.navigator.push(<SpaBankCardPage />, { name: "spa" })}>
        平安银行绑卡
      </button>
      <button
        type="button"
        onClick={() => void ctx.navigator.push(<LazyPages.AccountListPage />, { name: "account-list" })}
      >
        账户明细
      </button>
    </div>
  );
}
