/** An address fit for the log: pages carry the user id and token in the query, so it is cut off. */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
