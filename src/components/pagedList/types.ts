export interface PageAnswer<T> {
  list: T[];
  /** Number of pages there are; no further page is asked for from this page on. */
  pages: number;
}

/** A paged answer of the back end (`records`, `total`) as one page of the list; an answer without records gives an empty page. */
export function pageOf<T>(answer: { data?: { records?: T[] | null; total?: number | string | null } | null } | null | undefined, size: number): PageAnswer<T> {
  const records = answer?.data?.records;
  const list = Array.isArray(records) ? records : [];
  const total = Number(answer?.data?.total) || 0;
  return { list, pages: size > 0 ? Math.ceil(total / size) : 0 };
}
