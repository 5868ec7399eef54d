/** A holder's name as the card form shows it: the first and last character, a "*" for each between. */
export function maskHolderName(name: string): string {
  const c = Array.from(name);
  if (c.length < 2) return "";
  if (c.length === 2) return `${c[0]}*`;
  return `${c[0]}${"*".repeat(c.length - 2)}${c[c.length - 1]}`;
}

/** An identity number: the first and last character, a "*" for each between. */
export function maskIdNumber(id: string): string {
  const c = Array.from(id);
  if (c.length < 2) return "";
  return `${c[0]}${"*".repeat(c.length - 2)}${c[c.length - 1]}`;
}

/**
 * A phone number: its first three and last four characters around "****". A number too short
 * for that keeps fewer at each end, so that at least one character stays hidden.
 */
export function maskPhone(phone: string): string {
  const c = Array.from(phone);
  if (c.length < 2) return "";
  if (c.length >= 7) return `${c.slice(0, 3).join("")}****${c.slice(-4).join("")}`;
  const tail = Math.floor(c.length / 2);
  const head = Math.min(3, c.length - tail - 1);
  return `${c.slice(0, head).join("")}****${c.slice(c.length - tail).join("")}`;
}
