import { useListenable } from "../../platform/change_notifier";
import type { LoginModel } from "./user_center";

/** The login page; for now it shows its title only. */
export function LoginPage({ model }: { model: LoginModel }) {
  useListenable(model);
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column", background: "#fff" }}>
      <h1 style={{ margin: 0, padding: "12px 0", fontSize: 18, fontWeight: 500, textAlign: "center" }}>
        登录
      </h1>
    </div>
  );
}
