import type { Slip } from '../../api/paySlip';

/** The slip on the screen before one has arrived. */
export const EMPTY_SLIP: Slip = {
  allowances: { titles: [], amounts: [] },
  commissions: { titles: [], amounts: [] },
  deductions: { titles: [], amounts: [] },
  basicSalary: 0,
  netSalary: 0,
};

/**
 * Each word's first letter in capitals and the rest in small letters. Words are what lies between
 * single blanks, so two blanks in a row keep an empty word between them.
 */
export function lineTitle(title: string): string {
  return title
    .split(' ')
    .map((word) => {
      const [first = '', ...rest] = Array.from(word);
      return first.toUpperCase() + rest.join('').toLowerCase();
    })
    .join(' ');
}
