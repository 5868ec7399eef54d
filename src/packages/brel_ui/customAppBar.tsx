/*
 * Draws a page header as a three-column grid and hands it back as a React node. The exported
 * function wraps the component, which reads its colours from the shared `BrelStyle` instance as it
 * renders. A click on the button runs the caller's handler if there is one, and otherwise pops the
 * navigator of the given context.
 */
import type { ReactNode } from "react";
import type { BuildContext } from "../../platform/build_context";
import { argbToCss } from "../../platform/color";
import { BrelStyle } from "./brel_style";
import { kitAsset } from "./kit_asset";

function KitAppBar({
  context,
  title,
  back,
}: {
  context: BuildContext | null;
  title: string;
  back?: () => void;
}) {
  const brel = BrelStyle.instance;
  const goBack = () => {
    // A given `back` replaces the pop, so such a handler must close the page itself if it should
    // close. With no handler and a null context the click does nothing.
    if (back) back();
    else context?.navigator.pop();
  };
  // The third grid column stays empty and is as wide as the button's, which centres the title on
  // the whole bar.
  return (
    <header
      style={{
        flex: "none",
        display: "grid",
        gridTemplateColumns: "56px 1fr 56px",
        alignItems: "center",
        // Drawn under the status bar, its row below it.
        height: "calc(56px + var(--inset-top))",
        paddingTop: "var(--inset-top)",
        boxSizing: "border-box",
        background: argbToCss(brel.navigationBarBackgroundColor),
        borderBottom: `1px solid ${argbToCss(0xfff5f5f5)}`,
      }}
    >
      <button
        type="button"
        aria-label="返回"
        className="touch-target"
        onClick={goBack}
        style={{
          justifySelf: "center",
          width: 40,
          height: 40,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          border: "none",
          background: "transparent",
          padding: 0,
          cursor: "pointer",
        }}
      >
        <img src={kitAsset("assets/images/icon_back.png")} alt="" width={11} height={18} />
      </button>
      <h1
        style={{
          margin: 0,
          textAlign: "center",
          fontSize: 18,
          fontWeight: "normal",
          color: argbToCss(brel.titleColor),
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {title}
      </h1>
    </header>
  );
}

/** The kit's app bar: the title in the middle and a back button that runs `back` or closes the page. */
export function cAppBar(context: BuildContext | null, title: string, back?: () => void): ReactNode {
  return <KitAppBar context={context} title={title} back={back} />;
}
