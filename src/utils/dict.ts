import {
  CodeDictionary,
  type DictEntry,
  type DictParentNode,
  dictEntries,
  dictParent,
} from "../packages/brel_ui/dict";

export type { DictEntry, DictNode, DictParentNode } from "../packages/brel_ui/dict";

/**
 * The app's code dictionary. Its tables are its own: they differ from the UI kit's in places
 * (vehicle colours, licence classes, a withdrawal status) and must not follow changes there.
 */
export class Dict extends CodeDictionary {
  constructor() {
    super(appLists(), { vehType: vehTypeTree() });
  }

  /** The name of one vehicle-type code of either level; a parent wins over its like-coded child. */
  getNameByCode2(type: string, code: unknown): string {
    for (const parent of this.tree(type) ?? []) {
      if (parent.code === code) return parent.name;
      const child = parent.child.find((c) => c.code === code);
      if (child) return child.name;
    }
    return "";
  }
}

function appLists(): Record<string, DictEntry[]> {
  return {
    vehicleColor: dictEntries([
      ["1", "蓝色"],
      ["2", "黄色"],
      ["99", "其他"],
    ]),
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
    driverType: dictEntries([
      ["A1", "A1"],
      ["A2", "A2"],
      ["A3", "A3"],
      ["A1A2", "A1A2"],
      ["A2E", "A2E"],
      ["A2D", "A2D"],
      ["B1", "B1"],
      ["B2", "B2"],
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
    withDrawalStatus: dictEntries([
      ["1", "审核中"],
      ["2", "已审核"],
      ["3", "支付中"],
      ["4", "已到卡"],
      ["0", "支付失败"],
      ["-2", "已驳回"],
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
function vehTypeTree(): DictParentNode[] {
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
