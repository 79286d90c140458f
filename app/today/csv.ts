import { FORMULA_START, type Table } from './exportRules';

/**
 * A table as CSV text, written by papaparse (fetched when first used: the sign-in screen has no
 * use for it), every cell that a spreadsheet would run as a formula led by a '.
 */
export async function csvText({ fields, data }: Table): Promise<string> {
  const { default: Papa } = await import('papaparse');
  return Papa.unparse({ fields, data }, { escapeFormulae: FORMULA_START, newline: '\r\n' });
}
