import {
  CodeDictionary,
  type DictEntry,
  dictEntries,
  sharedCodeLists,
  vehTypeTree,
} from "../packages/brel_ui/dict";

export type { DictEntry, DictNode, DictParentNode } from "../packages/brel_ui/dict";

/**
 * The app's code dictionary. It takes the UI kit's tables where the two agree; its vehicle colours,
 * licence classes and withdrawal statuses are its own and must not follow changes there.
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
    ...sharedCodeLists(),
    vehicleColor: dictEntries([
      ["1", "蓝色"],
      ["2", "黄色"],
      ["99", "其他"],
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
    withDrawalStatus: dictEntries([
      ["1", "审核中"],
      ["2", "已审核"],
      ["3", "支付中"],
      ["4", "已到卡"],
      ["0", "支付失败"],
      ["-2", "已驳回"],
    ]),
  };
}
