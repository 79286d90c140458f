/** One page of a list, with the number of items in the whole list. */
export interface Page<T> {
  total: number;
  items: T[];
}

/** A page of rows followed by one last element: the total of the whole list. */
export type CountedPage<T> = (T | number)[];
