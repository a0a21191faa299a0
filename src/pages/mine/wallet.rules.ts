/**
 * Money arithmetic of the wallet screens, done on decimal digits so that no binary
 * floating-point tail reaches the screen (33.33 × 0.99 reads 32.9967, not 32.996700000000004).
 */

/** A decimal number as `digits / 10^scale`. */
interface Decimal {
  digits: bigint;
  scale: number;
}

const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;
const ZERO: Decimal = { digits: 0n, scale: 0 };

/** Reads decimal text or a number exactly as written; null when it is no number. */
function parse(value: unknown): Decimal | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const match = DECIMAL.exec(String(value).trim());
  if (!match) return null;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return null;
  let digits = BigInt(`${sign}${whole}${fraction}` || '0');
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits, scale };
}

function rescale(value: Decimal, scale: number): Decimal {
  return { digits: value.digits * 10n ** BigInt(scale - value.scale), scale };
}

/** Rounded to `places` decimals, halves away from zero. */
function round(value: Decimal, places: number): Decimal {
  if (value.scale <= places) return rescale(value, places);
  const divisor = 10n ** BigInt(value.scale - places);
  const negative = value.digits < 0n;
  const size = negative ? -value.digits : value.digits;
  let rounded = size / divisor;
  if ((size % divisor) * 2n >= divisor) rounded += 1n;
  return { digits: negative ? -rounded : rounded, scale: places };
}

function subtract(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { digits: rescale(a, scale).digits - rescale(b, scale).digits, scale };
}

function multiply(a: Decimal, b: Decimal): Decimal {
  return { digits: a.digits * b.digits, scale: a.scale + b.scale };
}

/** Exactly `places` decimals when given; otherwise the shortest form (no trailing zeros). */
function format(value: Decimal, places?: number): string {
  const negative = value.digits < 0n;
  const text = (negative ? -value.digits : value.digits).toString().padStart(value.scale + 1, '0');
  const whole = text.slice(0, text.length - value.scale);
  let fraction = text.slice(text.length - value.scale);
  if (places === undefined) fraction = fraction.replace(/0+$/, '');
  const shown = fraction ? `${whole}.${fraction}` : whole;
  return negative && /[1-9]/.test(shown) ? `-${shown}` : shown;
}

/**
 * An amount with exactly two decimals ("12.50" for 12.5); "0.00" for a missing or unreadable
 * one.
 */
export function twoDecimals(value: unknown): string {
  return format(round(parse(value) ?? ZERO, 2), 2);
}

/** What the user typed as a decimal number: 0 when empty; a text with a stray tail counts by its leading number. */
function typedAmount(text: string): Decimal {
  const exact = parse(text);
  if (exact) return exact;
  const leading = Number.parseFloat(text);
  return Number.isFinite(leading) ? (parse(leading) ?? ZERO) : ZERO;
}

export interface FeePreview {
  /** The service fee, in its shortest decimal form. */
  fee: string;
  /** The amount to arrive, in its shortest decimal form. */
  arrive: string;
}

/**
 * The fee and arrival amounts of a typed withdrawal. The ratio and its complement are each
 * rounded to two decimals before multiplying (0.006 counts as 0.01); the products themselves are
 * not rounded. A ratio that is missing or unreadable counts as 0.
 */
export function feePreview(cashAmount: string, withdrawalFeesRatio: unknown): FeePreview {
  const amount = typedAmount(cashAmount);
  const ratio = parse(withdrawalFeesRatio) ?? ZERO;
  const fee = multiply(amount, round(ratio, 2));
  const arrive = multiply(amount, round(subtract({ digits: 1n, scale: 0 }, ratio), 2));
  return { fee: format(fee), arrive: format(arrive) };
}
