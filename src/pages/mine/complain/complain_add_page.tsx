/*
 * Builds and sends a new entry about a complaint, suggestion or inquiry. Choices and typed text go
 * through `change`, which updates a ref, the rendered state and the button flag held in the shared
 * `ComplainModel`. `doSave` reads the ref, checks it, turns the shown labels into the keys the
 * request carries, and leaves the page once the reply has status "0". Because the button flag
 * lives outside the page, both ways out that the page handles itself, a successful send and
 * `doBack`, set it back to false.
 */
import { useRef, useState } from "react";
import { messageOf, statusOf } from "../../../api/envelope";
import { KOVRequest } from "../../../api/kov_request";
import { isMap, text } from "../../../api/values";
import type { PickerOption } from "../../../packages/brel_data_picker";
import { argbToCss } from "../../../packages/quenda_base_theme";
import { assetUrl } from "../../../platform/assets";
import { useBuildContext } from "../../../platform/build_context";
import { useSelector } from "../../../platform/change_notifier";
import { useInitState } from "../../../platform/init_state";
import { Loading } from "../../../platform/loading";
import { PageBody } from "../../../platform/page_body";
import { CustomToast } from "../../../widgets/components/custom_toast";
import { UniversalWidgets } from "../../../widgets/components/universal_widgets";
import { openListPicker } from "../../../widgets/form/pickers";
import { ThemesManager } from "../../../widgets/themes/themes_manager";
import styles from "./complain.module.css";
import { Hotline } from "./complain_hotline";
import { COMPLAIN_TYPES, ComplainModel, FEED_SUBJECTS } from "./complain_model";

/**
 * Counted in UTF-16 units of the raw text, blanks included: "  ab" shows 4/100, although `doSave`
 * trims it and sends "ab". The text area's `maxLength`, the slice in its `onChange` and the
 * counter must share this number.
 */
const CONTENT_LIMIT = 100;
/** The type whose entries may name a waybill. */
const COMPLAINT = "投诉";

/**
 * Every field starts as "", which stands for "nothing chosen yet"; the checks in `doSave` and the
 * hint in `PickRow` rely on that.
 */
interface Fields {
  /**
   * The label as shown, not its key. The waybill row compares it with `COMPLAINT`, and `doSave`
   * looks the key up by it, so it must match a label in `COMPLAIN_TYPES` exactly.
   */
  type: string;
  /**
   * Optional even for a complaint: `doSave` has no check for it and then sends "".
   */
  transport: string;
  subject: string;
  content: string;
}

/** A read-only row that opens its picker: the label, the choice or "请选择", and the arrow. */
function PickRow({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.pickRow}
      aria-label={`${label} ${value || "请选择"}`}
      onClick={onTap}
    >
      <span className={styles.rowLabel}>{label}</span>
      <span className={value ? styles.value : styles.hint}>{value || "请选择"}</span>
      <img src={assetUrl("assets/images/violation_icon_arrow.png")} width={5} height={10} alt="" />
    </button>
  );
}

/** The form of a new complaint, suggestion, consultation or other matter. */
export function ComplainPage({ complainPhone }: { complainPhone: string }) {
  const context = useBuildContext();
  const btnCanTap = useSelector(ComplainModel.instance, (m) => m.btnCanTap);
  const theme = useSelector(ThemesManager.instance, (m) => m.currentTheme);
  const [fields, setFields] = useState<Fields>({ type: "", transport: "", subject: "", content: "" });
  // Stays empty until the waybill request succeeds, and after a failed one; the waybill picker is
  // then opened with no options.
  const [transportOptions, setTransportOptions] = useState<string[]>([]);
  const latest = useRef(fields);
  // Callbacks handed to a picker outlive the render that made them, so they read this ref rather
  // than the `fields` of their own closure.
  latest.current = fields;
  const sending = useRef(false);

  useInitState(() => {
    void (async () => {
      Loading.show();
      const reply = await KOVRequest.sendRequest(context, { uri: "app/driv/trans/findTransportNo" });
      // Dismissed before the mounted check, so the indicator also goes away when the page was left
      // during the request.
      Loading.dismiss();
      if (!context.mounted) return;
      const body = reply.data;
      if (statusOf(body) !== "0") return CustomToast.show(context, messageOf(body));
      // A `result` that is not an array counts as no waybills, and entries that are not maps are
      // dropped; a map without a number still yields a "" option.
      const rows = Array.isArray(body.result) ? body.result.filter(isMap) : [];
      setTransportOptions(rows.map((r) => text(r, "transportNo") ?? ""));
    })();
  });

  // Looks at type and content but not at the subject, so the button can turn active while `doSave`
  // still asks for the subject. Content of blanks alone leaves it inactive.
  const doChangeBtn = (next: Fields) =>
    ComplainModel.instance.changeBtnCanType(next.type.trim() !== "" && next.content.trim() !== "");
  // The ref is written at once, without waiting for the render that `setFields` brings. Two
  // changes before that render therefore build on each other instead of the second one undoing the
  // first.
  const change = (key: keyof Fields, value: string) => {
    const next = { ...latest.current, [key]: value };
    latest.current = next;
    setFields(next);
    doChangeBtn(next);
  };
  // Every picker opens on its first option; confirming writes the chosen name into its field.
  const select = (key: keyof Fields, names: string[]) =>
    openListPicker(
      context,
      1,
      names.map((name): PickerOption => ({ name })),
      (chosen) =>
        change(
          key,
          chosen
            .map((c) => String(c.name ?? ""))
            .join(" ")
            .trim(),
        ),
    );

  const doSave = async () => {
    // A ref rather than state, so a second tap sees it even before React has rendered again.
    if (sending.current) return;
    const f = latest.current;
    // The checks stop at the first gap and show a single message, in the order type, subject,
    // content. They are needed whatever the button looks like, because its inactive look does not
    // disable it.
    if (f.type === "") return CustomToast.show(context, "请选择类型");
    if (f.subject === "") return CustomToast.show(context, "请选择对象");
    if (f.content.trim() === "") return CustomToast.show(context, "请输入投诉建议与内容");
    const param = {
      complainType: COMPLAIN_TYPES.find((t) => t.label === f.type)?.key,
      complainContent: f.content.trim(),
      feedSubject: FEED_SUBJECTS.find((t) => t.label === f.subject)?.key,
      // Only a complaint names a waybill; the field keeps its text while its row is hidden.
      transportNo: f.type === COMPLAINT ? f.transport.trim() : "",
    };
    // Set after the checks, so a refused form does not block the next tap. From here each early
    // return passes through `finally`, which frees the form for another try.
    sending.current = true;
    try {
      Loading.show();
      const reply = await KOVRequest.sendRequest(context, {
        uri: "app/driv/driver/complain/addComplain",
        param,
      });
      Loading.dismiss();
      // If the page has gone meanwhile, going on would pop whatever page is now on top.
      if (!context.mounted) return;
      // On a refusal the page stays open with its fields untouched, so the entry can be corrected
      // and sent again.
      if (statusOf(reply.data) !== "0") return CustomToast.show(context, messageOf(reply.data));
      CustomToast.show(context, "投诉建议成功");
      context.navigator.pop();
      ComplainModel.instance.changeBtnCanType(false);
    } finally {
      sending.current = false;
    }
  };
  const doBack = () => {
    // Leaving may happen while a request is still running, so its indicator is taken down here;
    // the mounted checks then stop the late reply from acting on the page.
    Loading.dismiss();
    context.navigator.pop();
    ComplainModel.instance.changeBtnCanType(false);
  };

  return (
    <div className={`${styles.page} inset-bottom`}>
      {UniversalWidgets.customAppBar(context, "投诉、建议与咨询", { leftButtonCallBack: doBack })}
      <PageBody>
        {/* A tap beside the fields puts the keyboard away. */}
        <div
          className={styles.formBody}
          onClick={(e) => {
            // Taps on the rows and buttons inside bubble up to here and take the focus from the
            // text area too; a tap in the text area itself must not, or typing could not begin.
            if (
              !(e.target instanceof HTMLTextAreaElement) &&
              document.activeElement instanceof HTMLTextAreaElement
            )
              document.activeElement.blur();
          }}
        >
          <div className={styles.caption}>投诉、建议与咨询</div>
          <div className={styles.form}>
            <PickRow
              label="类型"
              value={fields.type}
              onTap={() =>
                select(
                  "type",
                  COMPLAIN_TYPES.map((t) => t.label),
                )
              }
            />
            {fields.type === COMPLAINT ? (
              <PickRow
                label="运单"
                value={fields.transport}
                onTap={() => select("transport", transportOptions)}
              />
            ) : null}
            <PickRow
              label="对象"
              value={fields.subject}
              onTap={() =>
                select(
                  "subject",
                  FEED_SUBJECTS.map((t) => t.label),
                )
              }
            />
            <label className={styles.contentRow}>
              <span className={styles.rowLabel}>内容</span>
              <textarea
                className={styles.textarea}
                aria-label="内容"
                placeholder="请输入投诉、建议与咨询的内容"
                maxLength={CONTENT_LIMIT}
                value={fields.content}
                onChange={(e) => change("content", e.target.value.slice(0, CONTENT_LIMIT))}
              />
              <span className={styles.counter} aria-live="polite">
                {fields.content.length}/{CONTENT_LIMIT}
              </span>
            </label>
          </div>
          <button
            type="button"
            className={styles.confirm}
            data-active={btnCanTap}
            style={{
              background: argbToCss(
                btnCanTap ? theme.mainButtonBackgroundColor : theme.mainButtonDisableBackgroundColor,
              ),
            }}
            onClick={() => void doSave()}
          >
            确定
          </button>
          <Hotline caption="投诉、建议与咨询热线" phone={complainPhone} />
        </div>
      </PageBody>
    </div>
  );
}
