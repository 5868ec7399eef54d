/** A button of the page's bottom bar: what it says and which action it runs. */
export type BarButton =
  | { label: "提交"; action: "save" }
  | { label: "编辑"; action: "edit" }
  | { label: "审核记录"; action: "examine" }
  | { label: "待审核"; action: null };

const SAVE: BarButton = { label: "提交", action: "save" };
const EDIT: BarButton = { label: "编辑", action: "edit" };
const EXAMINE: BarButton = { label: "审核记录", action: "examine" };
const WAITING: BarButton = { label: "待审核", action: null };

/**
 * The buttons of the bar by the mode and the review statuses (texts): the first matching line of
 * the table. A vehicle whose record has not arrived yet waits for review.
 */
export function barButtons(pageType: string, warningStatus: string, examineStatus: string): BarButton[] {
  if (pageType !== "detail") return [SAVE];
  if (warningStatus === "2") return [EDIT];
  if ((warningStatus === "0" || warningStatus === "null") && examineStatus === "1") return [EXAMINE];
  if (examineStatus === "2") return [EXAMINE, EDIT];
  return [WAITING];
}
