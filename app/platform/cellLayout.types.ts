export interface CellLayout {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CellLayoutApi {
  /**
   * Tells `onLayout` the size and place (in its parent) of a list row's element whenever its size
   * changes, or gives null where the list should measure its rows itself.
   */
  observeCellLayout(element: unknown, onLayout: (layout: CellLayout) => void): (() => void) | null;
}
