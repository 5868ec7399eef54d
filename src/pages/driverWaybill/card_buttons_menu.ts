import type { JsonMap } from "../../api/values";
import { cardButtons } from "./card_buttons";

/** Whether the card offers the reporting menu. */
export function showsSdkMenu(row: JsonMap): boolean {
  return cardButtons(row).left.some((b) => b.action === "menu");
}
