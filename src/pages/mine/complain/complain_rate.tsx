/*
 * Renders a star rating that is either displayed or chosen. The stars live in the shared
 * SetStarModel and not in the component: an effect writes the starting value after mounting, and
 * the box and its word follow the model through selectors. A chosen star goes back into the model,
 * and the submit button closes the page with what the model holds at that moment.
 */
import { useEffect } from "react";
import { argbToCss } from "../../../packages/quenda_base_theme";
import { useBuildContext } from "../../../platform/build_context";
import { useSelector } from "../../../platform/change_notifier";
import { PageBody } from "../../../platform/page_body";
import { UniversalWidgets } from "../../../widgets/components/universal_widgets";
import { ThemesManager } from "../../../widgets/themes/themes_manager";
import { EvStartBox } from "../../driverWaybill/evaluation_widgets";
import styles from "./complain.module.css";
import { SetStarModel } from "./set_star_model";

const NEW_RATING = 5;
const SETTLE_MS = 10;

/**
 * "投诉与建议": the stars of a handled entry. With `rating` it shows that rating; without one the
 * driver chooses, and "提交" closes the page with the stars as its result.
 */
export function ComplainRate({ rating }: { rating?: number | null }) {
  const context = useBuildContext();
  const model = SetStarModel.instance;
  const star = useSelector(model, (m) => m.star);
  const starText = useSelector(model, (m) => m.starText);
  const theme = useSelector(ThemesManager.instance, (m) => m.currentTheme);
  // A rating of 0 counts as given; only undefined and null let the driver choose.
  const rated = rating !== undefined && rating !== null;
  useEffect(() => {
    // The model still holds the stars of an earlier visit, which can show until this timer fires.
    // With rating 3 the word then becomes "良好"; without a rating the stars become 5 and the word
    // "非常满意".
    const t = setTimeout(() => {
      SetStarModel.instance.star = rated ? rating : NEW_RATING;
    }, SETTLE_MS);
    // Cancels a write still pending when the page closes or the rating changes, so that it cannot
    // overwrite the shared model afterwards.
    return () => clearTimeout(t);
  }, [rated, rating]);
  return (
    <div className={`${styles.page} inset-bottom`}>
      {UniversalWidgets.customAppBar(context, "投诉与建议")}
      <PageBody>
        <div className={styles.formBody}>
          <div className={styles.caption}>投诉、建议与咨询</div>
          <div className={styles.form}>
            <EvStartBox
              title="评价"
              value={star ?? 0}
              word={starText}
              pageConfig={{ pageType: rated ? "detail" : "edit" }}
              callback={({ index }) => {
                SetStarModel.instance.star = index;
              }}
            />
          </div>
          {rated ? null : (
            <button
              type="button"
              className={styles.confirm}
              style={{ background: argbToCss(theme.mainButtonBackgroundColor) }}
              onClick={() => context.navigator.pop(SetStarModel.instance.star ?? undefined)}
            >
              提交
            </button>
          )}
        </div>
      </PageBody>
    </div>
  );
}
