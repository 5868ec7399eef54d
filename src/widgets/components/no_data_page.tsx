import { argbToCss } from "../../packages/quenda_base_theme";
import { assetUrl } from "../../platform/assets";
import { useListenable } from "../../platform/change_notifier";
import { ThemesManager } from "../themes/themes_manager";

export interface NoDataPageProps {
  /** The picture's asset path, such as "assets/images/no_data.png". */
  image: string;
  title: string;
  /** A second, smaller line; an empty text shows none. */
  subTitle?: string;
  /** Space above the picture. */
  marginTop: number;
}

/** What an empty list shows: a picture, a title and perhaps a second line, centred. */
export function NoDataPage({ image, title, subTitle, marginTop }: NoDataPageProps) {
  const theme = useListenable(ThemesManager.instance).currentTheme;
  return (
    <div
      data-testid="no-data-page"
      style={{
        marginTop,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      <img src={assetUrl(image)} alt="" />
      <div style={{ height: 8 }} />
      <p style={{ margin: 0, fontSize: 16, color: argbToCss(theme.titleColor) }}>{title}</p>
      {subTitle ? (
        <>
          <div style={{ height: 2 }} />
          <p style={{ margin: 0, fontSize: 13, color: argbToCss(theme.importantTextColor) }}>{subTitle}</p>
        </>
      ) : null}
    </div>
  );
}
