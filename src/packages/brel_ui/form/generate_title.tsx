/*
 * Draws its title in a strip 35 pixels high, reading the text colour from the shared `BrelStyle`
 * instance each time it renders.
 */
import { argbToCss } from "../../../platform/color";
import { BrelStyle } from "../brel_style";

/** The grey header of a form section. */
export function GenerateTitle({ title }: { title: string }) {
  return (
    <div
      style={{
        height: 35,
        background: "#f6f6f6",
        display: "flex",
        alignItems: "center",
        paddingLeft: 16.5,
        fontSize: 14,
        color: argbToCss(BrelStyle.instance.secondaryTextColor),
      }}
    >
      {title}
    </div>
  );
}
