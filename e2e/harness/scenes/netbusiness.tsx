import { storedNetbusinessArgs } from "../../../src/pages/driver/netbusiness/netbusiness_args";
import { useBuildContext } from "../../../src/platform/build_context";
import { LazyPages } from "../../../src/routers/lazy_pages";

/** Opens 入驻网商 with the stored merchant query, for the bench, until the personal tab links to it. */
export default function Netbusiness() {
  const ctx = useBuildContext();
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
