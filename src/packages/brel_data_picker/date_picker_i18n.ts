/**
 * Supplies the month and weekday names that date pickers show, from one constant table per locale.
 * A lookup first resolves the locale to its table, with English for an absent or unknown one, then
 * picks the requested list and falls back again if that list is empty. Short weekday names may be
 * missing from a table, in which case they are cut from the full ones. Nothing here changes after
 * loading, and the lists are handed out as readonly.
 */
export const DateTimePickerLocale = {
  en_us: "en_us",
  zh_cn: "zh_cn",
  pt_br: "pt_br",
  es: "es",
  ro: "ro",
  bn: "bn",
  ar: "ar",
  jp: "jp",
  ru: "ru",
  de: "de",
  ko: "ko",
  it: "it",
  hu: "hu",
} as const;
/**
 * Shares its name with the object above, so a single import serves both as the value and as the
 * union of its locale strings.
 */
export type DateTimePickerLocale = (typeof DateTimePickerLocale)[keyof typeof DateTimePickerLocale];

/**
 * Months run from January at index 0. The short weekday names are optional, and when present must
 * follow the same day order as the full ones.
 */
interface LocaleStrings {
  months: readonly string[];
  weeksFull: readonly string[];
  weeksShort?: readonly string[];
}

/**
 * Builds twelve names from a number and a sign, without zero padding: numbered("月") gives "1月" up
 * to "12月".
 */
const numbered = (sign: string) => Array.from({ length: 12 }, (_, i) => `${i + 1}${sign}`);

/**
 * Being a Record over the locale union, it must have an entry for each locale; adding one to the
 * object above without a table here does not compile.
 */
const tables: Record<DateTimePickerLocale, LocaleStrings> = {
  en_us: {
    months: [
      "January",
      "February",
      "March",
      "April",
      "May",
      "June",
      "July",
      "August",
      "September",
      "October",
      "November",
      "December",
    ],
    weeksFull: ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"],
    weeksShort: ["Mon", "Tue", "Wed", "Thur", "Fri", "Sat", "Sun"],
  },
  zh_cn: {
    months: ["01", "02", "03", "04", "05", "06", "07", "08", "09", "10", "11", "12"],
    weeksFull: ["星期一", "星期二", "星期三", "星期四", "星期五", "星期六", "星期日"],
    weeksShort: ["周一", "周二", "周三", "周四", "周五", "周六", "周日"],
  },
  pt_br: {
    months: [
      "Janeiro",
      "Fevereiro",
      "Março",
      "Abril",
      "Maio",
      "Junho",
      "Julho",
      "Agosto",
      "Setembro",
      "Outubro",
      "Novembro",
      "Dezembro",
    ],
    weeksFull: ["Segunda", "Terca", "Quarta", "Quinta", "Sexta", "Sabado", "Domingo"],
  },
  es: {
    months: [
      "Enero",
      "Febrero",
      "Marzo",
      "Abril",
      "Mayo",
      "Junio",
      "Julio",
      "Agosto",
      "Septiembre",
      "Octubre",
      "Noviembre",
      "Diciembre",
    ],
    weeksFull: ["Lunes", "Martes", "Miercoles", "Jueves", "Viernes", "Sabado", "Domingo"],
  },
  ro: {
    months: [
      "Ianuarie",
      "Februarie",
      "Martie",
      "Aprilie",
      "Mai",
      "Iunie",
      "Iulie",
      "August",
      "Septembrie",
      "Octombrie",
      "Noiembrie",
      "Decembrie",
    ],
    weeksFull: ["Luni", "Marti", "Miercuri", "Joi", "Vineri", "Sambata", "Duminica"],
  },
  bn: {
    months: [
      "জানুয়ারী",
      "ফেব্রুয়ারী",
      "মার্চ",
      "এপ্রিল",
      "মে",
      "জুন",
      "জুলাই",
      "আগস্ট",
      "সেপ্টেম্বর",
      "অক্টোবর",
      "নভেম্বর",
      "ডিসেম্বর",
    ],
    // Bengali weeks begin on Sunday.
    weeksFull: ["রবিবার", "সোমবার", "মঙ্গলবার", "বুধবার", "বৃহস্পতিবার", "শুক্রবার", "শনিবার"],
    weeksShort: ["রবি", "সোম", "মঙ্গল", "বুধ", "বৃহঃ", "শুক্র", "শনি"],
  },
  ar: {
    months: [
      "يناير",
      "فبراير",
      "مارس",
      "أبريل",
      "مايو",
      "يونيو",
      "يوليو",
      "أغسطس",
      "سبتمبر",
      "أكتوبر",
      "نوفمبر",
      "ديسمبر",
    ],
    weeksFull: ["الاثنين", "الثلاثاء", "الأربعاء", "الخميس", "الجمعة", "السبت", "الأحد"],
  },
  jp: {
    months: numbered("月"),
    weeksFull: ["月曜日", "火曜日", "水曜日", "木曜日", "金曜日", "土曜日", "日曜日"],
    weeksShort: ["月", "火", "水", "木", "金", "土", "日"],
  },
  ru: {
    months: [
      "Январь",
      "Февраль",
      "Март",
      "Апрель",
      "Май",
      "Июнь",
      "Июль",
      "Август",
      "Сентябрь",
      "Октябрь",
      "Ноябрь",
      "Декабрь",
    ],
    weeksFull: ["Понедельник", "Вторник", "Среда", "Четверг", "Пятница", "Суббота", "Воскресенье"],
    weeksShort: ["Пн", "Вт", "Ср", "Чт", "Пт", "Сб", "Вс"],
  },
  de: {
    months: [
      "Januar",
      "Februar",
      "März",
      "April",
      "Mai",
      "Juni",
      "Juli",
      "August",
      "September",
      "Oktober",
      "November",
      "Dezember",
    ],
    weeksFull: ["Montag", "Dienstag", "Mittwoch", "Donnerstag", "Freitag", "Samstag", "Sonntag"],
    weeksShort: ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"],
  },
  ko: {
    months: numbered("월"),
    weeksFull: ["월요일", "화요일", "수요일", "목요일", "금요일", "토요일", "일요일"],
    weeksShort: ["월", "화", "수", "목", "금", "토", "일"],
  },
  it: {
    months: [
      "Gennaio",
      "Febbraio",
      "Marzo",
      "Aprile",
      "Maggio",
      "Giugno",
      "Luglio",
      "Agosto",
      "Settembre",
      "Ottobre",
      "Novembre",
      "Dicembre",
    ],
    weeksFull: ["Lunedì", "Martedì", "Mercoledì", "Giovedì", "Venerdì", "Sabato", "Domenica"],
    weeksShort: ["Lun", "Mar", "Mer", "Gio", "Ven", "Sab", "Dom"],
  },
  hu: {
    months: [
      "Január",
      "Február",
      "Március",
      "Április",
      "Május",
      "Június",
      "Július",
      "Augusztus",
      "Szeptember",
      "Október",
      "November",
      "December",
    ],
    weeksFull: ["Hétfő", "Kedd", "Szerda", "Csütörtök", "Péntek", "Szombat", "Vasárnap"],
    weeksShort: ["H", "K", "Sze", "Cs", "P", "Szo", "V"],
  },
};

/**
 * Takes any string, since a locale may arrive from outside the type system. The own-property test
 * keeps inherited names such as "toString" from passing as locales, which the in operator would
 * let through.
 */
function isLocale(locale: string | undefined): locale is DateTimePickerLocale {
  return locale !== undefined && Object.hasOwn(tables, locale);
}

/**
 * The single place where an unusable locale turns into English, so the lookups below can rely on
 * having a table.
 */
function tableOf(locale: string | undefined): LocaleStrings {
  return isLocale(locale) ? tables[locale] : tables.en_us;
}

/**
 * Abbreviates by cutting, with no knowledge of the language: "Segunda" becomes "Seg". Names
 * shorter than three characters stay whole.
 */
const firstThree = (names: readonly string[]) => names.map((n) => n.slice(0, 3));

/** Month and weekday names; an absent or unknown locale is English. */
export const DatePickerI18n = {
  // Returns the table's own array and not a copy, so callers must not cast away the readonly and
  // alter it.
  getLocaleMonths(locale?: DateTimePickerLocale): readonly string[] {
    const months = tableOf(locale).months;
    return months.length > 0 ? months : tables.en_us.months;
  },

  // Gives full names unless isFull is false. The day order is that of the locale's table, so index
  // 0 is not the same weekday in every locale.
  getLocaleWeeks(locale?: DateTimePickerLocale, isFull = true): readonly string[] {
    const t = tableOf(locale);
    // A full request is settled here in every case and never reaches the short names below.
    if (isFull) return t.weeksFull.length > 0 ? t.weeksFull : tables.en_us.weeksFull;
    // A table's own short names win over cut ones, because they need not be prefixes: English has
    // "Thur", where cutting would give "Thu".
    if (t.weeksShort && t.weeksShort.length > 0) return t.weeksShort;
    // Reached by locales without short names; pt_br gives "Seg", "Ter", "Qua" and so on.
    if (t.weeksFull.length > 0) return firstThree(t.weeksFull);
    // Last resort for a table with neither list filled. The cut of the English names satisfies the
    // optional type, as the English table does have short names.
    return tables.en_us.weeksShort ?? firstThree(tables.en_us.weeksFull);
  },
};
