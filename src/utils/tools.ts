import dayjs from "dayjs";
import { Tools as KitTools } from "../packages/brel_ui/tools";

// The validators are the kit's, under the same rules: a changed expression changes what drivers may
// enter in every form, the kit's and the app's alike.
const MONEY = /(^[0-9]{0,8}$)|(^[0-9]{0,7}[.]{1}[0-9]{1,2}$)/;

/** The app's input validators and date texts. */
export class Tools extends KitTools {
  /** Up to 8 digits (or none), or up to 7 digits with 1 or 2 decimals. */
  static moneyTest(text: string): boolean {
    return MONEY.test(text);
  }

  /** The fields of `time` (local time) written by `pattern`: y, M, d, h (0-23), m, s, S. */
  static formatDate(time: Date, pattern: string): string {
    let out = pattern.replace(/y+/g, (run, offset: number) => {
      const year = String(time.getFullYear());
      // Only the first run may be shortened ("yy" is the last two digits).
      return offset === pattern.search(/y+/) && run.length < 4 ? year.slice(-run.length) : year;
    });
    const fields: [RegExp, number][] = [
      [/M+/g, time.getMonth() + 1],
      [/d+/g, time.getDate()],
      [/h+/g, time.getHours()],
      [/m+/g, time.getMinutes()],
      [/s+/g, time.getSeconds()],
      [/S/g, time.getTime()],
    ];
    for (const [token, value] of fields) {
      const first = out.match(token)?.[0];
      if (first === undefined) continue;
      const plain = String(value);
      const text = first.length === 1 || plain.length >= first.length ? plain : `0${plain}`;
      out = out.replace(token, text);
    }
    return out;
  }

  /** "yyyy-MM-dd HH:mm:ss" of a millisecond time stamp, in local time. */
  static timeToDate(milliseconds: number): string {
    if (!Number.isFinite(milliseconds)) return "";
    return dayjs(milliseconds).format("YYYY-MM-DD HH:mm:ss");
  }
}
