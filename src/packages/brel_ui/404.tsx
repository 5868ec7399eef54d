import { argbToCss } from "../../platform/color";
import { kitAsset } from "./kit_asset";

/** The kit's empty page: a picture and the title, centred in the space given. */
export function NoDataPage({ title }: { title: string }) {
  return (
    <div
      style={{
        flex: 1,
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        margin: 0,
      }}
    >
      <img src={kitAsset("assets/images/no_data.png")} alt="" />
      <div style={{ height: 8 }} />
      <span style={{ fontSize: 16, color: argbToCss(0xff333333) }}>{title}</span>
    </div>
  );
}
