import { type JsonMap, text } from "../../api/values";
import type { BuildContext } from "../../platform/build_context";
import { foresee } from "../../platform/lazy_page";
import { LazyPages } from "../../routers/lazy_pages";
import type { UploadPageType } from "./upload/upload_config";

/**
 * The pages the waybill card opens, each pushed with the values it is built with; each answers
 * what it was closed with.
 */
const NO_RECORD: JsonMap = {};

export const WaybillCardRoutes = {
  /** A row's tap opens the detail, its 查看轨迹 the trail: their code is fetched while the list stands idle. */
  foresee(): void {
    foresee(LazyPages.WaybillDetailPage);
    foresee(LazyPages.VehicleTrailPage);
  },

  /** The detail drawn ahead for a row's tap (`useForeseenPage`), before any row is known. */
  foreseenDetail: () => <LazyPages.WaybillDetailPage id="" status={0} record={NO_RECORD} />,

  /** The trail drawn ahead for a row's 查看轨迹. */
  foreseenTrail: () => <LazyPages.VehicleTrailPage waybill={NO_RECORD} />,

  /** The loading or delivery confirmation form; closes with true after a successful save. */
  uploadPage(context: BuildContext, item: JsonMap, pageType: string): Promise<unknown> {
    return context.navigator.push(
      <LazyPages.WaybillUploadPage item={item} pageType={pageType as UploadPageType} />,
      {
        name: "/waybillUploadPage",
      },
    );
  },

  /** The weighbridge confirmation of one side ("send" or "receive"). */
  uploadSend(context: BuildContext, item: JsonMap, pageType: "send" | "receive"): Promise<unknown> {
    return context.navigator.push(<LazyPages.WaybillUploadSend item={item} pageType={pageType} />, {
      name: "/waybillUploadSend",
    });
  },

  detail(context: BuildContext, item: JsonMap): Promise<unknown> {
    return context.navigator.push(
      <LazyPages.WaybillDetailPage
        id={text(item, "id") ?? ""}
        status={Number(text(item, "status") ?? 0)}
        record={item}
      />,
      { name: "/waybillDetail" },
    );
  },

  evaluation(context: BuildContext, item: JsonMap, pageType: 1 | 2): Promise<unknown> {
    return context.navigator.push(<LazyPages.EvaluationPage record={item} type={pageType} />, {
      name: "/evaluationPage",
    });
  },

  violation(context: BuildContext, item: JsonMap, pageType: 1 | 2): Promise<unknown> {
    return context.navigator.push(<LazyPages.ViolationApplyPage record={item} type={pageType} />, {
      name: "/violationApplyPage",
    });
  },

  trail(context: BuildContext, item: JsonMap): Promise<unknown> {
    return context.navigator.push(<LazyPages.VehicleTrailPage waybill={item} />, {
      name: "/vehicleTrailPage",
    });
  },

  /** The first signing back end's contract of one transport. */
  agreement(context: BuildContext, item: JsonMap): Promise<unknown> {
    return context.navigator.push(<LazyPages.ContractAgreementPage item={item} contractSignType="1" />, {
      name: "/agreementPage",
    });
  },

  contractWebView(context: BuildContext, signUrl: string): Promise<unknown> {
    return context.navigator.push(<LazyPages.ContractWebView signUrl={signUrl} />, {
      name: "/contractWebView",
    });
  },
};
