/*
 * Fetches one announcement by its id and shows it in an HTML frame under the app bar. The effect
 * sends the request on a later turn, the reply fills the detail state, and the frame's markup is
 * built from that state on render. Until a successful reply arrives, or after a refused one, the
 * body stays empty.
 */
import { useEffect, useState } from "react";
import { statusOf } from "../../../api/envelope";
import { KOVRequest } from "../../../api/kov_request";
import { mapOf, text } from "../../../api/values";
import { useBuildContext } from "../../../platform/build_context";
import { escapeHtml, HtmlFrame } from "../../../platform/html_frame";
import { Loading } from "../../../platform/loading";
import { PageBody } from "../../../platform/page_body";
import { Tools } from "../../../utils/tools";
import { UniversalWidgets } from "../../../widgets/components/universal_widgets";
import styles from "./safety_education.module.css";

/** The announcement's own look inside its frame: pictures centred, headings to the left. */
const CSS = [
  "img{display:block;margin:8px auto}h1{text-align:left;font-size:18px}p{font-size:14px}",
  ".title{margin:4px 0 6px;font-size:18px;font-weight:600;color:#333;line-height:1.4}",
  ".time{margin:0 0 12px;font-size:12px;color:#999}",
].join("");

interface Detail {
  title: string;
  time: string;
  content: string;
}

/** "公告详情": one announcement's title, time and text, which scroll as one. */
export function SafeEducationDetailPage({ args }: { args: { id: unknown } }) {
  const context = useBuildContext();
  const [detail, setDetail] = useState<Detail | null>(null);
  useEffect(() => {
    let live = true;
    // On the next turn, as the route's arguments are read once the page stands.
    const start = setTimeout(async () => {
      Loading.show();
      const reply = await KOVRequest.sendRequest(context, {
        uri: "app/driv/safe/edu/getById",
        param: { id: args.id },
      });
      Loading.dismiss();
      const body = reply.data;
      // A refused reply leaves detail null, so no frame is drawn; a reply arriving after cleanup
      // must not set state.
      if (!live || statusOf(body) !== "0") return;
      const result = mapOf(body, "result");
      // Number(null) is 0, a valid timestamp, so a missing time is caught first and shows as
      // blank.
      const created = result?.createTime;
      setDetail({
        title: text(result, "title") ?? "",
        content: text(result, "content") ?? "",
        time: created === undefined || created === null ? "" : Tools.timeToDate(Number(created)),
      });
    }, 0);
    // Cleanup before the timer fires means no request is sent; cleanup after it only makes the
    // reply ignored.
    return () => {
      live = false;
      clearTimeout(start);
    };
  }, [context, args.id]);

  const doBack = () => {
    Loading.dismiss();
    context.navigator.pop();
  };
  // Title and time are plain text and are escaped, while the content is already HTML and goes in
  // as markup.
  const html = detail
    ? `<div class="title">${escapeHtml(detail.title)}</div><div class="time">${escapeHtml(detail.time)}</div>${detail.content}`
    : "";
  return (
    <div className={`${styles.page} inset-bottom`}>
      {UniversalWidgets.customAppBar(context, "公告详情", { leftButtonCallBack: doBack })}
      <PageBody>
        <div className={styles.detail}>
          {detail ? <HtmlFrame html={html} title="公告详情" css={CSS} inertLinks /> : null}
        </div>
      </PageBody>
    </div>
  );
}
