import { valueText } from '../format/valueText';
import type { Envelope } from '../network_utils/envelope';
import { isJsonObject } from '../network_utils/json';

/** One kind of pay line: titles and amounts side by side, in the server's order. */
export interface PayLines {
  titles: string[];
  amounts: number[];
}

/** What one slip answer fills in; it replaces the previous slip as a whole. */
export interface Slip {
  allowances: PayLines;
  commissions: PayLines;
  deductions: PayLines;
  basicSalary: number;
  netSalary: number;
}

/** A slip answer that cannot be shown at all. */
export class SlipFormatError extends Error {
  override name = 'SlipFormatError';
}

const DECIMAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * A decimal number written as text (a JSON number is taken too). "NaN", "Infinity", thousands
 * separators and currency signs are not decimal numbers.
 */
export function readDecimal(value: unknown, name: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : null;
  const trimmed = text?.trim() ?? '';
  const number = DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
  if (!Number.isFinite(number)) {
    throw new SlipFormatError(`"${name}" is not a decimal number: ${JSON.stringify(value)}`);
  }
  return number;
}

function readLines(answer: Envelope, name: string): PayLines {
  const list = answer[name];
  const lines: PayLines = { titles: [], amounts: [] };
  if (list === null || list === undefined) return lines;
  if (!Array.isArray(list)) throw new SlipFormatError(`"${name}" is not a list`);
  for (const item of list) {
    if (!isJsonObject(item)) throw new SlipFormatError(`"${name}" holds a line that is no object`);
    lines.titles.push(valueText(item.pay_title) ?? '');
    lines.amounts.push(readDecimal(item.pay_amount, 'pay_amount'));
  }
  return lines;
}

function readSalary(answer: Envelope, name: string): number {
  const value = answer[name];
  return value === null || value === undefined ? 0 : readDecimal(value, name);
}

/** The slip of a pay-slip answer; one unreadable amount fails all of it. */
export function decodeSlip(answer: Envelope): Slip {
  return {
    allowances: readLines(answer, 'data_allowance'),
    commissions: readLines(answer, 'data_commission'),
    deductions: readLines(answer, 'data_statutory'),
    basicSalary: readSalary(answer, 'basic_salary'),
    netSalary: readSalary(answer, 'net_salary'),
  };
}
