/*
 * Renders the price and remark fields of a quote and sends each edit to two places. Local state
 * holds what the inputs show, and OrderDetailModel gets the same text through changeGrabData,
 * under the key unitPrice or remark. Data flows only outwards: the fields start empty on mount and
 * are not filled from the model.
 */
import { useState } from "react";
import { argbToCss } from "../../platform/color";
import { OrderDetailModel } from "./order_detail_model";
import styles from "./order_sheets.module.css";

export const REMARK_MAX = 20;

/** The quote form: the price ("我的报价") with its unit and a remark of at most 20 characters. */
export function OrderOffer({ unit }: { unit: string }) {
  const model = OrderDetailModel.instance;
  const [price, setPrice] = useState("");
  const [remark, setRemark] = useState("");
  return (
    <div className={styles.offer}>
      <div className={styles.priceRow}>
        <input
          className={styles.priceInput}
          aria-label="我的报价"
          placeholder="我的报价"
          inputMode="decimal"
          value={price}
          onChange={(e) => {
            // The text goes on as typed; inputMode only hints at a keyboard and rejects nothing.
            setPrice(e.target.value);
            model.changeGrabData(e.target.value, "unitPrice");
          }}
        />
        <span className={styles.unit}>{unit}</span>
      </div>
      <div className={styles.remarkBox}>
        <textarea
          className={styles.remark}
          aria-label="备注"
          placeholder="备注"
          rows={4}
          maxLength={REMARK_MAX}
          value={remark}
          onChange={(e) => {
            setRemark(e.target.value);
            model.changeGrabData(e.target.value, "remark");
          }}
        />
        <span className={styles.counter} style={{ color: argbToCss(0xff999999) }}>
          {`${remark.length}/${REMARK_MAX}`}
        </span>
      </div>
    </div>
  );
}
