import { messageOf, statusOf } from "../../../api/envelope";
import { KOVRequest } from "../../../api/kov_request";
import { isMap, type JsonMap, text } from "../../../api/values";
import type { PickerOption } from "../../../packages/brel_data_picker";
import type { BuildContext } from "../../../platform/build_context";
import { ChangeNotifier } from "../../../platform/change_notifier";
import { onSignOut } from "../../../platform/sign_out_signal";
import { registerTestReset } from "../../../platform/test_reset";
import { type ControllerMap, TextEditingController } from "../../../platform/text_editing_controller";
import { CustomToast } from "../../../widgets/components/custom_toast";
import { BaseContainer } from "../../../widgets/form/base_container";
import type { ContentItem } from "../../../widgets/form/content_item";
import { openListPicker, prepareListPicker } from "../../../widgets/form/pickers";
import type { ParamsValidator, RuleMap } from "../../../widgets/form/rules";
import { type BankEntry, searchBank } from "../search_bar_delegate";
import { type ChannelSpec, SFT_SPEC, SPA_SPEC, SPDB_SPEC, ZS_SPEC, ZX_SPEC } from "./channel_specs";
import { ZS_BANKS } from "./zs_bank_list";

/** A value as the form holds it: texts as sent, numbers in their text form, anything else empty. */
const fieldText = (v: unknown) => text({ v }, "v") ?? "";

const instances = new Map<object, ChannelCardModel>();

/**
 * The form of one partner bank's binding page. One per channel for the process; every opening
 * clears it, and what a request of an earlier opening answers is dropped.
 */
export abstract class ChannelCardModel extends ChangeNotifier {
  readonly formItem: ControllerMap;
  readonly pageConfig = { pageType: "add" };
  readonly ruleItem: RuleMap<ParamsValidator>;
  /** A card is bound on the channel already, so that saving replaces it. */
  isBindBank = false;
  /** The banks the driver chooses from; empty until the channel's list arrives. */
  banks: BankEntry[] = [];
  private opening = 0;
  private open = false;
  private boundLoad: Promise<void> = Promise.resolve();
  private saving = false;

  protected constructor(readonly spec: ChannelSpec) {
    super();
    if (instances.has(new.target)) throw new Error("only one instance");
    instances.set(new.target, this);
    this.formItem = Object.fromEntries(spec.codes.map((c) => [c, new TextEditingController()]));
    onSignOut(() => this.forget());
    this.ruleItem = {
      [spec.bankName]: [{ required: true, message: "请选择银行名称" }],
      [spec.cardNo]: [
        { required: true, message: "请输入银行卡号" },
        { max: spec.limit, message: `银行卡号最大不超过${spec.limit}位` },
      ],
    };
  }

  protected static instanceOf<T extends ChannelCardModel>(kind: new () => T): T {
    return (instances.get(kind) as T | undefined) ?? new kind();
  }

  value(code: string): string {
    return this.formItem[code]?.text ?? "";
  }

  changeFormItem(code: string, value: string): void {
    const c = this.formItem[code];
    if (c) c.text = value;
    this.notifyListeners();
  }

  changeBindBank(status: unknown): void {
    this.isBindBank = fieldText(status) === "1";
    this.notifyListeners();
  }

  /** The rows of the form; the bank row opens the chooser. */
  baseData(context: BuildContext): ContentItem[] {
    return this.spec.rows.map((row) => {
      const item: ContentItem = { isLabel: row.label, isControllerCode: row.code };
      if (row.kind === "readonly") item.isDisabled = true;
      if (row.kind === "bank") {
        item.isType = "typeSelect";
        item.isMust = true;
        item.funcOnTap = () => this.chooseBank(context);
      }
      if (row.code === this.spec.cardNo) item.isMust = true;
      return this.withFocus(item, context);
    });
  }

  /** Focus rules of a row, where a channel has any. */
  protected withFocus(item: ContentItem, _context: BuildContext): ContentItem {
    return item;
  }

  /** Whether a reply of this opening may still be applied. */
  protected current(ticket: number, context: BuildContext): boolean {
    return this.open && ticket === this.opening && context.mounted;
  }

  /** The page opens: empty fields, no card bound, and the loads side by side. */
  initState(context: BuildContext, bound = false): number {
    const ticket = ++this.opening;
    this.open = true;
    this.saving = false;
    ChangeNotifier.batch(() => {
      for (const c of Object.values(this.formItem)) c.text = "";
      this.banks = this.initialBanks();
      this.isBindBank = bound;
      this.notifyListeners();
    });
    this.prepareChooser(context);
    void this.getAppUserByUserId(context, ticket);
    void this.getbindbankList(context, ticket);
    this.boundLoad = this.getCardInfo(context, ticket);
    return ticket;
  }

  /** The driver's name, identity and card go with his sign-in. */
  private forget(): void {
    this.opening++;
    this.open = false;
    ChangeNotifier.batch(() => {
      for (const c of Object.values(this.formItem)) c.text = "";
      this.banks = [];
      this.isBindBank = false;
      this.notifyListeners();
    });
  }

  /** The page closed: nothing of its requests is applied any more. */
  pageClosed(): void {
    this.open = false;
    this.releaseChooser();
  }

  /** Where the bank is chosen from a picker of its own, the picker is drawn ahead of the tap. */
  protected prepareChooser(_context: BuildContext): void {}

  protected releaseChooser(): void {}

  /** The opening that is on screen now. */
  protected get ticketNow(): number {
    return this.opening;
  }

  /** The banks the page has before any list arrives. */
  protected initialBanks(): BankEntry[] {
    return [];
  }

  private async getAppUserByUserId(context: BuildContext, ticket: number): Promise<void> {
    const reply = await KOVRequest.sendRequest(context, {
      uri: "app/driv/driver/getAppUserByUserId",
      requestType: "get",
    });
    if (!this.current(ticket, context)) return;
    if (statusOf(reply.data) !== "0") return CustomToast.show(context, messageOf(reply.data));
    const result = isMap(reply.data.result) ? reply.data.result : {};
    ChangeNotifier.batch(() => {
      this.changeFormItem(this.spec.name, fieldText(result.driverName));
      this.changeFormItem(this.spec.idNo, fieldText(result.driverIdcard));
      for (const code of this.spec.profileHidden) this.changeFormItem(code, fieldText(result[code]));
    });
  }

  private async getbindbankList(context: BuildContext, ticket: number): Promise<void> {
    const list = this.spec.bankList;
    if (!list) return;
    const reply = await KOVRequest.sendRequest(context, { uri: list.path });
    if (!this.current(ticket, context)) return;
    if (statusOf(reply.data) !== "0") return CustomToast.show(context, messageOf(reply.data));
    const rows = Array.isArray(reply.data.result) ? reply.data.result.filter(isMap) : [];
    this.banks = rows.map((r: JsonMap) => ({
      label: fieldText(r[list.nameKey]),
      value: fieldText(r[list.codeKey]),
    }));
    this.notifyListeners();
  }

  private async getCardInfo(context: BuildContext, ticket: number): Promise<void> {
    const path = this.spec.cardInfo;
    if (!path) return;
    const reply = await KOVRequest.sendRequest(context, { uri: path });
    if (!this.current(ticket, context)) return;
    if (statusOf(reply.data) !== "0") return CustomToast.show(context, messageOf(reply.data));
    const fields = this.spec.boundFields(reply.data.result);
    ChangeNotifier.batch(() => {
      this.changeBindBank(fields ? "1" : "0");
      if (fields) for (const [code, v] of Object.entries(fields)) this.changeFormItem(code, fieldText(v));
    });
  }

  private chooseBank(context: BuildContext): void {
    const { bankName, bankCode } = this.spec;
    if (!this.spec.bankList) {
      void openListPicker(context, 1, this.pickerOptions(), (chosen) => {
        const first = chosen[0];
        if (!first) return;
        ChangeNotifier.batch(() => {
          this.changeFormItem(bankName, fieldText(first.name));
          this.changeFormItem(bankCode, fieldText(first.value));
        });
      }).then(() => {
        // The next tap finds one drawn again, drawn once this one has gone.
        if (this.open) this.prepareChooser(context);
      });
      return;
    }
    const ticket = this.opening;
    searchBank(context, this.banks, ({ data }) => {
      if (!this.current(ticket, context)) return;
      ChangeNotifier.batch(() => {
        this.changeFormItem(bankName, data.label);
        this.changeFormItem(bankCode, data.value);
      });
      this.bankChosen(context, ticket);
    });
  }

  /** The banks as picker rows. */
  protected pickerOptions(): PickerOption[] {
    return this.banks.map((b) => ({ name: b.label, value: b.value }));
  }

  /** After a bank was chosen from the search. */
  protected bankChosen(_context: BuildContext, _ticket: number): void {}

  /** "保存": checks, then binds or replaces, once at a time. */
  async doSave(context: BuildContext): Promise<void> {
    if (this.saving) return;
    if (!(await BaseContainer.doValidate(context, this.formItem, this.ruleItem))) return;
    this.saving = true;
    const ticket = this.opening;
    try {
      // Whether this replaces a card is known only once the bound card has been asked.
      await this.boundLoad;
      if (!this.current(ticket, context)) return;
      const number = this.value(this.spec.cardNo);
      if (this.spec.digitsOnly && !new RegExp(`^\\d{1,${this.spec.limit}}$`).test(number)) {
        CustomToast.show(context, this.spec.digitsOnly);
        return;
      }
      const reply = await KOVRequest.sendRequest(context, {
        uri: this.isBindBank ? this.spec.replacePath : this.spec.bindPath,
        param: this.spec.saveParams((code) => this.value(code)),
      });
      if (!this.current(ticket, context)) return;
      if (statusOf(reply.data) !== "0") {
        CustomToast.show(context, messageOf(reply.data));
        return;
      }
      CustomToast.show(context, "保存成功");
      context.navigator.pop();
    } finally {
      this.saving = false;
    }
  }
}

export class PfBankCardModel extends ChannelCardModel {
  constructor() {
    super(SPDB_SPEC);
  }
  static get instance(): PfBankCardModel {
    return ChannelCardModel.instanceOf(PfBankCardModel);
  }
}

export class SftBankCardModel extends ChannelCardModel {
  constructor() {
    super(SFT_SPEC);
  }
  static get instance(): SftBankCardModel {
    return ChannelCardModel.instanceOf(SftBankCardModel);
  }
}

export class ZsBankCardModel extends ChannelCardModel {
  constructor() {
    super(ZS_SPEC);
  }
  static get instance(): ZsBankCardModel {
    return ChannelCardModel.instanceOf(ZsBankCardModel);
  }
  /** The bank table the picker lists. */
  get bankList(): BankEntry[] {
    return ZS_BANKS.map(([label, value]) => ({ label, value }));
  }

  protected override initialBanks(): BankEntry[] {
    return this.bankList;
  }

  // One array of rows for the page's life, so that the picker drawn ahead is the one the tap opens.
  private readonly rows: PickerOption[] = ZS_BANKS.map(([name, value]) => ({ name, value }));
  private ready: (() => void) | null = null;

  protected override pickerOptions(): PickerOption[] {
    return this.rows;
  }

  protected override prepareChooser(context: BuildContext): void {
    this.releaseChooser();
    this.ready = prepareListPicker(context, 1, this.rows);
  }

  protected override releaseChooser(): void {
    this.ready?.();
    this.ready = null;
  }
}

export class ZxBankCardModel extends ChannelCardModel {
  constructor() {
    super(ZX_SPEC);
  }
  static get instance(): ZxBankCardModel {
    return ChannelCardModel.instanceOf(ZxBankCardModel);
  }
}

/** The Ping An form also carries the card's opening branch, looked up by bank and number. */
export class SpaBankCardModel extends ChannelCardModel {
  private lookups = 0;

  constructor() {
    super(SPA_SPEC);
  }
  static get instance(): SpaBankCardModel {
    return ChannelCardModel.instanceOf(SpaBankCardModel);
  }

  private clearBranch(): void {
    ChangeNotifier.batch(() => {
      this.changeFormItem("bindBranchBankCardName", "");
      this.changeFormItem("bindBranchBankCardCode", "");
    });
  }

  protected override bankChosen(context: BuildContext, ticket: number): void {
    this.clearBranch();
    void this.getbindbankBranchList(context, ticket);
  }

  protected override withFocus(item: ContentItem, context: BuildContext): ContentItem {
    if (item.isControllerCode === "bindBankCardNo")
      item.funcBlurfocus = ({ hasFocus }) => {
        if (!hasFocus) this.clearBranch();
      };
    if (item.isControllerCode === "bindBranchBankCardCode")
      item.funcBlurfocus = ({ hasFocus }) => {
        if (hasFocus) void this.getbindbankBranchList(context, this.ticketNow);
      };
    return item;
  }

  /** The branch of the chosen bank and the typed number; only the latest lookup's answer counts. */
  async getbindbankBranchList(context: BuildContext, ticket: number): Promise<void> {
    const lookup = ++this.lookups;
    const reply = await KOVRequest.sendRequest(context, {
      uri: "app/spaBank/bank/findBranchBankList",
      param: { bankName: this.value("bindBankCardName"), accountNo: this.value("bindBankCardNo") },
    });
    if (lookup !== this.lookups || !this.current(ticket, context)) return;
    if (statusOf(reply.data) !== "0") return CustomToast.show(context, messageOf(reply.data));
    const first = Array.isArray(reply.data.result) ? reply.data.result.find(isMap) : undefined;
    ChangeNotifier.batch(() => {
      this.changeFormItem("bindBranchBankCardName", fieldText(first?.bindBranchBankCardName));
      this.changeFormItem("bindBranchBankCardCode", fieldText(first?.bindBranchBankCardCode));
    });
  }
}

registerTestReset(() => instances.clear());
