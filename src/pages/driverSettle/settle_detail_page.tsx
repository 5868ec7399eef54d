/*
 * Shows one carrier party read-only: its identity photo, its text rows and a button to its bank
 * cards. The values live in the shared `SettleDetailModel`, whose controllers the form widgets are
 * given, so the page keeps no copy of them. On opening it empties the model, hands it the page's
 * context and then asks for the detail, in that order. Closing the bank card page asks for the
 * detail again.
 */
import type { JsonMap } from "../../api/values";
import { text } from "../../api/values";
import { useBuildContext } from "../../platform/build_context";
import { argbToCss } from "../../platform/color";
import { PageBody } from "../../platform/page_body";
import { useLifetimeLayoutEffect } from "../../platform/quiet";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import type { ContentItem } from "../../widgets/form/content_item";
import { GenerateLine, ModAuthBaseNew } from "../../widgets/form/mod_auth_base_new";
import { GenerateContentImgBox } from "../../widgets/form/mod_upload_image";
import { DoUpLoadImg } from "../../widgets/photo/do_upload_img";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import { BankCardListPage } from "../bank/bank_card_list_page";
import { SettleDetailModel } from "./settle_detail_model";
import styles from "./settle_detail_page.module.css";
import { WideButton } from "./wide_button";

export interface SettleRouteArgs {
  pageType: "detail" | "add";
  data: JsonMap;
}

/** "结算对象": one carrier party as the server holds it, and the way to its cards. */
export function SettleDetailPage({ args }: { args?: SettleRouteArgs }) {
  const context = useBuildContext();
  const model = SettleDetailModel.instance;
  const data = args?.data ?? {};
  const objectId = data.objectId;
  const load = () => {
    // Without an `objectId` no request goes out, and the rows stay as `clear` left them, empty.
    if (objectId !== undefined && objectId !== null) void model.getWaybillCostDetail(context, objectId);
  };
  // Cleared before the first paint, so no earlier party's values show while this one loads.
  useLifetimeLayoutEffect(() => {
    // The model outlives the page. Clearing also raises its load count, so a reply still on its
    // way for an earlier party is dropped instead of filling this page.
    model.clear();
    model.changepageDateConfig(context);
    load();
    return undefined;
  });
  const photos: ContentItem[] = [
    {
      isControllerCode: "idcardImg",
      isLabel: "身份证头像面",
      isCompImage: "assets/images/baseIcon12.png",
      funcOnView: ({ compImage }) => void DoUpLoadImg.doViewImg(context, { compImage }),
    },
  ];
  const main = argbToCss(ThemesManager.instance.currentTheme.mainColor);
  return (
    <div className={`${styles.page} inset-bottom`}>
      {UniversalWidgets.customAppBar(context, "结算对象")}
      <PageBody>
        <div className={styles.body}>
          <div className={styles.caption}>身份证头像面</div>
          <div className={styles.photo}>
            <GenerateContentImgBox
              items={photos}
              formItem={model.formItem}
              pageConfig={{ pageType: "detail" }}
            />
          </div>
          <div className={styles.rows}>
            {ModAuthBaseNew.buildWidgetMod(
              GenerateLine,
              model.formItem,
              model.formConfig.baseData,
              model.pageDateConfig,
            )}
          </div>
          <WideButton
            caption="查看银行卡列表"
            color={main}
            onTap={() =>
              void context.navigator
                .push(
                  <BankCardListPage cardListType="cleanType" appUserId={text(data, "carrAppUserId") ?? ""} />,
                  {
                    name: "party-cards",
                  },
                )
                .then(() => {
                  // Reloads without clearing: the shown values stay until the new reply replaces
                  // them, and a failed reload leaves them standing.
                  if (context.mounted) load();
                })
            }
          />
        </div>
      </PageBody>
    </div>
  );
}
