export interface CountedItems<T> {
  total: number;
  items: T[];
}

/**
 * Reads a whole list one page at a time, in order. Stops at the total, at a page that did not
 * come (the endpoint reported the failure), and at a page that brings nothing: a service whose
 * total is larger than what it pages out would otherwise be asked for pages forever.
 */
export async function readAllPages<T>(fetchPage: (page: number) => Promise<CountedItems<T> | null>): Promise<T[]> {
  const list: T[] = [];
  let total: number | undefined;
  let page = 1;
  while (total === undefined || list.length < total) {
    const result = await fetchPage(page);
    if (!result) break;
    total = result.total;
    list.push(...result.items);
    if (result.items.length === 0) break;
    page += 1;
  }
  return list;
}
