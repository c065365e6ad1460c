// An in-place sort by a key of each element: elements without a key first, texts by UTF-16 code units
// (case-sensitive, as `<` compares them; no locale collation), numbers by value.

export function sortByKey<T, K extends string | number>(
  list: T[],
  key: (element: T) => K | null | undefined,
): T[] {
  return list.sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    if (ka === kb) return 0;
    if (ka === null || ka === undefined) return -1;
    if (kb === null || kb === undefined) return 1;
    return ka < kb ? -1 : 1;
  });
}
