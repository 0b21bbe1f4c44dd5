/*
 * Feeds pay-slip answers to the `decode` of the request that `paySlip` builds, so the endpoint's
 * choice of decoder is exercised along with the parsing, and nothing is sent. The id and month
 * passed there only fill the form and have no effect on the result. The second group calls
 * `readDecimal` directly, since line amounts and salaries share its number rules.
 */
import { BAD_AMOUNT_SLIP, DEMO_SLIPS } from '../../sandbox/payroll';
import { paySlip } from './endpoints';
import { readDecimal, SlipFormatError } from './paySlip';

/** The sandbox's slips are typed by their fields; the decoder takes any envelope. */
const readSlip = (answer: object) => paySlip('7', '01-2026').decode({ ...answer });

describe('the slip answer', () => {
  it('fills the three kinds of lines in server order and both salaries', () => {
    // The net salary agrees with the lines (5000000 + 251234.5 + 750000 - 150000.25 = 5851234.25),
    // but `decodeSlip` reads it from "net_salary" and never adds it up.
    expect(readSlip({ error: false, messages: 'Data Ditemukan', ...DEMO_SLIPS[0] })).toEqual({
      allowances: {
        titles: ['tunjangan  transport', 'TUNJANGAN MAKAN'],
        amounts: [250000, 1234.5],
      },
      commissions: { titles: ['komisi penjualan'], amounts: [750000] },
      deductions: { titles: ['BPJS Kesehatan', 'pph 21'], amounts: [100000, 50000.25] },
      basicSalary: 5000000,
      netSalary: 5851234.25,
    });
  });

  it('takes null lists as empty ones and null salaries as 0', () => {
    const empty = { titles: [], amounts: [] };
    expect(readSlip(DEMO_SLIPS[3])).toEqual({
      allowances: empty,
      commissions: empty,
      deductions: empty,
      basicSalary: 0,
      netSalary: 0,
    });
    // An answer without the fields at all (an unknown employee) reads the same way.
    expect(readSlip({ error: true, messages: 'Pengguna Tidak Ditemukan', data: null })).toEqual(
      readSlip(DEMO_SLIPS[3]),
    );
  });

  it('keeps the lines of a month without allowances', () => {
    const slip = readSlip(DEMO_SLIPS[2]);
    expect(slip.allowances.titles).toEqual([]);
    expect(slip.deductions.amounts).toEqual([300000, 120000]);
  });

  // Null fails as a line's amount though it reads as 0 for a salary: `readSalary` handles null
  // before calling `readDecimal`, `readLines` doesn't.
  it.each<[string, Record<string, unknown>]>([
    ['an amount written as money', BAD_AMOUNT_SLIP as unknown as Record<string, unknown>],
    ['a null amount', { data_statutory: [{ pay_title: 'BPJS', pay_amount: null }] }],
    ['a basic salary that is no number', { ...DEMO_SLIPS[0], basic_salary: 'lima juta' }],
    ['a net salary of "NaN"', { ...DEMO_SLIPS[0], net_salary: 'NaN' }],
    ['a list that is not a list', { data_commission: 'tidak ada' }],
    ['a line that is not an object', { data_allowance: ['250000'] }],
  ])('fails as a whole on %s', (_, answer) => {
    expect(() => readSlip(answer)).toThrow(SlipFormatError);
  });
});

describe('decimal amounts', () => {
  it.each<[unknown, number]>([
    ['250000', 250000],
    ['1234.5', 1234.5],
    ['5000000.00', 5000000],
    ['-1500.75', -1500.75],
    [' 42 ', 42],
    ['.5', 0.5],
    ['1e3', 1000],
    [12.5, 12.5],
  ])('%j reads as %d', (value, number) => {
    expect(readDecimal(value, 'pay_amount')).toBe(number);
  });

  // `Number` alone would turn '' into 0 and '0x10' into 16, so the pattern has to refuse them
  // first. '1e999' passes the pattern but overflows to Infinity, which the finite check catches.
  it.each<unknown>([
    '',
    '1.234,50',
    '250.000.00',
    'Rp 250000',
    '0x10',
    'Infinity',
    '1e999',
    true,
    null,
  ])('%j is no decimal number', (value) => {
    expect(() => readDecimal(value, 'pay_amount')).toThrow(SlipFormatError);
  });
});
