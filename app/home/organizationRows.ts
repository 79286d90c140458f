import type { Id } from '../types';

export interface RowState {
  loading: boolean;
  disabled: boolean;
}

/** While a switch runs, the chosen row spins and the others wait; otherwise every row is usable. */
export function rowState(switchingTo: Id | null, organizationId: Id): RowState {
  if (switchingTo === null) return { loading: false, disabled: false };
  const chosen = switchingTo === organizationId;
  return { loading: chosen, disabled: !chosen };
}
