import {
  type DistrictNode,
  loadDistrictData,
} from "../packages/brel_district_picker/assets/load_district_data";
import { JLogger } from "../packages/veltan_common";
import { registerTestReset } from "../platform/test_reset";

/** Which of a bank's two icons: `normal` on the card tile, `big` in list rows. */
export const BankIconStyle = { normal: "normal", big: "big" } as const;
export type BankIconStyle = (typeof BankIconStyle)[keyof typeof BankIconStyle];

/** Whoever else keeps the region names (the vehicle certification's configuration). */
export interface CityMapReceiver {
  changeCityMap(map: Map<string, string>): void;
}

interface BankIconRow {
  key: string;
  normal: string;
  big: string;
}

function bankIcon(key: string, asset: string): BankIconRow {
  return { key, normal: `assets/images/${asset}.png`, big: `assets/images/b_${asset}.png` };
}

// Order matters: "建设银行" must meet "中国建设银行" before "中国银行" is reached.
const bankIcons: readonly BankIconRow[] = [
  bankIcon("北京银行", "bjyh"),
  bankIcon("中国建设银行", "zgjsyh"),
  bankIcon("中国农业银行", "zgnyyh"),
  bankIcon("工商银行", "gsyh"),
  bankIcon("邮政", "yz"),
  bankIcon("中国银行", "zgyh"),
  bankIcon("中信银行", "zxyh"),
  bankIcon("光大银行", "gdyh"),
  bankIcon("民生银行", "msyh"),
  bankIcon("平安银行", "payh"),
  bankIcon("兴业银行", "xyyh"),
  bankIcon("广发银行", "gfyh"),
  bankIcon("浦发银行", "pfyh"),
  bankIcon("交通银行", "jtyh"),
  bankIcon("上海银行", "shyh"),
  bankIcon("华夏银行", "hxyh"),
  bankIcon("招商银行", "zsyh"),
];

const bankNames = [
  "工商银行",
  "建设银行",
  "农业银行",
  "中国银行",
  "邮政储蓄",
  "中信银行",
  "光大银行",
  "民生银行",
  "平安银行",
  "兴业银行",
  "广发银行",
  "浦发银行",
  "交通银行",
  "北京银行",
  "上海银行",
  "华夏银行",
  "招商银行",
];

/** Region names by code, the banks of the card form and the bank icons. */
export class StaticData {
  /** Region code to name over provinces, cities and districts; empty until the asset is read. */
  static cityMap: Map<string, string> = new Map();

  private static banks: Record<string, unknown>[] | null = null;

  /** The options of the card form's bank picker, each {name}. */
  static get supportBankNames(): Record<string, unknown>[] {
    StaticData.banks ??= bankNames.map((name) => ({ name }));
    return StaticData.banks;
  }

  /**
   * Reads the district asset in the background and returns at once. On success the map becomes
   * `cityMap` and is handed, the same object, to `receiver`; on failure nothing changes.
   */
  static loadCityData(receiver?: CityMapReceiver): void {
    void StaticData.readCityData(receiver);
  }

  /** @internal the work of `loadCityData`, awaitable for tests */
  static async readCityData(receiver?: CityMapReceiver): Promise<void> {
    let map: Map<string, string>;
    try {
      map = cityMapOf(await loadDistrictData());
    } catch (e) {
      JLogger.info(`读取省市区数据失败: ${e instanceof Error ? e.message : String(e)}`, "devlog");
      return;
    }
    receiver?.changeCityMap(map);
    StaticData.cityMap = map;
  }

  /** The icon asset of the bank that `bankName` names, or "" when no bank of the table matches. */
  static iconNameWithBankName(bankName: string | null | undefined, style: BankIconStyle): string {
    // Every key contains the empty text, so an empty name would otherwise pick the first bank.
    if (!bankName) return "";
    const row = bankIcons.find((r) => bankName.includes(r.key) || r.key.includes(bankName));
    if (!row) return "";
    return style === BankIconStyle.big ? row.big : row.normal;
  }

  /** @internal test reset */
  static resetForTests(): void {
    StaticData.cityMap = new Map();
    StaticData.banks = null;
  }
}

function cityMapOf(provinces: DistrictNode[]): Map<string, string> {
  const map = new Map<string, string>();
  const put = (nodes: DistrictNode[] | undefined, depth: number): void => {
    for (const node of nodes ?? []) {
      map.set(node.code, node.name);
      if (depth < 3) put(node.sub, depth + 1);
    }
  };
  put(provinces, 1);
  return map;
}

registerTestReset(() => StaticData.resetForTests());
