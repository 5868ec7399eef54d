/*
 * Loads a waybill's details into the shared model and draws the rating form or the existing
 * ratings below them. In the detail view a second request runs beside the first, and its answer
 * goes through shapeRatings into state. Star scores are state because they redraw the page, while
 * typed comments wait in a ref or in their shaped entry until a button sends them. Both kinds of
 * submission pass through submit, which closes the page on status "0" and otherwise shows the
 * server's message.
 */
import { useRef, useState } from "react";
import { messageOf, statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { isMap, type JsonMap, text } from "../../api/values";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { useListenable } from "../../platform/change_notifier";
import { argbToCss } from "../../platform/color";
import { useInitState } from "../../platform/init_state";
import { Loading } from "../../platform/loading";
import { PageBody } from "../../platform/page_body";
import { CustomToast } from "../../widgets/components/custom_toast";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import { GenerateButton, GenerateTitle } from "../../widgets/form/mod_base_small";
import { GenerateContent } from "../../widgets/form/mod_content";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import { EvaluationModel } from "./evaluation_model";
import styles from "./evaluation_page.module.css";
import { type CommentEntry, type ShownRating, shapeRatings } from "./evaluation_shaping";
import { EvInput, EvStartBox } from "./evaluation_widgets";

const ADD = { pageType: "add" };
const DETAIL = { pageType: "detail" };

/**
 * Returns the body whatever status it carries; each caller compares statusOf with "0" itself.
 */
async function post(context: BuildContext, uri: string, param: Record<string, unknown>): Promise<JsonMap> {
  Loading.show();
  const reply = await KOVRequest.sendRequest(context, { uri, param });
  Loading.dismiss();
  return reply.data;
}

/** Rates the shipper of a waybill (type 1), or shows the waybill's ratings and takes one reply (type 2). */
export function EvaluationPage({ record, type }: { record: JsonMap; type: number }) {
  const context = useBuildContext();
  const model = useListenable(EvaluationModel.instance);
  const id = record.id;
  // Zero means not rated yet. The stars report 1 to 5, so a rated item cannot return to 0. The
  // keys are the items' codes, which later become request parameters.
  const [scores, setScores] = useState<Record<string, number>>(() =>
    Object.fromEntries(EvaluationModel.instance.items.map((i) => [i.startNumCode, 0])),
  );
  // A ref is enough here: EvInput keeps the text it displays, so typing needs no redraw of the
  // page.
  const comment = useRef("");
  const [ratings, setRatings] = useState<ShownRating[]>([]);
  // A ref changes at once, so a second tap that comes before the next render already sees it;
  // state would still read false there.
  const busy = useRef(false);

  useInitState(() => {
    // The model outlives the page, so without this the previous waybill's texts would show until
    // the answer comes, and remain if it fails.
    EvaluationModel.instance.clear();
    // Started without being awaited, so the ratings request below does not wait for this one.
    void (async () => {
      const body = await post(context, "app/driv/serviceValuation/getTransInfoByTransId", {
        transportId: id,
      });
      // The model is shared, so an answer that arrives after this page is gone must not write into
      // it.
      if (!context.mounted) return;
      if (statusOf(body) !== "0") return CustomToast.show(context, messageOf(body));
      const r = isMap(body.result) ? body.result : {};
      const m = EvaluationModel.instance;
      // Copies only the fields the model has controllers for. A missing value or the text "null"
      // is skipped, which leaves the blank set by clear().
      for (const key of Object.keys(m.values)) {
        const v = text(r, key);
        if (v !== undefined && v !== "null") m.values[key].text = v;
      }
      // Runs after the loop because it replaces the bare address copied there with address plus
      // detail, joined without a separator: "East Road" and "12" become "East Road12". A missing
      // part counts as empty.
      m.changeFormItem(
        "sendGoodsAddress",
        `${text(r, "sendGoodsAddress") ?? ""}${text(r, "sendAddressDetail") ?? ""}`,
      );
      m.changeFormItem(
        "receiveGoodsAddress",
        `${text(r, "receiveGoodsAddress") ?? ""}${text(r, "endAddressDetail") ?? ""}`,
      );
    })();
    if (type === 2)
      void (async () => {
        const body = await post(context, "app/driv/serviceValuation/getServiceValuationByTransId", {
          transId: id,
        });
        if (!context.mounted) return;
        if (statusOf(body) !== "0") return CustomToast.show(context, messageOf(body));
        // The entries stored here are later edited in place by the reply box, so doReply depends
        // on these same objects staying in state.
        setRatings(shapeRatings(body.result));
      })();
  });

  /** One request at a time for the page's submissions; a success closes the page with true. */
  const submit = async (uri: string, param: Record<string, unknown>) => {
    // A tap during a running submission is dropped without a message.
    if (busy.current) return;
    busy.current = true;
    try {
      const body = await post(context, uri, param);
      if (!context.mounted) return;
      if (statusOf(body) === "0") context.navigator.pop(true);
      else CustomToast.show(context, messageOf(body));
    } finally {
      // Released after a refusal or a thrown error too, so the user can try again.
      busy.current = false;
    }
  };

  const doEvaluate = () => {
    // One unrated item is enough to stop the request: six items at 5 and one at 0 still bring up
    // the toast. The comment may stay empty.
    if (Object.values(scores).some((n) => n === 0)) return CustomToast.show(context, "请进行评价");
    void submit("app/driv/serviceValuation/saveForCustomer", {
      ...scores,
      transportId: id,
      comment: comment.current,
    });
  };

  const doReply = (entry: CommentEntry) => {
    const content = entry.commentContent;
    // Counts the text as typed, spaces included: 100 characters pass, 101 do not. Trimming serves
    // only the emptiness test below, and the text is sent untrimmed.
    if (content.length > 100) return CustomToast.show(context, `${entry.label} 最多输入100字`);
    // The driver has one reply only: an empty one would use it up.
    if (content.trim() === "") return CustomToast.show(context, "请输入回复内容");
    // Only the reply slot added by shapeRatings carries a valuationId, and only such an entry gets
    // the reply button.
    void submit("app/driv/serviceValuation/reply", { valuationId: entry.valuationId, comment: content });
  };

  const secondary = argbToCss(ThemesManager.instance.currentTheme.secondaryTextColor);
  return (
    // Without the bottom bar the page itself keeps its list above the home indicator.
    <div className={type === 1 ? styles.page : `${styles.page} inset-bottom`}>
      {UniversalWidgets.customAppBar(context, type === 1 ? "评价货主" : "评价详情")}
      <PageBody>
        <div className={styles.scroll}>
          <GenerateTitle title="运单信息" />
          <div className={styles.white}>
            <GenerateContent items={model.rows} formItem={model.values} pageConfig={model.pageConfig} />
          </div>
          {type === 1 && (
            <>
              <GenerateTitle title="评价货主" />
              <div className={styles.white}>
                {model.items.map((item) => (
                  <EvStartBox
                    key={item.startNumCode}
                    title={item.title}
                    value={scores[item.startNumCode] ?? 0}
                    pageConfig={ADD}
                    callback={({ index }) => setScores((s) => ({ ...s, [item.startNumCode]: index }))}
                  />
                ))}
                <EvInput
                  label="评价"
                  readOnly={false}
                  onChange={(t) => {
                    comment.current = t;
                  }}
                />
              </div>
            </>
          )}
          {type !== 1 &&
            ratings.map((r, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the ratings are the answer's fixed list
              <section key={i} aria-label={r.label}>
                <GenerateTitle title={r.label} />
                <div className={styles.white}>
                  {r.showRate.map((item) => (
                    <EvStartBox
                      key={item.value}
                      title={item.label}
                      value={Number(text(r.record, item.value) ?? 0) || 0}
                      pageConfig={DETAIL}
                      callback={() => {}}
                    />
                  ))}
                  {r.commentsBox.map((entry, j) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the comments are the answer's fixed list
                    <div key={j}>
                      <div className={styles.commentHead} style={{ color: secondary }}>
                        <span>{entry.label}</span>
                        <span>{entry.time}</span>
                      </div>
                      <EvInput
                        label="评价"
                        readOnly={!entry.needPlatformReply}
                        initial={entry.commentContent}
                        onChange={(t) => {
                          // Changes the entry without a state update: EvInput shows its own copy,
                          // and doReply reads this one on tap.
                          entry.commentContent = t;
                        }}
                      />
                      {entry.needPlatformReply && (
                        <div className={styles.replyBar}>
                          <GenerateButton caption="回复" btnClick={() => doReply(entry)} />
                        </div>
                      )}
                    </div>
                  ))}
                </div>
              </section>
            ))}
        </div>
        {type === 1 && <GenerateButton caption="保存" btnClick={doEvaluate} atPageBottom />}
      </PageBody>
    </div>
  );
}
