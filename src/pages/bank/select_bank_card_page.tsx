/*
 * Loads the driver's bank cards once when the page opens and shows them as a list of buttons, or a
 * placeholder while there are none. The request runs under the loading indicator, and its reply
 * fills `cards`, from which the rows are drawn. `selected` is a position in that array, so the two
 * must change together. The app bar's back button and a tap on a row both go through `leave`,
 * which closes the page.
 */
import { useState } from "react";
import { messageOf, statusOf } from "../../api/envelope";
import { KOVRequest } from "../../api/kov_request";
import { isMap, mapOf } from "../../api/values";
import { assetUrl } from "../../platform/assets";
import { useBuildContext } from "../../platform/build_context";
import { useInitState } from "../../platform/init_state";
import { Loading } from "../../platform/loading";
import { PageBody } from "../../platform/page_body";
import { SettingsStore } from "../../platform/settings_store";
import { StorageKeys } from "../../utils/storage_keys";
import { CustomToast } from "../../widgets/components/custom_toast";
import { UniversalWidgets } from "../../widgets/components/universal_widgets";
import { BankCardModel, BankIconStyle, cardTail } from "./bank_card_model";
import { NoBankCard } from "./bank_card_tile";
import styles from "./select_bank_card_page.module.css";

/** "我的银行卡": the driver's cards of one settlement type; a tap marks one and closes the page. */
export function SelectBankCardPage({ cleanType }: { cleanType: string }) {
  const context = useBuildContext();
  const [cards, setCards] = useState<BankCardModel[]>([]);
  // An index into `cards`, not a card's number; 0 marks the first row.
  const [selected, setSelected] = useState(0);

  // The effect callback itself is synchronous, so the async work runs in an inner function whose
  // promise is dropped with `void`.
  useInitState(() => {
    void (async () => {
      Loading.show();
      const store = await SettingsStore.getInstance();
      const reply = await KOVRequest.sendRequest(context, {
        uri: "/app/driv/bankCard/getBankCards",
        param: { cleanType, appUserId: store.getString(StorageKeys.userId) ?? "" },
      });
      // The page may be closed while the request runs. `leave` has dismissed the indicator by
      // then, so a late reply must neither touch it again nor set state.
      if (!context.mounted) return;
      Loading.dismiss();
      // After a refusal `cards` stays empty, so the placeholder remains beneath the toast.
      if (statusOf(reply.data) !== "0") return CustomToast.show(context, messageOf(reply.data));
      const list = mapOf(reply.data, "result")?.dataList;
      if (!Array.isArray(list) || list.length === 0) return;
      // Entries that are not maps are dropped before conversion, so row indexes count the kept
      // ones: a reply of map, null, map gives rows 0 and 1.
      setCards(list.filter(isMap).map(BankCardModel.fromJson));
      setSelected(0);
    })();
  });

  // The indicator is dismissed before the pop because the request may still be running, and its
  // continuation stops at the mounted check without dismissing it.
  const leave = () => {
    Loading.dismiss();
    context.navigator.pop();
  };

  return (
    <div className={`${styles.page} inset-bottom`}>
      {UniversalWidgets.customAppBar(context, "我的银行卡", { leftButtonCallBack: leave })}
      <PageBody>
        <div className={styles.band} />
        <div className={styles.body}>
          {cards.length === 0 ? (
            <NoBankCard />
          ) : (
            <ul className={styles.rows} aria-label="我的银行卡">
              {cards.map((card, i) => {
                // Without an address for the icon, an empty span of the same class takes its place
                // in the row.
                const icon = assetUrl(card.iconName(BankIconStyle.big));
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the reply's, in its order
                  <li key={i}>
                    <button
                      type="button"
                      className={styles.row}
                      aria-current={i === selected ? "true" : undefined}
                      onClick={() => {
                        setSelected(i);
                        leave();
                      }}
                    >
                      {icon ? (
                        <img className={styles.icon} src={icon} alt="" />
                      ) : (
                        <span className={styles.icon} />
                      )}
                      <span className={styles.texts}>
                        <span className={styles.bank}>{card.bankName ?? ""}</span>
                        <span className={styles.tail}>{`尾号${cardTail(card.cardNo)}储蓄卡`}</span>
                      </span>
                      {i === selected ? (
                        <img
                          className={styles.tick}
                          src={assetUrl("assets/images/selected_icon.png")}
                          alt="已选择"
                        />
                      ) : null}
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </div>
      </PageBody>
    </div>
  );
}
