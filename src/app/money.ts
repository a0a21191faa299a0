/**
 * Money on the phone, in one place: yuan ↔ whole cents, amounts with two decimals, exact decimal
 * sums and products, and amounts shown as the service sent them. The service works out every real
 * amount itself; what is reckoned here is shown, never sent as a price. Pure functions: no
 * platform access.
 *
 * Two ways of counting, each for its own use:
 * - whole cents (`toCents`, `fromCents`, `centsText`) for the pay dialogs' subtotals, where a
 *   value has at most two decimals;
 * - exact decimals (`twoDecimals`, `decimalSum`, `decimalProduct`, `feePreview`) where a value
 *   may have more, so that no binary floating-point tail reaches the screen (33.33 × 0.99 reads
 *   32.9967, not 32.996700000000004).
 */

import type { Money } from '@/api/types';

/** A decimal number as `digits / 10^scale`. */
interface Decimal {
  digits: bigint;
  scale: number;
}

const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;
const ZERO: Decimal = { digits: 0n, scale: 0 };
const ONE: Decimal = { digits: 1n, scale: 0 };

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

/** A value as exact digits; anything that is no number (missing, "abc", a record) reads as 0. */
const decimalOf = (value: unknown): Decimal => parse(value) ?? ZERO;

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

function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { digits: rescale(a, scale).digits + rescale(b, scale).digits, scale };
}

function subtract(a: Decimal, b: Decimal): Decimal {
  return add(a, { digits: -b.digits, scale: b.scale });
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
 * An amount with exactly two decimals, rounded exactly, halves away from zero ("12.50" for 12.5,
 * "1.01" for 1.005); "0.00" for a missing or unreadable one.
 */
export function twoDecimals(value: unknown): string {
  return format(round(decimalOf(value), 2), 2);
}

/**
 * The exact sum of amounts, rounded to `places` decimals when given, in its shortest form
 * (9.9 + 0.1 → "10", 0.1 + 0.2 → "0.3"); unreadable amounts count as 0.
 */
export function decimalSum(values: readonly unknown[], places?: number): string {
  const sum = values.reduce<Decimal>((total, value) => add(total, decimalOf(value)), ZERO);
  return format(places === undefined ? sum : round(sum, places));
}

/** The exact product of two amounts in its shortest form, never rounded (3 × 0.1 → "0.3"); unreadable ones count as 0. */
export function decimalProduct(a: unknown, b: unknown): string {
  return format(multiply(decimalOf(a), decimalOf(b)));
}

/** What the user typed as a decimal number: 0 when empty; a text with a stray tail counts by its leading number. */
function typedAmount(text: string): Decimal {
  const exact = parse(text);
  if (exact) return exact;
  const leading = Number.parseFloat(text);
  return Number.isFinite(leading) ? decimalOf(leading) : ZERO;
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
export function feePreview(cashAmount: string, ratio: unknown): FeePreview {
  const amount = typedAmount(cashAmount);
  const exactRatio = decimalOf(ratio);
  const fee = multiply(amount, round(exactRatio, 2));
  const arrive = multiply(amount, round(subtract(ONE, exactRatio), 2));
  return { fee: format(fee), arrive: format(arrive) };
}

/**
 * A yuan (or bean) value as whole cents; missing or unreadable values count as 0. Rounding to
 * the cent drops the binary tail of a decimal ("88.8" is 8880, not 8879.999…).
 */
export function toCents(value: Money | null | undefined): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** Cents as a number of yuan (or beans), without fixed decimals: 8000 → 80, 8050 → 80.5, 5 → 0.05. */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** Whole cents as a text with two decimals: 7900 → "79.00", 5 → "0.05". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A money value as a number; missing or unreadable values count as 0. */
export function moneyValue(value: Money | null | undefined): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** An amount as the service sent it ("88.50" stays 88.50); `whenMissing` (nothing) for a missing one. */
export function money(value: unknown, whenMissing = ''): string {
  return value === null || value === undefined || value === '' ? whenMissing : String(value);
}

/** An amount as shown after "¥" in the pay dialogs: as the service sent it, 0 when missing. */
export function moneyText(value: Money | null | undefined): string {
  return money(value, '0');
}

/** "¥" and the amount as the service sent it; "¥" alone for a missing one. */
export function yuan(value: unknown): string {
  return `¥${money(value)}`;
}
