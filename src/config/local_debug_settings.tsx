import type { ReactNode } from "react";
import { JLogger } from "../packages/veltan_common/logger_util";
import type { BuildContext } from "../platform/build_context";
import { LazyPages } from "../routers/lazy_pages";

/** The developer's switches: the log filter and the choice of the first page. */
export const LocalDebugSettings = {
  /** From now on only lines tagged "devlog" print. */
  doSomeThings(): void {
    JLogger.users.length = 0;
    JLogger.users.push("devlog");
  },

  mainPage(context: BuildContext | null, status: number): ReactNode {
    return LocalDebugSettings.correctEnterPage(context, status);
  },

  /** 2, a signed-in user: the home shell; anything else: the login page. */
  correctEnterPage(_context: BuildContext | null, status: number): ReactNode {
    const Page = enterPageFor(status);
    return <Page />;
  },
};

/** The page a start-up with this sign-in status enters: the home shell for a signed-in user. */
export function enterPageFor(status: number): typeof LazyPages.HomePage | typeof LazyPages.LoginPage {
  return status === 2 ? LazyPages.HomePage : LazyPages.LoginPage;
}
