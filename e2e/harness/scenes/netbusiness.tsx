import { storedNetbusinessArgs } from "../../../src/pages/driver/netbusiness/netbusiness_args";
import { useBuildContext } from "../../../src/platform/build_context";
import { useForeseenPage } from "../../../src/platform/foreseen_page";
import { LazyPages } from "../../../src/routers/lazy_pages";

const drawNetbusiness = () => <LazyPages.AuthNetbusiness isSecret="no" merchantStatus="" />;

/** Opens 入驻网商 with the stored merchant query, for the bench, as the personal tab's row does. */
export default function Netbusiness() {
  const ctx = useBuildContext();
  // As the personal tab: the page is drawn ahead while this one idles.
  useForeseenPage("AuthNetbusiness", drawNetbusiness);
  const open = async () => {
    const args = await storedNetbusinessArgs();
    void ctx.navigator.push(<LazyPages.AuthNetbusiness {...args} />, { name: "AuthNetbusiness" });
  };
  return (
    <div style={{ padding: 20 }}>
      <button type="button" onClick={() => void open()}>
        入驻网商
      </button>
      <p>入驻网商的测试页</p>
    </div>
  );
}
