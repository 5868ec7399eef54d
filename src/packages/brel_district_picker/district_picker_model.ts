import { ChainedWheels } from "../brel_data_picker";
import type { DistrictNode } from "./assets/load_district_data";

/** What a callback receives for one level: the chosen node's code and name. */
export interface DistrictChoice {
  code: string;
  name: string;
}

/** Province, city and area, in this order. */
export const DISTRICT_LEVELS = 3;

/**
 * The three wheels' rows; turning a level puts every level below it back on its first row.
 * A level without nodes (a province without cities, a city without districts) chooses nothing.
 */
export class DistrictPickerModel extends ChainedWheels {
  constructor(readonly provinces: DistrictNode[]) {
    super(new Array(DISTRICT_LEVELS).fill(0));
  }

  /** The nodes a level's wheel lists: provinces, the chosen province's cities, its city's districts. */
  listOf(level: number): DistrictNode[] {
    let list = this.provinces;
    for (let i = 0; i < level; i++) list = list[this.rows[i]]?.sub ?? [];
    return list;
  }

  /** The chosen node of a level, whether its wheel is shown or not. */
  choiceAt(level: number): DistrictChoice | undefined {
    const node = this.listOf(level)[this.rows[level]];
    return node ? { code: node.code, name: node.name } : undefined;
  }
}
