import { ChangeNotifier } from "../../platform/change_notifier";
import { WheelController } from "../brel_data_picker";
import type { DistrictNode } from "./assets/load_district_data";

/** What a callback receives for one level: the chosen node's code and name. */
export interface DistrictChoice {
  code: string;
  name: string;
}

const choiceOf = (node: DistrictNode | undefined): DistrictChoice | undefined =>
  node ? { code: node.code, name: node.name } : undefined;

/**
 * The three wheels' state: province, city and area rows; turning a level puts every level
 * below it back on its first row. A level with no node (a province without cities, a city
 * without districts) chooses nothing.
 */
export class DistrictPickerModel extends ChangeNotifier {
  province = 0;
  city = 0;
  area = 0;
  readonly provinceWheel = new WheelController();
  readonly cityWheel = new WheelController();
  readonly areaWheel = new WheelController();

  constructor(readonly provinces: DistrictNode[]) {
    super();
  }

  get cities(): DistrictNode[] {
    return this.provinces[this.province]?.sub ?? [];
  }

  get areas(): DistrictNode[] {
    return this.cities[this.city]?.sub ?? [];
  }

  selectProvince(index: number): void {
    if (index === this.province) return;
    this.province = index;
    this.city = 0;
    this.area = 0;
    this.cityWheel.jumpToItem(0);
    this.areaWheel.jumpToItem(0);
    this.notifyListeners();
  }

  selectCity(index: number): void {
    if (index === this.city) return;
    this.city = index;
    this.area = 0;
    this.areaWheel.jumpToItem(0);
    this.notifyListeners();
  }

  selectArea(index: number): void {
    if (index === this.area) return;
    this.area = index;
    this.notifyListeners();
  }

  /** The chosen nodes, whatever wheels are shown. */
  get choice(): { province?: DistrictChoice; city?: DistrictChoice; area?: DistrictChoice } {
    return {
      province: choiceOf(this.provinces[this.province]),
      city: choiceOf(this.cities[this.city]),
      area: choiceOf(this.areas[this.area]),
    };
  }
}
