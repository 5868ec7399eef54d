/*
 * Checks that a sign-out wipes what one driver left in the wallet, settlement and bank models.
 * Each case fills one shared model through its own instance, reads the value back, sends the
 * sign-out signal and reads again. No page is rendered: the signal alone has to reach the models.
 */
import { describe, expect, it } from "vitest";
import { notifySignOut } from "../../platform/sign_out_signal";
import { SpaBankCardModel } from "../bank/channel/channel_card_model";
import { SettleAddModel } from "../driverSettle/settle_add_model";
import { SettleDetailModel } from "../driverSettle/settle_detail_model";
import { AccountListModel } from "./account_list_model";
import { MywalletModel } from "./mywallet_model";
import { WithdrawCashModel } from "./withdraw_cash_model";

describe("the money models forget the driver at sign-out", () => {
  it.each([
    [
      "a party's detail",
      () => (SettleDetailModel.instance.formItem.idcardNo.text = "110105197503033456"),
      () => SettleDetailModel.instance.formItem.idcardNo.text,
      "",
    ],
    [
      "a new party's form",
      () => SettleAddModel.instance.changeFromItem("110105198506064321", "idCardNo"),
      () => SettleAddModel.instance.value("idCardNo"),
      "",
    ],
    [
      "a partner bank's form",
      () => SpaBankCardModel.instance.changeFormItem("idNumber", "110101198001011234"),
      () => SpaBankCardModel.instance.value("idNumber"),
      "",
    ],
    [
      "the balance",
      () => MywalletModel.instance.changeWithdrawBalance(1234.5),
      () => MywalletModel.instance.withdrawBalance,
      0,
    ],
    [
      "the withdrawal's card",
      () => (WithdrawCashModel.instance.cardId = "6217"),
      () => WithdrawCashModel.instance.cardId,
      "",
    ],
    [
      "the account rows",
      () => AccountListModel.instance.changeList([{ money: "1.0" }]),
      () => AccountListModel.instance.list.length,
      0,
    ],
  ])("%s", (_case, fill, read, empty) => {
    fill();
    // Without this check a fill that did nothing would pass, since the value would be empty before
    // the signal as well as after it.
    expect(read()).not.toEqual(empty);
    notifySignOut();
    expect(read()).toEqual(empty);
  });
});
