/*
 * Shows the breach claim form, either to file a claim on a waybill or to read one with its
 * outcome. On opening, the page resets the shared ViolationApplyModel, then loads the waybill, the
 * claim or both and writes them into the model, whose notifications redraw the page. Filing reads
 * the values back from the model, checks and posts them, and puts the claims list in the form's
 * place. The stamp picture and the busy flag are the page's own; everything else shown lives in
 * the model.
 */
import { useRef, useState } from "react";
import { messageOf, statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { isMap, type JsonMap, text } from "../../api/values";
import { assetUrl } from "../../platform/assets";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { useListenable } from "../../platform/change_notifier";
import { useInitState } from "../../platform/init_state";
import { Loading } from "../../platform/loading";
import { PageBody } from "../../platform/page_body";
import { LazyPages } from "../../routers/lazy_pages";
import { Dict } from "../../utils/dict";
import { CustomToast } from "../../widgets/components/custom_toast";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import { DoInput } from "../../widgets/form/base_container";
import type { ContentItem } from "../../widgets/form/content_item";
import { GenerateButton, GenerateTitle } from "../../widgets/form/mod_base_small";
import { GenerateContent } from "../../widgets/form/mod_content";
import { CLAIM_KEYS, ViolationApplyModel } from "./violation_apply_model";
import styles from "./violation_apply_page.module.css";

const dict = new Dict();
/**
 * The waybill block uses this fixed setting, so the model's `pageConfig` governs just the claim
 * blocks.
 */
const DETAIL = { pageType: "detail" };
const STAMPS: Record<string, string> = {
  "1": "assets/images/violation_apply.png",
  "2": "assets/images/violation_cancel.png",
  "3": "assets/images/violation_agree.png",
  "4": "assets/images/violation_reject.png",
};
/**
 * Other statuses have no entry and show as "--".
 */
const ENDED: Record<string, string> = { "3": "是", "4": "否" };
const RESPONSIBLE: Record<string, string> = { "1": "货主", "2": "司机" };

/**
 * The text "null" counts as missing, so it never reaches the form; callers leave the field as it
 * was when they get undefined.
 */
const kept = (m: JsonMap, key: string) => {
  const v = text(m, key);
  return v !== undefined && v !== "null" ? v : undefined;
};

function handleWaybillInfo(result: JsonMap): void {
  const m = ViolationApplyModel.instance;
  // The plain fields go first, because the joined addresses below replace two of them.
  for (const key of Object.keys(m.waybill)) {
    const v = kept(result, key);
    if (v !== undefined) m.changeFormItem(key, v);
  }
  // Both halves must be present: "浙江省" and "杭州市" give "浙江省 杭州市". With one missing, the address
  // copied by the loop above stays.
  const join = (a: string, b: string) => {
    const x = kept(result, a);
    const y = kept(result, b);
    return x !== undefined && y !== undefined ? `${x} ${y}` : undefined;
  };
  const send = join("startProvinceName", "startCityName");
  const receive = join("endProvinceName", "endCityName");
  if (send !== undefined) m.changeFormItem("sendGoodsAddress", send);
  if (receive !== undefined) m.changeFormItem("receiveGoodsAddress", receive);
}

/** Fills the claim and returns its status stamp. */
function handleViolationInfo(result: JsonMap): string {
  const m = ViolationApplyModel.instance;
  // Copies the raw fields first; the labels derived below must come after, or a label field in the
  // reply would overwrite them.
  for (const key of CLAIM_KEYS) {
    const v = kept(result, key);
    if (v !== undefined) m.changebreachItem(key, v);
  }
  const status = text(result, "status") ?? "";
  // Codes become labels, with "--" for an unknown one. A reply with responsibleType "2" and status
  // "3" shows "司机" and "是", and returns the violation_agree stamp.
  m.changebreachItem("responsibleTypeWeb", RESPONSIBLE[text(result, "responsibleType") ?? ""] ?? "--");
  m.changebreachItem("statusWeb", ENDED[status] ?? "--");
  m.changebreachItem(
    "breachOfContractTypeWeb",
    dict.getNameByCode("breachOfContractType", text(result, "breachOfContractType") ?? ""),
  );
  // The page reads this status to decide on the result rows, which stay hidden while it is "1".
  m.changeRuleItem("status", status);
  return STAMPS[status] ?? "";
}

/**
 * Wraps one request in the loading overlay and returns the bare reply body. Checking the status is
 * left to the caller, since the callers treat a refusal differently.
 */
async function post(context: BuildContext, uri: string, param: Record<string, unknown>): Promise<JsonMap> {
  Loading.show();
  const reply = await KOVRequest.sendRequest(context, { uri, param });
  Loading.dismiss();
  return reply.data;
}

interface Props {
  record: JsonMap;
  /** 1 files a claim, 2 reads one. */
  type: number;
  /** 2 when the claims list opened the form: `record` is then a claim. */
  fromList?: number;
}

/** "违约申请": files a breach claim on a waybill; "违约详情": reads a claim with its outcome. */
export function ViolationApplyPage({ record, type, fromList }: Props) {
  const context = useBuildContext();
  const model = useListenable(ViolationApplyModel.instance);
  const [stamp, setStamp] = useState("");
  const busy = useRef(false);
  // A claim's id when the claims list opened the page, otherwise a waybill's; the requests below
  // name their parameter accordingly.
  const id = record.id;

  useInitState(() => {
    const m = ViolationApplyModel.instance;
    // The model still has the values of the last form shown, so it is emptied before any request
    // can fill it.
    m.reset();
    // A reply that comes after the page was left must not write into the shared model, which
    // another form may be using by then.
    const alive = () => context.mounted;
    if (fromList === 2) {
      m.changeRuleItem("pageType", "detail");
      // One reply carries both the waybill and the claim here, so the same body goes through both
      // handlers.
      void post(context, "app/driv/breach/contract/getTransAllDetailById", { breachId: id }).then((body) => {
        if (!alive() || statusOf(body) !== "0" || !isMap(body.result)) return;
        handleWaybillInfo(body.result);
        setStamp(handleViolationInfo(body.result));
      });
      return;
    }
    // From here on the record is a waybill. A refused reply shows its message, while a refused
    // claim request further down leaves the claim empty and without a stamp.
    void post(context, "app/driv/breach/contract/getTransDetailById", { transportId: id }).then((body) => {
      if (!alive()) return;
      if (statusOf(body) !== "0" || !isMap(body.result)) return CustomToast.show(context, messageOf(body));
      handleWaybillInfo(body.result);
    });
    if (type === 2) {
      m.changeRuleItem("pageType", "detail");
      // Runs alongside the waybill request. The replies may come in either order, because one
      // fills the waybill controllers and the other the claim controllers and the status.
      void post(context, "app/driv/breach/contract/getTransAllDetailByTransId", { transportId: id }).then(
        (body) => {
          if (!alive() || statusOf(body) !== "0" || !isMap(body.result)) return;
          setStamp(handleViolationInfo(body.result));
        },
      );
    }
  });

  const doSelectCode = ({ dataItem }: { dataItem: ContentItem }) =>
    DoInput.doSelect(
      context,
      (chosen) => {
        // Closing the picker without a choice leaves the earlier type in place.
        const c = chosen[0];
        if (!c) return;
        const m = ViolationApplyModel.instance;
        // Label and code are written together: the form shows the label, while doEvaluate sends
        // the code.
        m.changebreachItem(dataItem.isControllerCode, String(c.name ?? ""));
        if (dataItem.isControllerCode === "breachOfContractTypeWeb")
          m.changebreachItem("breachOfContractType", String(c.value ?? ""));
      },
      dict.getList("breachOfContractType").map((e) => ({ name: e.label, value: e.value })),
    );

  const breachData: ContentItem[] = [
    {
      isType: "typeSelect",
      isLabel: "违约类型",
      isControllerCode: "breachOfContractTypeWeb",
      isMust: true,
      funcOnTap: doSelectCode,
    },
    {
      isType: "typeTextarea",
      isLabel: "违约描述",
      isControllerCode: "remark",
      isMust: true,
      isMaxLength: 50,
    },
  ];

  const doEvaluate = async () => {
    // A ref, so a second tap sees the flag at once, before any render.
    if (busy.current) return;
    const params = {
      transportId: id,
      breachOfContractType: model.claim.breachOfContractType.text.trim(),
      remark: model.claim.remark.text.trim(),
    };
    // The code is tested, not the label, as it is the code that gets posted. Both checks return
    // before the flag is set, so a rejected form can be sent again straight away.
    if (params.breachOfContractType === "") return CustomToast.show(context, "请选择违约类型");
    if (params.remark === "") return CustomToast.show(context, "请输入违约描述");
    busy.current = true;
    try {
      const body = await post(context, "app/driv/breach/contract/breachContract", params);
      // If the driver has left the form in the meantime, neither a toast nor the claims list may
      // appear over another page.
      if (!context.mounted) return;
      if (statusOf(body) !== "0") return CustomToast.show(context, messageOf(body));
      CustomToast.show(context, "保存成功");
      // The list takes the form's place: back must not return to a claim already sent.
      void context.navigator.pushReplacement(<LazyPages.ViolationListPage />, undefined, {
        name: "violation-list",
      });
    } finally {
      busy.current = false;
    }
  };

  return (
    // Without the bottom bar the page itself keeps its list above the home indicator.
    <div className={type === 1 ? styles.page : `${styles.page} inset-bottom`}>
      {UniversalWidgets.customAppBar(context, type === 1 ? "违约申请" : "违约详情")}
      <PageBody>
        <div className={styles.scroll}>
          {stamp !== "" && (
            <img
              className={styles.stamp}
              src={assetUrl(stamp)}
              width={74}
              height={73}
              alt=""
              data-stamp={stamp}
            />
          )}
          <GenerateTitle title="运单信息" />
          <div className={styles.white}>
            <GenerateContent items={model.waybillRows} formItem={model.waybill} pageConfig={DETAIL} />
          </div>
          <GenerateTitle title="违约信息" />
          <div className={styles.white}>
            <GenerateContent items={breachData} formItem={model.claim} pageConfig={model.pageConfig} />
          </div>
          {type === 2 && model.pageConfig.status !== "1" && (
            <div className={styles.white}>
              <GenerateContent
                items={model.resultRows}
                formItem={model.claim}
                pageConfig={model.pageConfig}
              />
            </div>
          )}
        </div>
        {type === 1 && <GenerateButton caption="保存" btnClick={() => void doEvaluate()} atPageBottom />}
      </PageBody>
    </div>
  );
}
