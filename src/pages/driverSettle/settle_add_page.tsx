/*
 * Runs the adding of a settlement party in two steps, with SettleAddModel holding the values and a
 * SettleAdd object per opening doing the requests. Step 1 reads an identity card photo into the
 * fields and asks the server about the person. A known person can be bound straight from a dialog,
 * which ends the page; otherwise the form moves to step 2. There the bank and contact fields are
 * validated, an SMS code is checked and the carrier is created. Each reply is used only while the
 * page is still mounted.
 */
import { useRef } from "react";
import { messageOf, statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { isMap, type JsonMap, text } from "../../api/values";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { useSelector } from "../../platform/change_notifier";
import { argbToCss } from "../../platform/color";
import { Loading } from "../../platform/loading";
import { PageBody } from "../../platform/page_body";
import { useLifetimeLayoutEffect } from "../../platform/quiet";
import { Tools } from "../../utils/tools";
import { CustomAlert } from "../../widgets/components/custom_alert";
import { CustomToast } from "../../widgets/components/custom_toast";
import { InputSMSCodeAlert } from "../../widgets/components/input_sms_code_alert";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import {
  type FocusArgs,
  GenerateImageBody,
  GenerateLine,
  GenerateTitle,
  ModAuthBaseNew,
  type PhotoArgs,
} from "../../widgets/form/mod_auth_base_new";
import type { PositionalValidator, RuleMap } from "../../widgets/form/rules";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import { MineModel } from "../mine/mine_model";
import { SettleAddModel } from "./settle_add_model";
import styles from "./settle_add_page.module.css";
import type { SettleRouteArgs } from "./settle_detail_page";
import { WideButton } from "./wide_button";

/**
 * Step 2's button keeps this colour, while step 1's button follows the theme.
 */
const SAVE_BLUE = "#4c85f8";

/** The page's operations; one per opening, so that nothing of an earlier opening applies. */
class SettleAdd {
  private readonly model = SettleAddModel.instance;
  /** Counts the photos taken: only the newest one's reading fills the fields. */
  private photos = 0;
  /**
   * One flag for the validate, bind and SMS-check requests, so none of them can start while
   * another runs. Photo reading and sending the SMS do not use it.
   */
  private busy = false;

  constructor(private readonly context: BuildContext) {}

  /**
   * Drops a call that comes while another runs; it is not queued. With two quick taps the first
   * sends and the second returns at once.
   */
  private async once(run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await run();
    } finally {
      // In finally, so a request that throws does not leave the buttons dead for the rest of the
      // opening.
      this.busy = false;
    }
  }

  private close(): void {
    if (this.context.mounted) this.context.navigator.pop();
  }

  changePic = ({ item, fileImage }: PhotoArgs): void => {
    // The form generator has put the compressed photo into the row's field already.
    if (item.fromCode === "driverIdcardFront") void this.getOcrImage(fileImage);
  };

  /**
   * Sends the photo for reading and fills name and number from the answer. A refused reading shows
   * its message and leaves the fields as they are, ready for typing.
   */
  async getOcrImage(fileImage: string): Promise<void> {
    // Remembers this photo's number. If photo 1 is still being read when photo 2 is taken, the
    // counter stands at 2 and the reply to photo 1 no longer matches.
    const photo = ++this.photos;
    const { context, model } = this;
    Loading.show();
    const reply = await KOVRequest.sendRequest(context, {
      uri: "app/driv/ocr/ocrIdCard",
      param: { idcardImg: fileImage },
      isFormData: true,
    });
    if (!context.mounted) return;
    Loading.dismiss();
    // A reading of a photo replaced meanwhile fills nothing.
    if (photo !== this.photos) return;
    if (statusOf(reply.data) !== "0") return CustomToast.show(context, messageOf(reply.data));
    const result = isMap(reply.data.result) ? reply.data.result : {};
    // An absent value and the text null are treated alike: neither overwrites what the field
    // already holds. Name and number are judged separately, so a half-read card fills one of them.
    const name = text(result, "name") ?? "null";
    const idCard = text(result, "idCard") ?? "null";
    if (name !== "null") model.changeFromItem(name, "contactName");
    if (idCard !== "null") model.changeFromItem(idCard, "idCardNo");
  }

  /**
   * The request goes out only when the rules pass; doValidate is given the context along with the
   * fields and rules.
   */
  doNext(ruleItem: RuleMap<PositionalValidator>): void {
    if (ModAuthBaseNew.doValidate(this.model.formItem, ruleItem, this.context)) void this.doNextSubmit();
  }

  doNextSubmit(): Promise<void> {
    return this.once(async () => {
      const { context, model } = this;
      Loading.show();
      // Asks whether the person is already known. The answer decides between the binding dialog
      // and step 2.
      const reply = await KOVRequest.sendRequest(context, {
        uri: "app/driv/carr/validate",
        param: { idCard: model.value("idCardNo"), name: model.value("contactName") },
      });
      if (!context.mounted) return;
      Loading.dismiss();
      if (statusOf(reply.data) !== "0") return CustomToast.show(context, messageOf(reply.data));
      const result = isMap(reply.data.result) ? reply.data.result : {};
      // Only the boolean true counts as known; a text or a number in flag leads on to step 2.
      if (result.flag === true) {
        this.doNextAlert(result);
        return;
      }
      // Proposes a name for the party: the contact name plus the id number from its 13th character
      // on. For 123456789012345678 that adds 345678. The field stays editable in step 2.
      model.changeFromItem(
        `${model.value("contactName")}${model.value("idCardNo").slice(12)}`,
        "settlementName",
      );
      // Comes after the name is set, so step 2 has its proposal when it first renders.
      model.changepageDateConfig(2, "step");
    });
  }

  /**
   * Offers to bind the existing party instead of creating one. Answering no only closes the dialog
   * and leaves the page at step 1 with its values.
   */
  doNextAlert(result: JsonMap): void {
    const { context } = this;
    const alert = new CustomAlert({
      context,
      desc: `该身份证号已存在，是否添加?\n结算对象名称:${text(result, "carrierName") ?? ""}\n手机号:${text(result, "contactTel") ?? ""}`,
      borderedButtons: true,
      buttons: [
        CustomAlert.secondaryOperationButton(context, () => alert.close(), "否"),
        CustomAlert.mainOperationButton(
          context,
          () => {
            // The request starts first, but its reply is handled after this handler has ended. The
            // dialog has therefore been told to close before doNextAlertYes pops the page.
            void this.doNextAlertYes(result);
            alert.close();
          },
          "是",
        ),
      ],
    });
    // Not awaited, so doNextSubmit can finish and clear busy; the yes button needs the flag free,
    // or its own once would drop the request.
    void alert.show().catch(() => undefined);
  }

  /**
   * Binds the party found by the validate request, using the object_id of that reply. On refusal
   * the page stays open with the server's message.
   */
  doNextAlertYes(result: JsonMap): Promise<void> {
    return this.once(async () => {
      const { context } = this;
      const reply = await KOVRequest.sendRequest(context, {
        uri: "app/driv/carr/addSettle",
        param: { objectId: result.object_id },
      });
      if (!context.mounted) return;
      if (statusOf(reply.data) !== "0") return CustomToast.show(context, messageOf(reply.data));
      CustomToast.show(context, `已绑定结算对象【${text(result, "carrierName") ?? ""}】成功`);
      this.close();
    });
  }

  /**
   * When the reserved phone loses focus, its number is copied to the common phone, replacing
   * whatever stood there. Only the card rows get this callback, so editing the common phone
   * afterwards does not change the reserved one.
   */
  blurCallback = ({ item, hasFocus }: FocusArgs): void => {
    if (!hasFocus && item.fromCode === "reservePhoneNo")
      this.model.changeFromItem(this.model.value("reservePhoneNo"), "commonPhoneNo");
  };

  /**
   * Nothing is created here: after the rules pass, the dialog takes over, and its two callbacks
   * send the message and check the code.
   */
  doSubmit(ruleItem: RuleMap<PositionalValidator>): void {
    if (!ModAuthBaseNew.doValidate(this.model.formItem, ruleItem, this.context)) return;
    void new InputSMSCodeAlert({
      closeCallBack: () => {},
      sendMessageButtonClickCallBack: () => void this.doSave(),
      sureCallBack: (code) => void this.doValidSmsCode(code),
    }).show(this.context);
  }

  /**
   * Despite its name this saves nothing; it asks the server to send the code and shows the outcome
   * as a toast. The dialog stays in charge and may call it again.
   */
  async doSave(): Promise<void> {
    const { context } = this;
    // The code goes to the phone number held by MineModel, not to either number typed into the
    // form; doValidSmsCode has to use the same one.
    const reply = await KOVRequest.sendRequest(context, {
      uri: "app/driv/carr/sendMsg",
      param: { phoneNo: MineModel.instance.phoneNo },
    });
    if (!context.mounted) return;
    CustomToast.show(context, statusOf(reply.data) === "0" ? "验证码已发送" : messageOf(reply.data));
  }

  /**
   * Checks the typed code and, if it is accepted, goes straight on to the creation. A refused code
   * shows the message and creates nothing.
   */
  doValidSmsCode(verifyCode: string): Promise<void> {
    return this.once(async () => {
      const { context } = this;
      const reply = await KOVRequest.sendRequest(context, {
        uri: "app/driv/carr/validateSmsCode",
        param: { phoneNo: MineModel.instance.phoneNo, verifyCode },
      });
      if (!context.mounted) return;
      if (statusOf(reply.data) !== "0") return CustomToast.show(context, messageOf(reply.data));
      // Awaited inside once, so busy covers check and creation together and a second confirmation
      // cannot create the carrier twice meanwhile.
      await this.doCreateCarrier();
    });
  }

  /** Creates the carrier with its card; the server takes it only right after the SMS check. */
  private async doCreateCarrier(): Promise<void> {
    const { context, model } = this;
    // The field holds the photo as put there by the form. When checkHttp accepts it, an empty
    // idcardImg is sent in its place; any other value goes as it is.
    const photo = model.value("driverIdcardFront");
    Loading.show();
    // Sends the values as they stand in the model at this moment, with the common phone as
    // contactTel and the settlement name as carrierName.
    const reply = await KOVRequest.sendRequest(context, {
      uri: "app/driv/carr/create",
      isFormData: true,
      param: {
        idcardImg: new Tools().checkHttp(photo) ? "" : photo,
        carrierName: model.value("settlementName"),
        contactTel: model.value("commonPhoneNo"),
        name: model.value("contactName"),
        idCard: model.value("idCardNo"),
        bankCardNo: model.value("bankCardNo"),
        reservePhoneNo: model.value("reservePhoneNo"),
      },
    });
    if (!context.mounted) return;
    Loading.dismiss();
    // After a refusal the page stays at step 2 with its values, so they can be corrected and saved
    // again.
    if (statusOf(reply.data) !== "0") return CustomToast.show(context, messageOf(reply.data));
    CustomToast.show(context, `已绑定结算对象【${model.value("settlementName")}】成功`);
    this.close();
  }
}

/** "结算对象": a new carrier party, found by its identity card or created with its bank card. */
export function SettleAddPage(_props: { args?: SettleRouteArgs }) {
  const context = useBuildContext();
  const model = SettleAddModel.instance;
  const page = useRef<SettleAdd | null>(null);
  // Created in the first render and kept in the ref, so busy and the photo count survive
  // re-renders while a new opening starts with fresh ones.
  page.current ??= new SettleAdd(context);
  const ops = page.current;
  // Empty, at step 1, before the first paint: nothing of an earlier opening shows.
  useLifetimeLayoutEffect(() => {
    // Also stores this page's context in pageDateConfig, which the form widgets below receive.
    model.reset(context);
    return undefined;
  });
  // Subscribing to step alone is enough to switch between the two halves of the page.
  const step = useSelector(model, (m) => m.pageDateConfig.step);
  const main = argbToCss(ThemesManager.instance.currentTheme.mainColor);
  // These are the model's live objects, not copies, so both steps work on the same controllers and
  // values carry over.
  const { formConfig, formItem, pageDateConfig } = model;
  return (
    <div className={`${styles.page} inset-bottom`}>
      {UniversalWidgets.customAppBar(context, "结算对象")}
      <PageBody>
        <div className={styles.body}>
          {step === 1 ? (
            <>
              <div className={styles.panel}>
                <GenerateImageBody
                  fromItem={formItem}
                  item={formConfig.imgData[0]}
                  pageDateConfig={pageDateConfig}
                  callback={ops.changePic}
                />
              </div>
              <div className={styles.panel}>
                {ModAuthBaseNew.buildWidgetMod(GenerateLine, formItem, formConfig.baseData, pageDateConfig)}
              </div>
              <WideButton caption="下一步" color={main} onTap={() => ops.doNext(model.nextRuleItem)} />
            </>
          ) : (
            <>
              <GenerateTitle title="绑卡信息" />
              <div className={styles.panel}>
                {ModAuthBaseNew.buildWidgetMod(
                  GenerateLine,
                  formItem,
                  formConfig.cardData,
                  pageDateConfig,
                  ops.blurCallback,
                )}
              </div>
              <GenerateTitle title="业务信息" />
              <div className={styles.panel}>
                {ModAuthBaseNew.buildWidgetMod(GenerateLine, formItem, formConfig.busData, pageDateConfig)}
              </div>
              <WideButton caption="保存" color={SAVE_BLUE} onTap={() => ops.doSubmit(model.saveRuleItem)} />
            </>
          )}
        </div>
      </PageBody>
    </div>
  );
}
