import { createElement } from "react";
import { messageOf, statusOf } from "../../../api/envelope";
import { KOVRequest } from "../../../api/kov_request";
import { isMap, type JsonMap, mapOf, text } from "../../../api/values";
import { type PhotoPair, photoPairOf } from "../../../packages/brel_ui";
import type { BuildContext } from "../../../platform/build_context";
import { ChangeNotifier } from "../../../platform/change_notifier";
import type { DraftKeeper } from "../../../platform/drafts";
import { afterNextPaint } from "../../../platform/idle";
import { Loading } from "../../../platform/loading";
import { noRoute } from "../../../platform/navigator";
import { LazyPages } from "../../../routers/lazy_pages";
import { Dict } from "../../../utils/dict";
import { CustomToast } from "../../../widgets/components/custom_toast";
import { BaseContainer, DoInput } from "../../../widgets/form/base_container";
import type { ContentItem } from "../../../widgets/form/content_item";
import { DoUpLoadImg } from "../../../widgets/photo/do_upload_img";
import {
  AuthNetbusinessModel,
  NETBUSINESS_KEYS,
  type NetbusinessKey,
  type NetbusinessRowHandlers,
  SLOT_FIELDS,
  SLOT_KEYS,
  type SlotKey,
} from "./auth_netbusiness_model";
import { type NetbusinessDraft, netbusinessDraftKeeper } from "./netbusiness_draft";

/** A photo the bank does not have yet: on its way, or failed; a tap on it sends it again. */
export interface PendingSlot {
  /** What the slot shows meanwhile: the photo taken here, or the certification photo's address. */
  picture: Blob | string;
  sending: boolean;
  retry: () => void;
}

export interface BranchChoice {
  label: string;
  value: string;
}

/** One transfer of a certification photo to the bank. */
export interface TransferRequest {
  params: { picType: string; picUrl: string };
  handleCode1: NetbusinessKey;
  handleCode2: NetbusinessKey;
}

/** The choice rows: the list each offers and the code field its choice fills. */
const CHOICES: Partial<Record<NetbusinessKey, { list: string; code: NetbusinessKey }>> = {
  dealTypeWeb: { list: "managementTypeList", code: "dealType" },
  mccWeb: { list: "managementCategoryList", code: "mcc" },
  settlementAccountTypeWeb: { list: "settlementAccountTypeList", code: "settlementAccountType" },
  bankName: { list: "bankList", code: "bankCode" },
};

/** Where the profile's certification photos go, in the order they are handed to the bank. */
const TRANSFERS: ReadonlyArray<{ url: string; slot: SlotKey }> = [
  { url: "driverIdcardReverseUrl", slot: "certPhotoBObj" },
  { url: "driverIdcardFrontUrl", slot: "certPhotoAObj" },
  { url: "driversLicenseFrontUrl", slot: "shopPhotoObj" },
];

const PHOTO_VALUES = new Set<NetbusinessKey>(SLOT_KEYS);
/** A code is good for one send only: no draft keeps it. */
const NOT_KEPT = new Set<NetbusinessKey>([...SLOT_KEYS, "authCode"]);

/** The server's value as text; nothing and "null" are no value. */
function given(r: JsonMap, key: string): string | null {
  const v = text(r, key);
  return v === undefined || v === "null" || v === "" ? null : v;
}

const dict = new Dict();

/** The page whose replies may still apply: a later opening makes every earlier one's replies void. */
let current: AuthNetbusinessState | null = null;

/**
 * The operations of one opening of "入驻网商". The form's values live in the process-wide model;
 * this opening's own state (the mode's flags, the count-down, the photos still on their way)
 * lives here and ends with the page, and a reply that comes after that applies nothing.
 */
export class AuthNetbusinessState extends ChangeNotifier implements NetbusinessRowHandlers {
  readonly model = AuthNetbusinessModel.instance;
  failReason = "";
  codeText = "获取验证码";
  ticked = false;
  branchChoices: BranchChoice[] = [];
  pending: Partial<Record<SlotKey, PendingSlot>> = {};
  private countdownTime = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private opened = false;
  private asking = false;
  private saving = false;
  /** Counts the attempts per slot: only the newest one's reply fills it. */
  private readonly attempts: Record<SlotKey, number> = {
    certPhotoBObj: 0,
    certPhotoAObj: 0,
    shopPhotoObj: 0,
  };
  private lookups = 0;
  /** Keys the stored application filled: the profile does not overwrite them. */
  private readonly fromDetail = new Set<NetbusinessKey>();
  /** Keys the driver changed on this page (or a draft brought back): no load overwrites them. */
  readonly edited = new Set<NetbusinessKey>();
  private filling = 0;
  private readonly unlisten: Array<() => void> = [];
  /** The photos the driver took on this page, for the draft. */
  private photos: NetbusinessDraft["photos"] = {};
  private keeper: DraftKeeper<NetbusinessDraft> | null = null;

  constructor(
    private readonly context: BuildContext,
    readonly isSecret: string,
    readonly merchantStatus: string,
  ) {
    super();
  }

  /** This opening is the page's newest and still on screen. */
  get live(): boolean {
    return this.opened && current === this && this.context.mounted;
  }

  // -- opening ----------------------------------------------------------------------------------

  /**
   * The opening: the form and its mode at once, so that the body's first frame shows them; the
   * loads and the draft once the frame that shows the page has been drawn.
   */
  initState(): void {
    current = this;
    this.opened = true;
    const { model, merchantStatus } = this;
    this.fill(() => model.resetFormItem());
    model.changePageConfig("pageType", merchantStatus === "0" || merchantStatus === "1" ? "detail" : "add");
    this.listenForEdits();
    const onFile = merchantStatus === "0" || merchantStatus === "1" || merchantStatus === "2";
    this.ticked = onFile;
    afterNextPaint(() => {
      if (!this.live) return;
      // What the driver put in before a reload or a killed web view comes back; a read-only page has none.
      if (merchantStatus !== "0") {
        this.keeper = netbusinessDraftKeeper(merchantStatus, () => this.snapshot());
        void this.keeper.load((draft) => this.restore(draft));
      }
      if (onFile) void this.getMerchantDetail();
      void this.getUserInfo();
    });
  }

  /** The page went: its timer stops, and no reply of this opening applies any more. */
  close(): void {
    this.opened = false;
    if (current === this) current = null;
    this.stopTimer();
    for (const off of this.unlisten.splice(0)) off();
    // The driver left the page on purpose (or it gave way to the home page after a save).
    void this.keeper?.discard();
    this.keeper = null;
  }

  /** Values the page writes itself (the reset, the loads) are no edits of the driver's. */
  private fill(write: () => void): void {
    this.filling++;
    try {
      write();
    } finally {
      this.filling--;
    }
  }

  private listenForEdits(): void {
    for (const key of NETBUSINESS_KEYS) {
      const controller = this.model.formItem[key];
      const listener = () => {
        if (this.filling > 0) return;
        this.edited.add(key);
        this.touchDraft();
      };
      controller.addListener(listener);
      this.unlisten.push(() => controller.removeListener(listener));
    }
  }

  private touchDraft(): void {
    if (this.live && this.model.pageConfig.pageType !== "detail") this.keeper?.touch();
  }

  private snapshot(): NetbusinessDraft {
    const texts: NetbusinessDraft["texts"] = {};
    for (const key of this.edited) if (!NOT_KEPT.has(key)) texts[key] = this.model.formItem[key].text;
    return { pageType: this.model.pageConfig.pageType, texts, photos: { ...this.photos } };
  }

  /** A draft of this form brings the driver's values back at once, his photos once read. */
  private restore(draft: NetbusinessDraft | null): void {
    if (!draft || !this.live) return;
    const { model } = this;
    if (this.merchantStatus === "1") {
      if (draft.pageType !== "edit") return;
      model.changePageConfig("pageType", "edit");
    }
    for (const [key, value] of Object.entries(draft.texts) as [NetbusinessKey, string][])
      if (!this.edited.has(key)) model.changeFormItem(key, value);
    for (const slot of SLOT_KEYS) {
      const kept = draft.photos[slot];
      if (!kept || this.edited.has(slot)) continue;
      // From now on the slot is the driver's: no transfer or stored application fills it.
      this.ownSlot(slot);
      const { remote, local } = SLOT_FIELDS[slot];
      model.formItem[remote].text = draft.texts[remote] ?? "";
      model.formItem[local].text = draft.texts[local] ?? "";
      const attempt = ++this.attempts[slot];
      void photoPairOf(kept.photo, kept.original).then(
        (photo) => {
          if (!this.live || attempt !== this.attempts[slot]) return;
          this.photos = { ...this.photos, [slot]: kept };
          model.formItem[slot].photo = photo.com;
          // A photo the bank never took is marked, and a tap sends it.
          if (model.formItem[remote].text === "")
            this.setPending(slot, {
              picture: photo.com.blob,
              sending: false,
              retry: () => void this.getImgUrl(photo, slot),
            });
        },
        () => undefined,
      );
    }
  }

  /** The slot and its references are the driver's: what the loads bring for them is dropped. */
  private ownSlot(slot: SlotKey): void {
    const { remote, local } = SLOT_FIELDS[slot];
    for (const key of [slot, remote, local]) this.edited.add(key);
  }

  private toast(message: string | undefined): void {
    if (this.live) CustomToast.show(this.context, message);
  }

  /** A request under the loading overlay; the overlay goes when the reply comes. */
  private async overlaid(send: () => Promise<Awaited<ReturnType<typeof KOVRequest.sendRequest>>>) {
    Loading.show();
    try {
      return await send();
    } finally {
      Loading.dismiss();
    }
  }

  async getUserInfo(): Promise<void> {
    const reply = await this.overlaid(() =>
      KOVRequest.sendRequest(this.context, { uri: "app/driv/user/detail", requestType: "get" }),
    );
    if (!this.live) return;
    if (statusOf(reply.data) !== "0") return this.toast(messageOf(reply.data));
    const r = mapOf(reply.data, "result") ?? {};
    const name = given(r, "name");
    const phone = given(r, "phoneNo");
    const values: Partial<Record<NetbusinessKey, string | null>> = {
      contactName: name,
      merchantName: name,
      principalPerson: name,
      bankCertName: name,
      contactMobile: phone,
      principalMobile: phone,
      principalCertNo: given(r, "idcardNo"),
    };
    // The stored application wins for the keys it holds, whichever reply came last.
    this.fill(() => {
      for (const [key, value] of Object.entries(values) as [NetbusinessKey, string | null][])
        if (!this.fromDetail.has(key) && !this.edited.has(key)) this.model.changeFormItem(key, value);
    });
    this.notifyListeners();
    if (this.merchantStatus !== "3") return;
    for (const { url, slot } of TRANSFERS) {
      const picUrl = given(r, url);
      // A slot the driver filled himself keeps his photo; a certification without that photo has nothing to hand on.
      if (picUrl === null || this.edited.has(slot)) continue;
      const { remote, local, picType } = SLOT_FIELDS[slot];
      this.fill(() => this.model.changeFormItem(slot, picUrl));
      void this.getImgUrlToInit(
        { params: { picType, picUrl }, handleCode1: remote, handleCode2: local },
        slot,
      );
    }
  }

  /** Hands one certification photo to the bank; until its reference comes the slot is marked. */
  async getImgUrlToInit(request: TransferRequest, slot: SlotKey): Promise<void> {
    const attempt = ++this.attempts[slot];
    const retry = () => void this.getImgUrlToInit(request, slot);
    this.setPending(slot, { picture: request.params.picUrl, sending: true, retry });
    const reply = await this.overlaid(() =>
      KOVRequest.sendRequest(this.context, { uri: "app/driv/detail/uploadPicUrl", param: request.params }),
    );
    if (!this.live || attempt !== this.attempts[slot]) return;
    const taken = this.referencesOf(reply.data);
    if (!taken) {
      this.setPending(slot, { picture: request.params.picUrl, sending: false, retry });
      if (statusOf(reply.data) !== "0") this.toast(messageOf(reply.data));
      return;
    }
    this.fill(() => {
      this.model.changeFormItem(request.handleCode1, taken.remote);
      this.model.changeFormItem(request.handleCode2, taken.local);
    });
    this.setPending(slot, undefined);
  }

  /** The bank's reference and the platform's address of a photo; none unless the server gave both. */
  private referencesOf(data: JsonMap): { remote: string; local: string } | null {
    if (statusOf(data) !== "0") return null;
    const result = mapOf(data, "result") ?? {};
    const remote = given(result, "picRomotePath");
    const local = given(result, "picLocalPath");
    return remote === null || local === null ? null : { remote, local };
  }

  async getMerchantDetail(): Promise<void> {
    const reply = await this.overlaid(() =>
      KOVRequest.sendRequest(this.context, { uri: "app/driv/detail/queryMerchantDetail" }),
    );
    if (!this.live || statusOf(reply.data) !== "0") return;
    const r = mapOf(reply.data, "result") ?? {};
    const { model } = this;
    const set = (key: NetbusinessKey, value: string | null) => {
      if (value === null || this.edited.has(key)) return;
      model.changeFormItem(key, value);
      this.fromDetail.add(key);
    };
    const label = (list: string, code: string) => dict.getNameByCode(list, text(r, code) ?? "");
    this.fill(() => {
      for (const key of NETBUSINESS_KEYS) if (!PHOTO_VALUES.has(key)) set(key, given(r, key));
      set("dealTypeWeb", label("managementTypeList", "dealType"));
      set("mccWeb", label("managementCategoryList", "mcc"));
      set("settlementAccountTypeWeb", label("settlementAccountTypeList", "settlementAccountType"));
      set("bankName", label("bankList", "bankCode"));
      // Only the parts the application holds: no "null" and no stray blank.
      set(
        "cityWeb",
        [given(r, "branchProvince"), given(r, "branchCity")].filter((p) => p !== null).join(" "),
      );
      set("certPhotoBObj", given(r, "certPhotoBPath") ?? "");
      set("certPhotoAObj", given(r, "certPhotoAPath") ?? "");
      set("shopPhotoObj", given(r, "shopPhotoPath") ?? "");
    });
    this.failReason = text(r, "failReason") ?? "";
    this.notifyListeners();
  }

  // -- rows -------------------------------------------------------------------------------------

  doSelectDriverType({ dataItem }: { dataItem: ContentItem }): void {
    const key = dataItem.isControllerCode as NetbusinessKey;
    const choice = CHOICES[key];
    if (!choice) return;
    const options = dict.getList(choice.list).map((e) => ({ name: e.label, value: e.value }));
    DoInput.doSelect(
      this.context,
      (chosen) => {
        const picked = chosen[0];
        if (!picked || !this.live) return;
        this.model.changeFormItem(key, String(picked.name ?? ""));
        this.model.changeFormItem(choice.code, String(picked.value ?? ""));
        if (key !== "bankName") return;
        this.model.changeFormItem("contactLine", "");
        this.model.changeFormItem("branchName", "");
        void this.getBankChildName();
      },
      options,
    );
  }

  /** The branches of the chosen bank in the application's province and city, when all three are known. */
  async getBankChildName(): Promise<void> {
    const f = this.model.formItem;
    const param = {
      cityCode: f.cityCode.text,
      provinceCode: f.provinceCode.text,
      primaryBankCode: f.bankCode.text,
    };
    if (Object.values(param).some((v) => v === "")) return;
    const lookup = ++this.lookups;
    const reply = await KOVRequest.sendRequest(this.context, {
      uri: "app/driv/detail/queryBranchBankNum",
      param,
    });
    // The branches of a bank chosen before the newest one are no choices of it.
    if (!this.live || lookup !== this.lookups) return;
    if (statusOf(reply.data) !== "0") return this.toast(messageOf(reply.data));
    const list = Array.isArray(reply.data.result) ? reply.data.result.filter(isMap) : [];
    this.branchChoices = list.map((e) => ({
      label: text(e, "branchBankName") ?? "",
      value: text(e, "branchBankCode") ?? "",
    }));
    this.notifyListeners();
  }

  doPickImgMain({ dataItem }: { dataItem: ContentItem }): void {
    if (this.model.pageConfig.pageType === "detail") return;
    const slot = dataItem.isControllerCode as SlotKey;
    if (!SLOT_FIELDS[slot]) return;
    DoUpLoadImg.doUploadImg(this.context, (photo) => this.taken(slot, photo), { slot });
  }

  /**
   * A photo the driver took: it shows at once, and the references of the picture it replaced go,
   * so that the slot counts as filled only once the bank has this one.
   */
  taken(slot: SlotKey, photo: PhotoPair): void {
    if (!this.live) return;
    const { remote, local } = SLOT_FIELDS[slot];
    const f = this.model.formItem;
    this.photos = { ...this.photos, [slot]: { photo: photo.com.blob, original: photo.ori.blob } };
    this.ownSlot(slot);
    f[slot].photo = photo.com;
    f[remote].text = "";
    f[local].text = "";
    this.model.notifyListeners();
    void this.getImgUrl(photo, slot);
  }

  /** Sends the photo as picked; the compressed one stays in the slot meanwhile. */
  async getImgUrl(photo: PhotoPair, slot: SlotKey): Promise<void> {
    const attempt = ++this.attempts[slot];
    const retry = () => void this.getImgUrl(photo, slot);
    this.setPending(slot, { picture: photo.com.blob, sending: true, retry });
    const { remote, local, picType } = SLOT_FIELDS[slot];
    const reply = await this.overlaid(() =>
      KOVRequest.sendRequest(this.context, {
        uri: "app/driv/detail/uploadMerchantPic",
        param: { picType, multipartFile: photo.oriBase64Str },
        isFormData: true,
      }),
    );
    if (!this.live || attempt !== this.attempts[slot]) return;
    const taken = this.referencesOf(reply.data);
    if (!taken) {
      this.setPending(slot, { picture: photo.com.blob, sending: false, retry });
      if (statusOf(reply.data) !== "0") this.toast(messageOf(reply.data));
      return;
    }
    this.model.changeFormItem(remote, taken.remote);
    this.model.changeFormItem(local, taken.local);
    this.setPending(slot, undefined);
  }

  doPickImgView({ compImage }: { dataItem: ContentItem; compImage: string }): void {
    void DoUpLoadImg.doViewImg(this.context, { compImage });
  }

  private setPending(slot: SlotKey, value: PendingSlot | undefined): void {
    const next = { ...this.pending };
    if (value) next[slot] = value;
    else delete next[slot];
    this.pending = next;
    this.notifyListeners();
  }

  // -- SMS code ---------------------------------------------------------------------------------

  showAuthCode(): boolean {
    if (this.isSecret === "yes") return false;
    const status = this.merchantStatus;
    if (status === "1") return this.model.pageConfig.pageType === "edit";
    return status === "2" || status === "3";
  }

  async changeAuthCode(): Promise<void> {
    if (this.timer !== null || this.asking) return;
    const mobile = this.model.formItem.principalMobile.text.trim();
    if (mobile === "") return this.toast("请输入负责人手机号");
    this.asking = true;
    try {
      const headers = await KOVRequest.getHeaders();
      const reply = await this.overlaid(() =>
        KOVRequest.sendRequest(this.context, {
          uri: "app/driv/detail/getAuthCode",
          param: { userId: headers.userId, bizType: "04", mobile },
        }),
      );
      if (!this.live) return;
      if (statusOf(reply.data) !== "0") return this.toast(messageOf(reply.data));
      this.startTimeDown();
    } finally {
      this.asking = false;
    }
  }

  /** 60 s: "59s" at the first tick, "0s" at the sixtieth, "重新获取" at the next. One timer at most. */
  startTimeDown(): void {
    if (this.timer !== null) return;
    this.countdownTime = 60;
    this.timer = setInterval(() => {
      if (this.countdownTime > 0) {
        this.countdownTime -= 1;
        this.codeText = `${this.countdownTime}s`;
      } else {
        this.codeText = "重新获取";
        this.stopTimer();
      }
      this.notifyListeners();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  // -- tick, modify, save -----------------------------------------------------------------------

  setChecked(): void {
    this.ticked = !this.ticked;
    this.notifyListeners();
  }

  /** "修改": the approved account becomes editable. */
  doModify(): void {
    this.model.changePageConfig("pageType", "edit");
    this.notifyListeners();
  }

  /**
   * The checks in order; the last failing one's message is the toast left standing. Taps while a
   * save runs are ignored: one application at a time.
   */
  async doSave(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      const { model } = this;
      const valid = await BaseContainer.doValidate(this.context, model.formItem, model.ruleItem);
      if (!this.live) return;
      if (!this.ticked) return this.toast("请勾选订单账款管理服务合同条款");
      if (this.showAuthCode() && model.formItem.authCode.text.trim() === "")
        return this.toast("请输入验证码");
      if (valid) await this.doSaveConfig();
    } finally {
      this.saving = false;
    }
  }

  async doSaveConfig(): Promise<void> {
    const url =
      this.merchantStatus === "1"
        ? "app/driv/detail/modifiedMerchantInfo"
        : "app/driv/detail/settledMyBankMerchant";
    const headers = await KOVRequest.getHeaders();
    const f = this.model.formItem;
    const params: Record<string, string | null> = { userId: headers.userId, certNo: f.principalCertNo.text };
    // The pictures themselves stay here: the bank has them under their references.
    for (const key of NETBUSINESS_KEYS) if (!PHOTO_VALUES.has(key)) params[key] = f[key].text.trim();
    await this.doSaveSend({ url, params });
  }

  async doSaveSend({ url, params }: { url: string; params: Record<string, string | null> }): Promise<void> {
    if (!this.live) return;
    const reply = await this.overlaid(() =>
      KOVRequest.sendRequest(this.context, { uri: url, param: params }),
    );
    if (!this.live) return;
    if (statusOf(reply.data) !== "0") return this.toast(messageOf(reply.data));
    this.toast("保存成功");
    void this.keeper?.discard();
    void this.context.navigator.pushAndRemoveUntil(createElement(LazyPages.HomePage), noRoute, {
      name: "/homePage",
    });
  }
}
