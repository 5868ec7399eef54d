import dayjs from "dayjs";

// The rules the forms have always used; a changed expression changes what drivers may enter.
const MONEY = /(^[0-9]{0,8}$)|(^[0-9]{0,7}[.]{1}[0-9]{1,2}$)/;
const PHONE = /(^[1][0-9]{10}$)/;
const MOBILE = /^[1][0-9]{10}$/;
const CN = /^[\u4e00-\u9fa5]+$/;
const BANK_NO = /^\d{16,19}$/;
const HTTP = /^http/;
const NUM = /^[0-9]+$|(^[0-9]+\.[0-9]+)$/;
const NUM_LETTER = /^[a-zA-Z0-9]+$/;
const ID_CARD = /(^\d{15}$)|(^\d{18}$)|(^\d{17}(\d|X|x)$)/;
const SPECIAL_CHAR = /^[\u4e00-\u9fa5a-zA-Z0-9]+$/;

/** A rule built from the caller's bounds; bounds that make no expression match nothing. */
function built(source: string, text: string): boolean {
  try {
    return new RegExp(source).test(text);
  } catch {
    return false;
  }
}

/** The app's input validators and date texts. */
export class Tools {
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

  checkPhone(text: string): boolean {
    return PHONE.test(text);
  }

  checkMobile(text: string): boolean {
    return MOBILE.test(text);
  }

  /** CJK ideographs only. */
  checkCN(text: string): boolean {
    return CN.test(text);
  }

  checkBankNo(text: string): boolean {
    return BANK_NO.test(text);
  }

  /** A photo already on the server, as opposed to one taken on the phone. */
  checkHttp(text: string): boolean {
    return HTTP.test(text);
  }

  checkNumLength(text: string, minimum: number, maximum: number): boolean {
    return built(`^[0-9]{${minimum},${maximum}}$`, text);
  }

  checkNum(text: string): boolean {
    return NUM.test(text);
  }

  checkNumLetter(text: string): boolean {
    return NUM_LETTER.test(text);
  }

  /** 15 or 18 digits, or 17 digits and X; the check digit is not computed. */
  checkIdCard(text: string): boolean {
    return ID_CARD.test(text);
  }

  /** CJK ideographs, ASCII letters and digits only. */
  checkSpecialChar(text: string): boolean {
    return SPECIAL_CHAR.test(text);
  }

  checkDecimalNum(text: string, integerDigits: number, decimals: number): boolean {
    return built(`^[0-9]{0,${integerDigits}}(\\.[0-9]{1,${decimals}})?$`, text);
  }
}
