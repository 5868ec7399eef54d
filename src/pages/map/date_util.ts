/**
 * The trail page's date formatter. Letters stand for the parts of a local date: runs of y the
 * year, M the month, d the day, h the hour of 0 to 23, m the minute, s the second and S the
 * milliseconds since the epoch. A run of two or more letters pads a shorter value with one 0.
 */
export const DateUtil = {
  formatDate(date: Date, { format = "yyyy-MM-dd hh:mm:ss" }: { format?: string } = {}): string {
    let out = format;
    const year = /y+/.exec(out);
    if (year) {
      out = out.replace(/y+/g, String(date.getFullYear()));
      const end = year.index + year[0].length;
      // "yy" keeps the last two digits of the year, "yyyy" all four.
      if (end < 4) out = out.slice(4 - end);
    }
    const parts: Array<[string, number]> = [
      ["M", date.getMonth() + 1],
      ["d", date.getDate()],
      ["h", date.getHours()],
      ["m", date.getMinutes()],
      ["s", date.getSeconds()],
      ["S", date.getTime()],
    ];
    for (const [letter, value] of parts) {
      const run = new RegExp(`${letter}+`);
      const first = run.exec(out);
      if (!first) continue;
      const digits = String(value);
      const text = first[0].length === 1 || digits.length === first[0].length ? digits : `0${digits}`;
      out = out.replace(new RegExp(`${letter}+`, "g"), text);
    }
    return out;
  },
};
