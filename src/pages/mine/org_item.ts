/*
 * Turns a reply's map into an unchanging company record, in which a missing id or name becomes
 * empty text.
 */
import { type JsonMap, text } from "../../api/values";

/** A company the user belongs to. */
export class OrgItem {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly parentId?: string,
  ) {}

  static fromMap(map: JsonMap): OrgItem {
    return new OrgItem(text(map, "id") ?? "", text(map, "name") ?? "", text(map, "parentId"));
  }
}
