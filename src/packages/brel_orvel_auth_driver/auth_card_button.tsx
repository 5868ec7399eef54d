import type { BuildContext } from "../../platform/build_context";
import { messageOf, statusOf } from "../../platform/values";
import { BRELUI, type RuleMap } from "../brel_ui";
import { AuthCardModel, CARD_CODES, CARD_PHOTOS } from "./auth_card_model";
import { AuthDriverConfig } from "./auth_driver_config";
import styles from "./auth_pages.module.css";
import { manualReviewOf } from "./cert_rules";
import { _authSaveDriverInfo, _authUpdateDriverInfo } from "./endpoints";
import { visibleRules } from "./form_settings";
import { photoField, send, useOneAtATime } from "./page_support";

/** The record as sent beside the photos; `verifyResult` comes only with a confirmed review. */
export type DriverInfo = Record<string, string | number>;

const PHOTOS: ReadonlySet<string> = new Set(CARD_PHOTOS);

/** A first save, or an update of a rejected or warned certification. */
export function saveEndpointOf(driverAuthStatus: string | null, driverRemind: string | null): string {
  return driverRemind === "1" || driverRemind === "2" || driverAuthStatus === "2"
    ? _authUpdateDriverInfo
    : _authSaveDriverInfo;
}

/** The four photos (one from the server goes as ""), and the rest of the form as one record. */
export function driverInfoParams(id: string | null): { photos: Record<string, string>; info: DriverInfo } {
  const form = AuthCardModel.instance.formItem;
  const photos: Record<string, string> = {};
  for (const code of CARD_PHOTOS) photos[code] = photoField(form[code] ?? "");
  const info: DriverInfo = { confirmExamine: 0 };
  for (const code of CARD_CODES) if (!PHOTOS.has(code)) info[code] = (form[code] ?? "").trim();
  info.id = id ?? "";
  return { photos, info };
}

interface Props {
  context: BuildContext;
  statusText: string;
  id: string | null;
  rules: RuleMap;
  /** Rows and slots the server's settings hid: their rules do not apply meanwhile. */
  hidden: ReadonlySet<string>;
}

/** The bar under the qualification form: inert while under review, none once passed, else "提交". */
export function AuthCardButton({ context, statusText, id, rules, hidden }: Props) {
  // One submission at a time, its confirmed re-send included.
  const once = useOneAtATime();

  const doSaveSend = async (url: string, photos: Record<string, string>, info: DriverInfo) => {
    const body = await send(url, {
      params: { ...photos, driverInfoString: JSON.stringify(info) },
      isFormData: true,
    });
    if (!body || !context.mounted) return;
    if (statusOf(body) === "0") {
      BRELUI.customToast(context, "保存成功");
      AuthDriverConfig.instance.driverCardcallBack?.(context);
      return;
    }
    const review = manualReviewOf(messageOf(body));
    if (!review) return BRELUI.customToast(context, messageOf(body));
    const confirmed: DriverInfo = { ...info, confirmExamine: 1, verifyResult: review.reason };
    BRELUI.doConfirm(context, () => void once(() => doSaveSend(url, photos, confirmed)), review.title);
  };

  const doSave = () =>
    once(async () => {
      if (!(await BRELUI.doValidate(context, AuthCardModel.instance.formItem, visibleRules(rules, hidden))))
        return;
      const config = AuthDriverConfig.instance;
      const { photos, info } = driverInfoParams(id);
      await doSaveSend(saveEndpointOf(config.driverAuthStatus, config.driverRemind), photos, info);
    });

  if (statusText === "已通过") return null;
  return (
    <div className={`${styles.bar} inset-bottom-bar`}>
      {statusText === "待审核"
        ? BRELUI.generateButton(() => {}, "待审核", { btnState: "pending" })
        : BRELUI.generateButton(() => void doSave(), "提交")}
    </div>
  );
}
