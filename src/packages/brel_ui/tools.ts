// The validators of the kit's and the app's forms (the app's Tools builds on these): a changed
// expression changes what drivers may enter.
const PHONE = /(^[1][0-9]{10}$)/;
const MOBILE = /^[1][0-9]{10}$/;
const CN = /^[\u4e00-\u9fa5]+$/;
const BANK_NO = /^\d{16,19}$/;
const NUM = /^[0-9]+$|(^[0-9]+\.[0-9]+)$/;
const NUM_LETTER = /^[a-zA-Z0-9]+$/;
const ID_CARD = /(^\d{15}$)|(^\d{18}$)|(^\d{17}(\d|X|x)$)/;
const SPECIAL_CHAR = /^[\u4e00-\u9fa5a-zA-Z0-9]+$/;

/** A rule from the caller's bounds; bounds that make no expression match nothing. */
function matches(source: string, text: string): boolean {
  try {
    return new RegExp(source).test(text);
  } catch {
    return false;
  }
}

/** The kit's input checks (`BRELUI.tools()`). */
export class Tools {
  checkPhone(text: string): boolean {
    return PHONE.test(text);
  }

  checkMobile(text: string): boolean {
    return MOBILE.test(text);
  }

  checkCN(text: string): boolean {
    return CN.test(text);
  }

  checkBankNo(text: string): boolean {
    return BANK_NO.test(text);
  }

  checkHttp(text: string): boolean {
    return text.startsWith("http");
  }

  checkNumLength(text: string, minimum: number, maximum: number): boolean {
    return matches(`^[0-9]{${minimum},${maximum}}$`, text);
  }

  checkNum(text: string): boolean {
    return NUM.test(text);
  }

  checkNumLetter(text: string): boolean {
    return NUM_LETTER.test(text);
  }

  checkIdCard(text: string): boolean {
    return ID_CARD.test(text);
  }

  checkSpecialChar(text: string): boolean {
    return SPECIAL_CHAR.test(text);
  }

  checkDecimalNum(text: string, integerDigits: number, decimals: number): boolean {
    return matches(`^[0-9]{0,${integerDigits}}(\\.[0-9]{1,${decimals}})?$`, text);
  }
}
