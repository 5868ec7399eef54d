/*
 * Shows the outcome of a vehicle's examination. The four optional props go through examineTexts,
 * and ExamineRecord draws the resulting texts under the app bar in the theme's main colour. The
 * texts sit in state, so props that change while the page stands leave them as they were.
 */
import { useState } from "react";
import { ExamineRecord, examineTexts } from "../../packages/brel_orvel_auth_vehicle";
import { argbToCss } from "../../packages/quenda_base_theme";
import { useBuildContext } from "../../platform/build_context";
import { useListenable } from "../../platform/change_notifier";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import { ExamineDetailModel } from "./examine_detail_model";

/** "审核详情" of the app's own vehicle page: the four review values it was opened with. */
export function ExamineDetailPage({
  examineStatus,
  examinePerson,
  examineResult,
  vehicleNo,
}: {
  examineStatus?: string;
  examinePerson?: string;
  examineResult?: string;
  vehicleNo?: string;
}) {
  const context = useBuildContext();
  useListenable(ExamineDetailModel.instance);
  // Read once, as the page opened.
  const [shown] = useState(() => examineTexts(vehicleNo, { examineStatus, examinePerson, examineResult }));
  // Unlike the texts, the colour is taken at each drawing, so a redraw follows whichever theme is
  // current.
  const color = argbToCss(ThemesManager.instance.currentTheme.mainColor);
  return (
    <ExamineRecord
      appBar={UniversalWidgets.customAppBar(context, "审核详情")}
      shown={shown}
      reasonHeading="驳回原因"
      color={color}
    />
  );
}
