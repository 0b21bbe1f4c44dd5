const DECIMAL = /^([+-]?)([0-9]*)(?:\.([0-9]*))?(?:[eE]([+-]?[0-9]+))?$/;

// Far beyond any amount; keeps a hostile exponent from building a text of millions of digits.
const MAX_EXPONENT = 400;

/** Adds one to a text of decimal digits, carrying as far as needed. */
function incremented(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return '1' + out.join('');
}

/** Money amounts in the Indonesian way, without a currency symbol. */
export class CurrencyFormat {
  /**
   * "." groups the integer part by threes, "," comes before exactly `decimalDigit` decimals, and a
   * half in the next decimal rounds away from zero. The rounding works on the decimal text, not on
   * the binary number, so 1.005 gives "1,01". Server amounts arrive as decimal texts and are taken
   * as they are; a text that is not a decimal number throws. A negative amount keeps its "-" even
   * when it rounds to zero, as the Indonesian currency pattern writes it; a zero does not.
   */
  static convert(value: number | string, decimalDigit = 2): string {
    if (!Number.isInteger(decimalDigit) || decimalDigit < 0) {
      throw new RangeError(`decimalDigit must be a whole number >= 0, got ${decimalDigit}`);
    }
    if (typeof value === 'number' && !Number.isFinite(value)) {
      throw new RangeError(`Not a finite amount: ${value}`);
    }
    const text = typeof value === 'number' ? String(value) : value.trim();
    const match = DECIMAL.exec(text);
    const [, sign = '', whole = '', fraction = '', exponentText = '0'] = match ?? [];
    const exponent = Number(exponentText);
    if (!match || whole + fraction === '' || Math.abs(exponent) > MAX_EXPONENT) {
      throw new RangeError(`Not a decimal amount: "${String(value)}"`);
    }

    // All digits with the decimal point moved by the exponent, padded so it falls inside them.
    let digits = whole + fraction;
    let point = whole.length + exponent;
    if (point < 0) {
      digits = '0'.repeat(-point) + digits;
      point = 0;
    }
    digits = digits.padEnd(point + decimalDigit + 1, '0');

    let kept = digits.slice(0, point + decimalDigit);
    if (digits[point + decimalDigit] >= '5') kept = incremented(kept);
    kept = kept.padStart(decimalDigit + 1, '0');

    const integer = kept.slice(0, kept.length - decimalDigit).replace(/^0+(?=[0-9])/, '');
    const decimals = kept.slice(kept.length - decimalDigit);
    const grouped = integer.replace(/\B(?=([0-9]{3})+$)/g, '.');
    const negative = sign === '-' && /[1-9]/.test(whole + fraction);
    return (negative ? '-' : '') + grouped + (decimalDigit > 0 ? ',' + decimals : '');
  }
}
