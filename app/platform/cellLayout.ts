import type { CellLayout, CellLayoutApi } from './cellLayout.types';

export type { CellLayout } from './cellLayout.types';

/** A phone lays rows out natively and tells each its size at no cost: the list measures its own. */
export const observeCellLayout: CellLayoutApi['observeCellLayout'] = (_element: unknown, _onLayout: (layout: CellLayout) => void) => null;
