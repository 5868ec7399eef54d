/*
 * Fetches the driver's settlement parties, lets one be chosen in a bottom picker and sends the
 * choice for the waybill. getSettles opens the picker with SettlePicker as its content. The two
 * share no props for the choice: SettlePicker writes it into the WaybillModel singleton, and the
 * confirm handler and doConfirmSettle read it back from there. The caller's onAccepted runs after
 * the server has accepted the choice.
 */
import { useEffect, useRef } from "react";
import { messageOf, statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { isMap, type JsonMap, text } from "../../api/values";
import { assetUrl } from "../../platform/assets";
import type { BuildContext } from "../../platform/build_context";
import { useListenable, useSelector } from "../../platform/change_notifier";
import { argbToCss } from "../../platform/color";
import { Loading } from "../../platform/loading";
import { choiceName } from "../../platform/pressable";
import { CustomDataPickerView } from "../../widgets/components/custom_pickers";
import { CustomToast } from "../../widgets/components/custom_toast";
import { DoInput } from "../../widgets/form/base_container";
import { ThemesManager } from "../../widgets/themes/themes_manager";
import { WaybillModel } from "./waybill_model";
import styles from "./waybill_page.module.css";

/** The default party is filled in this long after the sheet opens. */
export const PRESELECT_MS = 1000;

/**
 * Compared as text, so a number 1 and a text "1" both mark the default party.
 */
const isDefault = (party: JsonMap) => String(party.ifDefault) === "1";

/** The sheet's one field: the chosen party, or the hint; a tap opens the list of parties. */
export function SettlePicker({ context, settles }: { context: BuildContext; settles: JsonMap[] }) {
  const model = WaybillModel.instance;
  const name = useSelector(model, (m) => m.settleName);
  const theme = useListenable(ThemesManager.instance).currentTheme;
  // A ref, so the timer callback below reads the current value instead of the one captured when
  // the effect ran.
  const picked = useRef(false);

  // The model outlives the sheet, so a choice left from an earlier opening is cleared before
  // anything is shown as chosen.
  useEffect(() => {
    model.resetSettleData();
    model.notifyListeners();
    const timer = setTimeout(() => {
      // A party the driver picked in the meantime stays.
      if (picked.current) return;
      // The first default in list order wins; with none, the field keeps its hint and the driver
      // has to choose.
      const party = settles.find(isDefault);
      if (!party) return;
      model.settleName = text(party, "name") ?? "";
      model.changeSelectSettle(party);
    }, PRESELECT_MS);
    // Without this, a sheet closed within the delay would still write its default party into the
    // shared model.
    return () => clearTimeout(timer);
  }, [settles]);

  const choose = () =>
    DoInput.doSelect(
      context,
      (chosen) => {
        const value = chosen[0]?.value;
        // The options carry their ids as text, so both sides are compared as text: a party with id
        // 12 matches the value "12".
        const party = settles.find((s) => String(s.id) === String(value));
        if (!party) return;
        // Set after the party was found, so an unmatched choice does not hold back the default.
        picked.current = true;
        model.settleName = String(chosen[0]?.name ?? "");
        // The bank goes with the former party; a selected bank without an id is sent as bankcardId
        // null.
        model.bankName = "";
        model.changeSelectSettle(party);
        model.changeSelectBank({});
      },
      settles.map((s) => ({ name: text(s, "name") ?? "", value: text(s, "id") ?? "" })),
    );

  return (
    <div className={styles.settleArea}>
      <button
        type="button"
        className={styles.settleField}
        aria-label={choiceName("结算对象", name)}
        onClick={choose}
      >
        <span style={{ color: name ? "#343434" : argbToCss(theme.secondaryColor) }}>
          {name || "请选择结算对象"}
        </span>
        <img src={assetUrl("assets/images/baseIcon01.png")} width={16} height={16} alt="" />
      </button>
    </div>
  );
}

/** Sends the chosen party for the waybill; true when the server accepted it. */
export async function doConfirmSettle(context: BuildContext, item: JsonMap): Promise<boolean> {
  // The model is read before the first await, so the request carries the choice as it stood at the
  // confirming tap.
  const model = WaybillModel.instance;
  Loading.show();
  const reply = await KOVRequest.sendRequest(context, {
    uri: "app/driv/trans/confirmSettle",
    param: {
      transportId: item.id,
      bankcardId: model.selectBank.id ?? null,
      carrierId: model.selectSettle.objectId,
      cleanType: model.selectSettle.cleanType,
    },
  });
  Loading.dismiss();
  if (statusOf(reply.data) === "0") return true;
  CustomToast.show(context, messageOf(reply.data));
  return false;
}

/**
 * Module-wide rather than per sheet, so a sheet reopened while a request is running cannot send a
 * second one.
 */
let confirming = false;

/** Loads the driver's settlement parties and asks which one takes the waybill's freight. */
export async function getSettles(
  context: BuildContext,
  item: JsonMap,
  onAccepted: () => void,
): Promise<void> {
  Loading.show();
  const reply = await KOVRequest.sendRequest(context, { uri: "app/driv/trans/getSettles" });
  Loading.dismiss();
  if (statusOf(reply.data) !== "0") {
    CustomToast.show(context, messageOf(reply.data));
    return;
  }
  const result = reply.data.result;
  // A result that is no array counts as an empty list, and entries that are no maps are dropped.
  const settles = Array.isArray(result) ? result.filter(isMap) : [];
  if (settles.length === 0) {
    CustomToast.show(context, "暂无结算对象");
    return;
  }
  await new CustomDataPickerView({
    context,
    title: "结算对象确认",
    contentView: <SettlePicker context={context} settles={settles} />,
    onConfirm: () => {
      // An empty map means nothing is chosen yet, as in the first 1000 ms before the default is
      // filled in.
      if (Object.keys(WaybillModel.instance.selectSettle).length === 0) {
        CustomToast.show(context, "请选择结算对象");
        return false;
      }
      // The sheet closes at once; a second tap meanwhile sends nothing.
      if (confirming) return true;
      confirming = true;
      // Not awaited, so the sheet need not wait for the server; the flag is released in finally,
      // also when the request rejects.
      void doConfirmSettle(context, item)
        .then((ok) => {
          if (ok) onAccepted();
        })
        .finally(() => {
          confirming = false;
        });
      return true;
    },
  }).show();
}
