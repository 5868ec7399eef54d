import type { BuildContext } from "../../../platform/build_context";
import { ChangeNotifier } from "../../../platform/change_notifier";
import { Loading } from "../../../platform/loading";
import { type SearchDelegate, showSearch } from "../../../platform/search_page";
import { isMap, type JsonMap, messageOf, statusOf, text } from "../../../platform/values";
import type { RuleMap, ValidateRule } from "../../brel_ui/brel_ui";
import type { KitFormItem } from "../../brel_ui/form/form_item";
import type { PhotoSlotItem } from "../../brel_ui/photo/generate_upload_image";
import { type DetailShape, detailValues, reviewOf, type Stamp, stampOf } from "./detail";
import type { FieldSpec, FormToolkit, Handler, Reply, SectionSpec, StrategyFlag } from "./form_copy";
import type { VehicleFormModel } from "./form_model";
import { applyListSettings, applyRowSettings, codeOf, parseSettings } from "./settings";

/** A group of the form in force: its lines as the kit draws them. */
export interface FormSection {
  title?: string;
  photos: boolean;
  lines: (KitFormItem & PhotoSlotItem)[];
}

/** A carrier of the platform, as the search lists it. */
export type Carrier = JsonMap & { carrierName?: unknown; id?: unknown };

/** What the state needs of a copy beyond the model's own data. */
export interface StateCopy {
  toolkit: FormToolkit;
  detail: DetailShape;
  /** The region names, when the copy has them (none until the district data has loaded). */
  cityMap(): ReadonlyMap<string, string> | null;
  /** The copy's carrier search, built with the callback, the first names and all names. */
  search(
    callback: (args: { query: string }) => void,
    initial: string[],
    names: string[],
  ): SearchDelegate<never>;
}

type Bound = { [K in Handler]?: (args: { dataItem: KitFormItem; hasFocus?: boolean }) => void };

/**
 * One opening of a vehicle page: the form in force, its rules, the strategy's switches, the
 * carriers and the stamp. Its replies apply only while this opening is the model's and its page
 * is open; a page closed before its answer changes nothing.
 */
export class VehicleFormState extends ChangeNotifier {
  formLines: FormSection[] = [];
  activeRules: RuleMap = {};
  readonly flags: Record<StrategyFlag, boolean> = {
    vinVerificationFlag: false,
    vehicleBackLicenseFlag: false,
    loadLicenseFlag: false,
  };
  ocrVehicleNo = "";
  authSimplify = "";
  autoExamine = "";
  carrierList: Carrier[] = [];
  stamp: Stamp | null = null;
  /** Moves whenever a line's label, star or visibility changes. */
  version = 0;
  private opening = 0;
  /** While set, this opening's requests wait for it (see `holdRequests`). */
  private held: Promise<void> | null = null;
  private release: (() => void) | null = null;
  private released = false;
  /** The handlers the lines call; the page binds its own. */
  handlers: Bound = {};
  /** Photo slots: taking a photo and viewing it. */
  photoTap: (args: { dataItem: KitFormItem }) => void = () => {};
  photoView: (args: { dataItem: PhotoSlotItem; compImage: string }) => void = () => {};

  constructor(
    readonly model: VehicleFormModel,
    readonly copy: StateCopy,
    readonly context: BuildContext,
  ) {
    super();
  }

  get pageType(): string {
    return this.model.pageConfig.pageType;
  }

  /** Whether a reply may still apply: this opening is the model's and its page is open. */
  get alive(): boolean {
    const route = this.context.route;
    return this.opening === this.model.opening && this.context.mounted && !(route?.isClosed ?? false);
  }

  protected touch(): void {
    this.version++;
    this.notifyListeners();
  }

  /** The lines of a form, with this state's handlers. */
  build(specs: readonly SectionSpec[]): FormSection[] {
    return specs.map((s) => {
      const lines = s.fields.map((f) => this.line(f));
      // A group drawn in steps keeps its lines' borders as they will stand when it is whole.
      lines.forEach((line, i) => {
        line.isLast = i === lines.length - 1;
      });
      return { title: s.title, photos: s.photos === true, lines };
    });
  }

  private line(f: FieldSpec): KitFormItem & PhotoSlotItem {
    const item: KitFormItem & PhotoSlotItem = { isLabel: f.label, isControllerCode: f.key };
    if (f.star !== undefined) item.isMust = f.star;
    if (f.placeholder !== undefined) item.isPlaceholder = f.placeholder;
    if (f.unit !== undefined) item.isUnit = f.unit;
    if (f.width !== undefined) item.isWidth = f.width;
    if (f.kind === "photo") {
      if (f.asset !== undefined) item.isCompImage = { src: f.asset };
      if (f.tip !== undefined) item.isTip = f.tip;
      item.funcOnTap = (args) => this.photoTap(args);
      item.funcOnView = (args) => this.photoView(args);
      return item;
    }
    if (f.kind !== "text")
      item.isType = f.kind === "plate" ? "typecustomKeyboard" : f.kind === "date" ? "typeDate" : "typeSelect";
    const on = f.on;
    if (on && f.kind === "text") item.funcBlurfocus = (args) => this.handlers[on]?.(args);
    else if (on) item.funcOnTap = (args) => this.handlers[on]?.(args);
    return item;
  }

  /** Every line in force, in order. */
  get lines(): (KitFormItem & PhotoSlotItem)[] {
    return this.formLines.flatMap((s) => s.lines);
  }

  private use(specs: readonly SectionSpec[], rules: RuleMap): void {
    this.formLines = this.build(specs);
    this.activeRules = rules;
    this.touch();
  }

  /**
   * The page opens: the model's values reset, the full form in force; the carriers, the strategy
   * and, for a vehicle of the list, its record are asked for, none waiting for another.
   */
  open(pageType: string, vehicle: JsonMap): void {
    const { model } = this;
    this.opening = model.open(pageType);
    this.use(model.copy.full, model.ruleItem);
    const { endpoints } = model.copy;
    if (endpoints.carriers) void this.getCarrier();
    if (endpoints.strategy) void this.getStrategy();
    if (pageType !== "add") {
      const id = text(vehicle, "vehicleId") ?? "";
      model.pageConfig.vehicleId = id;
      void this.getVehicleDetail(id);
    }
  }

  /**
   * The requests asked for from now on wait until `releaseRequests`: a page holds its opening's
   * requests until its form's first lines are drawn, so that no overlay or reply breaks into that
   * first drawing.
   */
  holdRequests(): void {
    if (this.held || this.released) return;
    this.held = new Promise((resolve) => {
      this.release = resolve;
    });
  }

  /**
   * Lets the held requests go (those of a closed page then send nothing); from then on none is
   * held, whichever of the two came first.
   */
  releaseRequests(): void {
    this.released = true;
    this.release?.();
    this.release = null;
    this.held = null;
  }

  /** One request of this opening under the loading overlay; null when it may no longer apply. */
  protected async ask(
    path: string,
    params: JsonMap = {},
    options: { get?: boolean; form?: boolean } = {},
  ): Promise<JsonMap | null> {
    if (this.held) {
      await this.held;
      if (!this.alive) return null;
    }
    Loading.show();
    let body: Reply;
    try {
      body = await this.copy.toolkit.send(this.context, path, params, options);
    } finally {
      Loading.dismiss();
    }
    return this.alive ? (body ?? {}) : null;
  }

  /** A reply that failed: its message, when the layer gave one. */
  protected failed(body: JsonMap): boolean {
    if (statusOf(body) === "0") return false;
    this.copy.toolkit.toast(this.context, messageOf(body));
    return true;
  }

  async getCarrier(): Promise<void> {
    const path = this.model.copy.endpoints.carriers;
    if (!path) return;
    const body = await this.ask(path, {}, { get: true });
    if (!body || this.failed(body)) return;
    const list = isMap(body.result) && Array.isArray(body.result.dataList) ? body.result.dataList : [];
    this.carrierList = list.filter(isMap).map((c) => ({ ...c, label: c.carrierName, value: c.id }));
    this.notifyListeners();
  }

  async getStrategy(): Promise<void> {
    const path = this.model.copy.endpoints.strategy;
    if (!path) return;
    const body = await this.ask(path);
    if (!body || this.failed(body)) return;
    const r = isMap(body.result) ? body.result : {};
    const { model } = this;
    const wanted = model.copy.flags;
    if (
      wanted.includes("authSimplify") &&
      r.authSimplify === 1 &&
      this.pageType === "add" &&
      model.copy.simplified
    ) {
      this.authSimplify = "1";
      this.use(model.copy.simplified, model.ruleItemSimplify);
      model.changeFormItem("carrierName", "个人");
    } else {
      this.use(model.copy.full, model.ruleItem);
      if (model.copy.settings !== "none") void this.getSettings();
    }
    if (wanted.includes("autoExamine") && String(r.autoExamine) === "1") this.autoExamine = "1";
    for (const flag of Object.keys(this.flags) as StrategyFlag[]) {
      if (wanted.includes(flag)) this.flags[flag] = r[flag] === 1;
    }
    this.touch();
  }

  async getSettings(): Promise<void> {
    const path = this.model.copy.endpoints.settings;
    if (!path) return;
    const body = await this.ask(path, { type: "1" });
    if (!body || this.failed(body)) return;
    const settings = parseSettings(isMap(body.result) ? body.result.content : undefined);
    // Content that is no settings object is a failed load: the built-in form stays.
    if (!settings) return;
    const { model } = this;
    const lines = this.lines;
    if (model.copy.settings === "lists") {
      applyListSettings(
        lines,
        settings,
        this.activeRules as Record<string, ValidateRule[]>,
        model.values.keys(),
      );
      model.notifyListeners();
      this.touch();
      return;
    }
    applyRowSettings(lines, settings, this.activeRules, model.ruleOther);
    // A default hint follows the line's label; the kit writes it into the line at its first draw.
    const given = new Set(
      model.copy.full
        .flatMap((s) => s.fields)
        .filter((f) => f.placeholder)
        .map((f) => f.key),
    );
    for (const line of lines) if (!given.has(String(line.isControllerCode))) delete line.isPlaceholder;
    model.notifyListeners();
    this.touch();
  }

  async getVehicleDetail(id: string): Promise<void> {
    const { model } = this;
    const body = await this.ask(model.copy.endpoints.detail, { [model.copy.endpoints.detailKey]: id });
    if (!body || this.failed(body) || !isMap(body.result)) return;
    const r = body.result;
    const values = detailValues(
      r,
      model.values.keys(),
      this.copy.detail,
      this.copy.toolkit.dict,
      this.copy.cityMap(),
    );
    for (const [key, value] of Object.entries(values)) model.values.set(key, value);
    const review = reviewOf(r);
    Object.assign(model.pageConfig, review);
    this.stamp = stampOf(review.warningStatus, review.examineStatus);
    this.detailApplied();
    // Values and the stamp only: the groups redraw their values in transitions, and no line's
    // label, star or visibility moved (a version bump would redraw every group in this task).
    model.notifyListeners();
    this.notifyListeners();
  }

  /**
   * The carrier search over the carrier list: the first six names until the driver types; a
   * chosen name writes itself and the id of the first carrier of that name.
   */
  doSelectVehicle1(): void {
    const names = this.carrierList.map((c) => String(c.carrierName ?? ""));
    const delegate = this.copy.search((args) => this.chooseCarrier(args.query), names.slice(0, 6), names);
    void showSearch(this.context, delegate, { name: "SearchBarDelegate" });
  }

  chooseCarrier(name: string): void {
    const carrier = this.carrierList.find((c) => c.carrierName === name);
    if (!carrier || !this.alive) return;
    this.model.changeFormItems({ carrierName: name, carrierId: String(carrier.id ?? "") });
  }

  /** The rules in force, less those of the lines hidden now (their rules stay for when they show). */
  rulesInForce(): RuleMap {
    const hidden = this.hiddenKeys();
    const entries =
      this.activeRules instanceof Map ? [...this.activeRules] : Object.entries(this.activeRules);
    return Object.fromEntries(entries.filter(([key]) => !hidden.has(key)));
  }

  /** After the vehicle's record has been written into the form: a copy's own values go over it. */
  protected detailApplied(): void {}

  /** The keys of the lines the settings hide: neither they nor their codes are checked then. */
  hiddenKeys(): Set<string> {
    const hidden = new Set<string>();
    for (const line of this.lines) {
      if (line.isShow !== false) continue;
      const key = String(line.isControllerCode ?? "");
      hidden.add(key);
      hidden.add(codeOf(key));
    }
    return hidden;
  }
}
