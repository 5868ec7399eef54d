import { assetUrl } from "../../platform/assets";
import { useBuildContext } from "../../platform/build_context";
import { CustomAlert } from "../../widgets/components/custom_alert";

/** A sample page, reachable only by its route. */
export function CargoHomePage() {
  const context = useBuildContext();
  const open = () => {
    void new CustomAlert({
      context,
      image: <img src={assetUrl("assets/images/login_user.png")} alt="" />,
      desc: "来一波",
    }).show();
  };
  return (
    // No bar of its own: the button is centred between the insets.
    <div
      className="inset-top inset-bottom"
      style={{
        flex: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#c8e6c9",
        borderRadius: 5,
      }}
    >
      <button type="button" onClick={open}>
        Button1
      </button>
    </div>
  );
}
