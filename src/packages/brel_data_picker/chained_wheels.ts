import { ChangeNotifier } from "../../platform/change_notifier";
import { WheelController } from "./wheel_controller";

/**
 * Wheels in a chain, each listing the children of the row chosen in the one before: turning a
 * wheel puts every later wheel back on its first row, without animation.
 */
export class ChainedWheels extends ChangeNotifier {
  readonly rows: number[];
  readonly controllers: WheelController[];

  constructor(initialRows: readonly number[]) {
    super();
    this.rows = [...initialRows];
    this.controllers = this.rows.map((row) => new WheelController(row));
  }

  select(column: number, row: number): void {
    if (this.rows[column] === row) return;
    this.rows[column] = row;
    for (let j = column + 1; j < this.rows.length; j++) {
      this.rows[j] = 0;
      this.controllers[j].jumpToItem(0);
    }
    this.notifyListeners();
  }
}
