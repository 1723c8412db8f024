export interface PageAnswer<T> {
  list: T[];
  /** Number of pages there are; no further page is asked for from this page on. */
  pages: number;
}
