/*
 * Holds code tables and translates between stored codes and the text shown for them. The table
 * functions build plain rows and nodes, `Dict` passes them to the `CodeDictionary` constructor,
 * and the lookups there search them in order. Flat lists and two-level trees sit in separate maps,
 * but both are reached through one private helper that logs a missing key. Lookups answer a miss
 * with an empty text or array and do not throw. Tables are handed out without copying, so a caller
 * that changed one would change later lookups on the same dictionary.
 */
import { JLogger } from "../veltan_common";

/** One row of a flat list: the stored code and the text shown for it. */
export interface DictEntry {
  /**
   * Kept as text because codes such as "01" and "-2" must match character for character; "1" would
   * not find "01".
   */
  value: string;
  label: string;
}

/** A node of a two-level tree; a parent has its children in `child`. */
export interface DictNode {
  /**
   * Unique among its siblings, not across a tree: "X99" is both a parent and that parent's child.
   * "G10" also appears in both trees, so a code means something only together with its tree's key.
   */
  code: string;
  name: string;
}

export interface DictParentNode extends DictNode {
  child: DictNode[];
}

/** Rows from [value, label] pairs. */
export function dictEntries(pairs: readonly (readonly [string, string])[]): DictEntry[] {
  return pairs.map(([value, label]) => ({ value, label }));
}

/** A parent node from its code, its name and its children's [code, name] pairs. */
export function dictParent(
  code: string,
  name: string,
  children: readonly (readonly [string, string])[],
): DictParentNode {
  return { code, name, child: children.map(([c, n]) => ({ code: c, name: n })) };
}

/**
 * The lookups of a code dictionary over the flat lists and trees it is given. Codes, values,
 * labels and names are texts and compare exactly: a number finds nothing.
 */
export class CodeDictionary {
  /**
   * A key is looked up in one map or the other, never both, so "unit" is found here and not among
   * the trees.
   */
  private readonly lists: ReadonlyMap<string, DictEntry[]>;
  private readonly trees: ReadonlyMap<string, DictParentNode[]>;

  protected constructor(lists: Record<string, DictEntry[]>, trees: Record<string, DictParentNode[]>) {
    // A `Map` holds just the record's own entries, so a type such as "toString" is a miss and not
    // an inherited property. The arrays inside are kept by reference.
    this.lists = new Map(Object.entries(lists));
    this.trees = new Map(Object.entries(trees));
  }

  /** The flat list itself; callers only read it. */
  getList(type: string): DictEntry[] {
    // A held list is the same array at each call, while a miss gives a new empty one.
    return this.list(type) ?? [];
  }

  getNameByCode(type: string, value: unknown): string {
    // The first row with a strictly equal value wins: "4" in "withDrawalStatus" gives "已支付". An
    // unknown type and an unknown code both end as the empty text, but just the unknown type is
    // logged.
    return this.list(type)?.find((e) => e.value === value)?.label ?? "";
  }

  getCodeByName(type: string, label: unknown): string {
    // The reverse search, by label: "立方" in "unit" gives "3". If two rows shared a label, the
    // earlier one would be returned, so labels need to be distinct within a list.
    return this.list(type)?.find((e) => e.label === label)?.value ?? "";
  }

  /** The tree itself (its parent nodes); callers only read it. */
  getListLink(type: string): DictParentNode[] {
    return this.tree(type) ?? [];
  }

  /** "parent child" for [parent code, child code]; "parent " when the child is not that parent's. */
  getNameByLinkCode(type: string, codes: readonly unknown[]): string {
    const tree = this.tree(type);
    if (!tree) return "";
    let name = "";
    // For "vehType" and ["H10", "H11"] the name grows from "重型货车 " to "重型货车 重型普通货车". The loop does
    // not stop at a match, so a repeated parent code would append a second name; the parent codes
    // in each tree here are distinct. Empty `codes` match no parent.
    for (const parent of tree) {
      if (parent.code !== codes[0]) continue;
      name += `${parent.name} `;
      for (const child of parent.child) {
        if (child.code === codes[1]) name += child.name;
      }
    }
    return name;
  }

  /** [parent code, child code] for "parent child", as the two-column choice joins them. */
  getCodeByLinkName(type: string, name: unknown): string[] {
    const tree = this.tree(type);
    // The tree is fetched before the name is tested, so an unknown type is logged even when the
    // name is not a text.
    if (!tree || typeof name !== "string") return [];
    // Splitting on a space works because no name in the trees contains one; a name with a space
    // could not be found again. Parts after the second are dropped.
    const [parentName, childName] = name.split(" ");
    const codes: string[] = [];
    for (const parent of tree) {
      if (parent.name !== parentName) continue;
      codes.push(parent.code);
      // The child is sought under the matched parent alone, so the result has no codes, the
      // parent's code, or both. "重型货车 重型旅居全挂车" in "vehType" gives ["H10"], so callers must not
      // count on a second element.
      for (const child of parent.child) {
        if (child.name === childName) codes.push(child.code);
      }
    }
    return codes;
  }

  /**
   * Open to subclasses, so a lookup of their own can read a tree and still have a missing key
   * logged.
   */
  protected tree(type: string): DictParentNode[] | undefined {
    return this.held(this.trees, type);
  }

  private list(type: string): DictEntry[] | undefined {
    return this.held(this.lists, type);
  }

  private held<T>(tables: ReadonlyMap<string, T>, type: string): T | undefined {
    const table = tables.get(type);
    // Just an absent key is logged; a table that is present but empty is returned quietly.
    if (table === undefined) JLogger.info("没有key", "devlog");
    return table;
  }
}

/** The UI kit's code dictionary: its own tables, with the trailer-type tree. */
export class Dict extends CodeDictionary {
  constructor() {
    // The table functions run for each new dictionary, so no two instances share arrays. The
    // property names here are the type keys that the tree lookups accept.
    super(kitLists(), { vehType: vehTypeTree(), trailerType: trailerTypeTree() });
  }
}

function kitLists(): Record<string, DictEntry[]> {
  // The shared lists are spread first, so a list below with the same key would replace the shared
  // one. At present no keys overlap. The order of the rows is the order in which `getList` gives
  // them.
  return {
    ...sharedCodeLists(),
    vehicleColor: dictEntries([
      ["1", "蓝色"],
      ["2", "黄色"],
      ["3", "黑色"],
      ["4", "白色"],
      ["5", "绿色"],
      ["9", "其他"],
      ["91", "农黄色"],
      ["92", "农绿色"],
      ["93", "黄绿色"],
      ["94", "渐变绿"],
    ]),
    driverType: dictEntries([
      ["A1", "A1"],
      ["A2", "A2"],
      ["A3", "A3"],
      ["A2E", "A2E"],
      ["A2D", "A2D"],
      ["B1", "B1"],
      ["B2", "B2"],
      ["C1", "C1"],
      ["A1A2", "A1A2"],
      ["其他", "其他"],
    ]),
    withDrawalStatus: dictEntries([
      ["1", "审核中"],
      ["2", "已审核"],
      ["3", "支付中"],
      ["4", "已支付"],
      ["0", "支付失败"],
      ["-2", "已驳回"],
    ]),
  };
}

/**
 * The tables on which the app's dictionary and the kit's agree, built anew at each call so that
 * no two dictionaries hand out one list.
 */
export function sharedCodeLists(): Record<string, DictEntry[]> {
  // Rows keep their written order, not code order: in "transportStatus" the code "0" comes last.
  // The vehicle lengths are built from one text each, so "17.5" becomes the value "17.5" with the
  // label "17.5米"; `as const` types the result as a pair, as `dictEntries` requires.
  return {
    oilTypeList: dictEntries([
      ["0", "柴油"],
      ["1", "天然气"],
    ]),
    vehicleEnergyTypeList: dictEntries([
      ["A", "汽油"],
      ["B", "柴油"],
      ["C", "电"],
      ["D", "混合油"],
      ["E", "天然气"],
      ["F", "液化石油气"],
      ["L", "甲醇"],
      ["M", "乙醇"],
      ["N", "太阳能"],
      ["O", "混合动力"],
      ["Y", "无"],
      ["Z", "其他"],
    ]),
    sexData: dictEntries([
      ["1", "男"],
      ["0", "女"],
    ]),
    unit: dictEntries([
      ["1", "吨"],
      ["2", "件"],
      ["3", "立方"],
    ]),
    vehicleWeightFlag: dictEntries([
      ["1", "大于4.5吨"],
      ["2", "小于及4.5吨"],
    ]),
    managementTypeList: dictEntries([
      ["01", "实体特约商户"],
      ["02", "网络特约商户"],
      ["03", "实体兼网络特约商户"],
    ]),
    managementCategoryList: dictEntries([
      ["2015050700000000", "美食"],
      ["2015091000052157", "超市便利店"],
      ["2015062600004525", "休闲娱乐"],
      ["2015062600002758", "购物"],
      ["2016062900190124", "爱车"],
      ["2015063000020189", "生活服务"],
      ["2016042200000148", "教育培训"],
      ["2016062900190296", "医疗健康"],
      ["2015080600000001", "航旅"],
      ["2016062900190337", "专业销售/批发"],
      ["2016062900190371", "政府/社会组织"],
    ]),
    settlementAccountTypeList: dictEntries([["01", "银行卡"]]),
    bankList: dictEntries([
      ["103100000026", "中国农业银行"],
      ["104100000004", "中国银行"],
      ["301290000007", "交通银行"],
      ["303100000006", "光大银行"],
      ["309391000011", "兴业银行"],
      ["305100000013", "民生银行"],
      ["308584000013", "招商银行"],
      ["302100011000", "中信银行"],
      ["102100099996", "中国工商银行"],
      ["105100000017", "中国建设银行"],
      ["307584007998", "平安银行"],
      ["403100000004", "中国邮政储蓄银行"],
      ["310290000013", "浦发银行"],
    ]),
    transportStatus: dictEntries([
      ["1", "装货中"],
      ["2", "运输中"],
      ["3", "已交货"],
      ["4", "已签收"],
      ["5", "已回单"],
      ["6", "已作废"],
      ["0", "待接单"],
    ]),
    withDrawalType: dictEntries([
      ["9", "存入钱包"],
      ["10", "线下收款"],
    ]),
    vehicleTotalLength: dictEntries(
      ["22", "17.5", "15", "13.5", "13", "12.5", "9.6", "8.7", "8.2", "7.6", "6.8", "6.2", "4.2", "3.8"].map(
        (m) => [m, `${m}米`] as const,
      ),
    ),
    breachOfContractType: dictEntries([
      ["1", "货主取消运单"],
      ["2", "坏车"],
      ["3", "等待时间过长"],
      ["4", "有其他更好的活"],
      ["5", "其他"],
    ]),
  };
}

/** The two-level national vehicle-type codes (no H36, no G18). */
export function vehTypeTree(): DictParentNode[] {
  // The last character of a code has no fixed meaning across parents: the tipper "自卸" is H17 under
  // H10 but H45 under H40. Names must therefore be looked up, not worked out from the code.
  return [
    dictParent("H10", "重型货车", [
      ["H11", "重型普通货车"],
      ["H12", "重型厢式货车"],
      ["H13", "重型封闭货车"],
      ["H14", "重型罐式货车"],
      ["H15", "重型平板货车"],
      ["H16", "重型集装厢车"],
      ["H17", "重型自卸货车"],
      ["H18", "重型特殊结构货车"],
      ["H19", "重型仓栅式货车"],
    ]),
    dictParent("H20", "中型货车", [
      ["H21", "中型普通货车"],
      ["H22", "中型厢式货车"],
      ["H23", "中型封闭货车"],
      ["H24", "中型罐式货车"],
      ["H25", "中型平板货车"],
      ["H26", "中型集装厢车"],
      ["H27", "中型自卸货车"],
      ["H28", "中型特殊结构货车"],
      ["H29", "中型仓栅式货车"],
    ]),
    dictParent("H30", "轻型货车", [
      ["H31", "轻型普通货车"],
      ["H32", "轻型厢式货车"],
      ["H33", "轻型封闭货车"],
      ["H34", "轻型罐式货车"],
      ["H35", "轻型平板货车"],
      ["H37", "轻型自卸货车"],
      ["H38", "轻型特殊结构货车"],
      ["H39", "轻型仓栅式货车"],
    ]),
    dictParent("H40", "微型货车", [
      ["H41", "微型普通货车"],
      ["H42", "微型厢式货车"],
      ["H43", "微型封闭货车"],
      ["H44", "微型罐式货车"],
      ["H45", "微型自卸货车"],
      ["H46", "微型特殊结构货车"],
      ["H47", "微型仓栅式货车"],
    ]),
    dictParent("H50", "低速货车", [
      ["H51", "普通低速货车"],
      ["H52", "厢式低速货车"],
      ["H53", "罐式低速货车"],
      ["H54", "自卸低速货车"],
      ["H55", "仓栅式低速货车"],
    ]),
    dictParent("Q10", "重型牵引车", [
      ["Q11", "重型半挂牵引车"],
      ["Q12", "重型全挂牵引车"],
    ]),
    dictParent("Q20", "中型牵引车", [
      ["Q21", "中型半挂牵引车"],
      ["Q22", "中型全挂牵引车"],
    ]),
    dictParent("Q30", "轻型牵引车", [
      ["Q31", "轻型半挂牵引车"],
      ["Q32", "轻型全挂牵引车"],
    ]),
    dictParent("Z10", "专项作业车", [["Z11", "大型专项作业车"]]),
    dictParent("G10", "重型全挂车", [
      ["G11", "重型普通全挂车"],
      ["G12", "重型厢式全挂车"],
      ["G13", "重型罐式全挂车"],
      ["G14", "重型平板全挂车"],
      ["G15", "重型集装箱全挂车"],
      ["G16", "重型自卸全挂车"],
      ["G17", "重型仓栅式全挂车"],
      ["G19", "重型专项作业全挂车"],
    ]),
    dictParent("X99", "其他", [["X99", "其他"]]),
  ];
}

/** The two-level trailer-type codes. */
function trailerTypeTree(): DictParentNode[] {
  // Codes are not all numeric: after B19 come B1A and B1B, so they cannot be parsed or counted as
  // numbers. This "G10" has nine children, one more than the parent of that code in `vehTypeTree`,
  // so the two branches are not interchangeable.
  return [
    dictParent("G10", "重型全挂车", [
      ["G11", "重型普通全挂车"],
      ["G12", "重型厢式全挂车"],
      ["G13", "重型罐式全挂车"],
      ["G14", "重型平板全挂车"],
      ["G15", "重型集装箱全挂车"],
      ["G16", "重型自卸全挂车"],
      ["G17", "重型仓栅式全挂车"],
      ["G18", "重型旅居全挂车"],
      ["G19", "重型专项作业全挂车"],
    ]),
    dictParent("G20", "中型全挂车", [
      ["G21", "中型普通全挂车"],
      ["G22", "中型厢式全挂车"],
      ["G23", "中型罐式全挂车"],
      ["G24", "中型平板全挂车"],
      ["G25", "中型集装箱全挂车"],
      ["G26", "中型自卸全挂车"],
      ["G27", "中型仓栅式全挂车"],
      ["G28", "中型旅居全挂车"],
      ["G29", "中型专项作业全挂车"],
    ]),
    dictParent("G30", "轻型全挂车", [
      ["G31", "轻型普通全挂车"],
      ["G32", "轻型厢式全挂车"],
      ["G33", "轻型罐式全挂车"],
      ["G34", "轻型平板全挂车"],
      ["G35", "轻型自卸全挂车"],
      ["G36", "轻型仓栅式全挂车"],
      ["G37", "轻型旅居全挂车"],
      ["G38", "轻型专项作业全挂车"],
    ]),
    dictParent("B10", "重型半挂车", [
      ["B11", "重型普通半挂车"],
      ["B12", "重型厢式半挂车"],
      ["B13", "重型罐式半挂车"],
      ["B14", "重型平板半挂车"],
      ["B15", "重型集装箱半挂车"],
      ["B16", "重型自卸半挂车"],
      ["B17", "重型特殊结构半挂车"],
      ["B18", "重型仓栅式半挂车"],
      ["B19", "重型旅居半挂车"],
      ["B1A", "重型专项作业半挂车"],
      ["B1B", "重型低平板半挂车"],
    ]),
    dictParent("B20", "中型半挂车", [
      ["B21", "中型普通半挂车"],
      ["B22", "中型厢式半挂车"],
      ["B23", "中型罐式半挂车"],
      ["B24", "中型平板半挂车"],
      ["B25", "中型集装箱半挂车"],
      ["B26", "中型自卸半挂车"],
      ["B27", "中型特殊结构半挂车"],
      ["B28", "中型仓栅式半挂车"],
      ["B29", "中型旅居半挂车"],
      ["B2A", "中型专项作业半挂车"],
      ["B2B", "中型低平板半挂车"],
    ]),
    dictParent("B30", "轻型半挂车", [
      ["B31", "轻型普通半挂车"],
      ["B32", "轻型厢式半挂车"],
      ["B33", "轻型罐式半挂车"],
      ["B34", "轻型平板半挂车"],
      ["B35", "轻型自卸半挂车"],
      ["B36", "轻型仓栅式半挂车"],
      ["B37", "轻型旅居半挂车"],
      ["B38", "轻型专项作业半挂车"],
      ["B39", "轻型低平板半挂车"],
    ]),
    dictParent("X99", "其他", [["X99", "其他"]]),
  ];
}
