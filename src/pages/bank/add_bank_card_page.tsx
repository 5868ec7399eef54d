/*
 * Shows a six-row form that binds a bank card, either for the signed-in driver or for a carrier
 * named by `appUserId`. Controllers, row styles and labels are parallel lists that share one row
 * index. On opening, a driver's stored name, identity number and phone are masked into rows 3 to
 * 5, while a carrier's rows start empty. Saving checks the texts, swaps masked values back for the
 * stored ones, asks the default-card question and then sends the request. Success pops the page
 * before the opener's callback runs.
 */
import { useEffect, useRef, useState } from "react";
import { messageOf, statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { isMap, type JsonMap } from "../../api/values";
import { type BuildContext, useBuildContext } from "../../platform/build_context";
import { argbToCss } from "../../platform/color";
import { Loading } from "../../platform/loading";
import { PageBody } from "../../platform/page_body";
import { SettingsStore } from "../../platform/settings_store";
import { TextEditingController } from "../../platform/text_editing_controller";
import { StaticData } from "../../utils/static_data";
import { StorageKeys } from "../../utils/storage_keys";
import { CustomAlert } from "../../widgets/components/custom_alert";
import { CustomDataPickerStyle, CustomDataPickerView } from "../../widgets/components/custom_pickers";
import { CustomToast } from "../../widgets/components/custom_toast";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import styles from "./add_bank_card_page.module.css";
import { maskHolderName, maskIdNumber, maskPhone } from "./card_masks";
import { InputTextTile, type InputTextTileStyle } from "./input_text_tile";

/** Whose card the form adds: the driver's own, or a settlement party's carrier's. */
export const AddBankType = { driver: "driver", carrier: "carrier" } as const;
export type AddBankType = (typeof AddBankType)[keyof typeof AddBankType];

/** The driver's own values, as the sign-in stored them. */
interface StoredHolder {
  name: string;
  idCard: string;
  phone: string;
}

/**
 * A value missing from the store becomes "", and that empty text is what later leaves the matching
 * row open for typing.
 */
async function storedHolder(): Promise<StoredHolder> {
  const store = await SettingsStore.getInstance();
  return {
    name: store.getString(StorageKeys.name) ?? "",
    idCard: store.getString(StorageKeys.relateId) ?? "",
    phone: store.getString(StorageKeys.phoneNo) ?? "",
  };
}

/**
 * Position of the card number among the rows. The controllers, the row styles and the literal
 * indexes 3, 4 and 5 all depend on the same order, so moving a row means changing each of them.
 */
const CARD_ROW = 2;

/**
 * Takes the texts as they stand when the form is built, so whether a holder row is editable is
 * settled then and does not change while the user types. With no stored phone, `texts[5]` is ""
 * and row 5 opens; with "138****8000" it stays locked. A carrier's three holder rows all start
 * empty and so all open.
 */
function rowStyles(texts: string[]): InputTextTileStyle[] {
  const editable = (i: number) => texts[i] === "";
  return [
    { title: "卡类型", placeholder: "请输入", isEnabled: false },
    { title: "开户行", placeholder: "请选择开户行", isEnabled: false, isShowArrow: true },
    {
      title: "银行卡号",
      placeholder: "请输入卡号",
      keyboardType: "number",
      inputPattern: "[0-9]",
      maxLength: 1000,
      isEnabled: true,
    },
    { title: "持卡人", placeholder: "请输入持卡人", isEnabled: editable(3) },
    {
      title: "身份证号",
      placeholder: "请输入身份证号",
      keyboardType: "number",
      inputPattern: "[0-9xX]",
      maxLength: 18,
      isEnabled: editable(4),
    },
    {
      title: "预留手机号",
      placeholder: "请输入手机号",
      keyboardType: "phone",
      inputPattern: "[0-9]",
      maxLength: 11,
      isEnabled: editable(5),
    },
  ];
}

/** What the form must say before it sends anything, or nothing when it may send. */
export function addCardMessage(texts: readonly string[], labels: readonly string[]): string {
  let message = "";
  // Finds the first empty row only; `labels` must be in row order for its title to match.
  const empty = texts.indexOf("");
  if (empty >= 0) message = `${labels[empty]}不能为空`;
  // The length check runs last and overwrites an empty-row message. A 20-digit number with no
  // holder therefore reports the number as too long, and an empty number has length 0 and reports
  // it as too short. Lengths 16 to 19 leave the earlier message as it was.
  const length = Array.from(texts[CARD_ROW] ?? "").length;
  if (length < 16) message = "银行卡号不能小于16位";
  else if (length > 19) message = "银行卡号不能大于19位";
  return message;
}

/**
 * The holder values a save sends: a carrier's as typed; the driver's as stored, except where his
 * stored value was empty and the row therefore took what he typed.
 */
export function holderValues(
  type: AddBankType,
  rows: { texts: readonly string[]; editable: readonly boolean[] },
  stored: StoredHolder,
): { name: string; idCard: string; phone: string } {
  // A locked driver's row holds masked text, which must not be sent: the row shows "张*傅" while the
  // stored "张师傅" goes out.
  const typed = { name: rows.texts[3] ?? "", idCard: rows.texts[4] ?? "", phone: rows.texts[5] ?? "" };
  if (type === AddBankType.carrier) return typed;
  return {
    name: rows.editable[3] ? typed.name : stored.name,
    idCard: rows.editable[4] ? typed.idCard : stored.idCard,
    phone: rows.editable[5] ? typed.phone : stored.phone,
  };
}

/** " 添加银行卡": a card on the card service, for the driver or for a party's carrier. */
export function AddBankCardPage({
  addBankType,
  appUserId,
  successCallBack,
}: {
  addBankType: AddBankType;
  appUserId?: string;
  /** Every opener asks for the default question; the form always asks it. */
  showSetDefaultCardAlert?: boolean;
  /**
   * Called after the form has been popped, with the reply's `result`, or with an empty object when
   * that is not a map.
   */
  successCallBack?: (result: JsonMap) => void;
}) {
  const context = useBuildContext();
  // The initialiser runs once, so the controllers and what was typed into them survive re-renders.
  // The first two rows start filled in.
  const [controllers] = useState(() => [
    new TextEditingController("对私"),
    new TextEditingController("建设银行"),
    new TextEditingController(),
    new TextEditingController(),
    new TextEditingController(),
    new TextEditingController(),
  ]);
  // Stays empty until the rows are built, which for a driver waits on the settings store; `save`
  // does nothing during that time.
  const [tiles, setTiles] = useState<InputTextTileStyle[]>([]);
  // A ref and not state, because `save` needs the current value at once, without waiting for a
  // render.
  const sending = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);
  const theme = ThemesManager.instance.currentTheme;

  useEffect(() => {
    // Set by the cleanup, so a store read that ends after the page closed, or after the card type
    // changed, writes nothing.
    let gone = false;
    const build = () => setTiles(rowStyles(controllers.map((c) => c.text)));
    if (addBankType === AddBankType.carrier) build();
    else
      void storedHolder().then((s) => {
        if (gone) return;
        // The masks have to be written before `build`, which reads the controllers to decide which
        // rows are locked.
        controllers[3].text = maskHolderName(s.name);
        controllers[4].text = maskIdNumber(s.idCard);
        controllers[5].text = maskPhone(s.phone);
        build();
      });
    return () => {
      gone = true;
    };
  }, [addBankType, controllers]);

  const chooseBank = () => {
    void new CustomDataPickerView({
      context,
      title: "请选择开户行",
      style: new CustomDataPickerStyle({ pickerHeight: 277 }),
      data: StaticData.supportBankNames,
      initialValues: [""],
      onCancel: () => {},
      onConfirm: (chosen) => {
        // The bank row takes no typing, so this is where its text changes; a choice without a text
        // name keeps the bank already shown.
        const name = chosen[0]?.name;
        if (typeof name === "string") controllers[1].text = name;
        return true;
      },
    })
      .show()
      .catch(() => undefined);
  };

  const addBankCard = async (
    values: { name: string; idCard: string; bankCardNo: string; phone: string },
    isDefault: boolean,
  ) => {
    // Held until the `finally` below, so a tap on save while the request runs returns early, and a
    // failed request still frees the form.
    sending.current = true;
    Loading.show();
    try {
      const reply =
        addBankType === AddBankType.driver
          ? await KOVRequest.sendRequest(context, {
              uri: "/app/driv/bankCard/bindCard",
              param: { card_no: values.bankCardNo, phone: values.phone },
            })
          : await KOVRequest.sendRequest(context, {
              uri: "app/driv/carr/addBankCard",
              param: {
                name: values.name,
                idCard: values.idCard,
                bankCardNo: values.bankCardNo,
                reservePhoneNo: values.phone,
                appUserId: appUserId ?? "",
                isDefault: isDefault ? "1" : "0",
              },
            });
      Loading.dismiss();
      // The page may have closed during the request; a toast or a pop would then act on whatever
      // page is on top.
      if (!context.mounted) return;
      if (statusOf(reply.data) !== "0") {
        CustomToast.show(context, messageOf(reply.data));
        return;
      }
      try {
        // Popping comes first, so the opener's callback runs with the form already leaving. An
        // error thrown by either ends in the toast below.
        context.navigator.pop();
        successCallBack?.(isMap(reply.data.result) ? reply.data.result : {});
      } catch {
        CustomToast.show(context, "绑卡错误");
      }
    } finally {
      sending.current = false;
    }
  };

  const save = async () => {
    if (sending.current || tiles.length === 0) return;
    const texts = controllers.map((c) => c.text);
    const message = addCardMessage(
      texts,
      tiles.map((t) => t.title ?? ""),
    );
    if (message) {
      CustomToast.show(context, message);
      return;
    }
    // Read again here because a driver's rows may hold only masks. A carrier's blanks are never
    // used, since `holderValues` returns the typed values for that type.
    const stored =
      addBankType === AddBankType.driver ? await storedHolder() : { name: "", idCard: "", phone: "" };
    const holder = holderValues(
      addBankType,
      { texts, editable: tiles.map((t) => t.isEnabled === true) },
      stored,
    );
    // Fixed before the question is asked, so the request carries the texts that were checked.
    const values = { ...holder, bankCardNo: texts[CARD_ROW] };
    askDefault(context, (isDefault) => void addBankCard(values, isDefault));
  };

  return (
    <div className={`${styles.page} inset-bottom`}>
      {UniversalWidgets.customAppBar(context, " 添加银行卡")}
      <PageBody>
        <div
          ref={scroller}
          className={styles.body}
          onScroll={() => {
            // Scrolling the form puts the keyboard away.
            if ((scroller.current?.scrollTop ?? 0) <= 10) return;
            // Only a field inside this form loses focus; focus elsewhere on the page is left
            // alone.
            const active = document.activeElement;
            if (active instanceof HTMLElement && scroller.current?.contains(active)) active.blur();
          }}
        >
          <div className={styles.band} />
          <div className={styles.rows}>
            {tiles.map((style, i) => (
              <div key={style.title} className={i === 1 ? styles.gapBelow : styles.line}>
                <InputTextTile
                  style={style}
                  controller={controllers[i]}
                  onTap={i === 1 ? chooseBank : undefined}
                />
              </div>
            ))}
          </div>
          <div className={styles.saveBox}>
            <button
              type="button"
              className={styles.save}
              style={{ background: argbToCss(theme.mainButtonBackgroundColor) }}
              onClick={() => void save()}
            >
              保存
            </button>
          </div>
        </div>
      </PageBody>
    </div>
  );
}

/** "是否将该卡设为默认银行卡？": either answer closes the alert and saves. */
function askDefault(context: BuildContext, answer: (isDefault: boolean) => void): void {
  const alert = new CustomAlert({
    context,
    title: "是否将该卡设为默认银行卡？",
    buttons: [
      CustomAlert.secondaryOperationButton(
        context,
        () => {
          // `alert` is already assigned by the time a button can be tapped, so the handler may
          // refer to it. The alert closes before the answer starts the request and its loading
          // overlay.
          alert.close();
          answer(false);
        },
        "否",
      ),
      CustomAlert.mainOperationButton(
        context,
        () => {
          alert.close();
          answer(true);
        },
        "是",
      ),
    ],
  });
  void alert.show().catch(() => undefined);
}
