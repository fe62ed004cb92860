// Grouped decimal formatting with the en-US rules, without relying on the engine's Intl (Hermes
// and browsers differ there): "," every three integer digits, "." as the decimal point, at most
// three fraction digits rounded half away from zero, no trailing zeros, "-" for negatives
// (negative zero included, as Intl does).

const maxFraction = 3;

function group(integer: string): string {
  let out = '';
  for (let i = 0; i < integer.length; i++) {
    if (i > 0 && (integer.length - i) % 3 === 0) out += ',';
    out += integer[i];
  }
  return out;
}

function join(negative: boolean, integer: string, fraction: string): string {
  const trimmedInteger = integer.replace(/^0+(?=\d)/, '');
  const trimmedFraction = fraction.replace(/0+$/, '');
  return (negative ? '-' : '') + group(trimmedInteger) + (trimmedFraction ? `.${trimmedFraction}` : '');
}

/** Rounds the decimal digits integer.fraction half away from zero at three fraction digits. */
function roundDigits(integer: string, fraction: string): [string, string] {
  if (fraction.length <= maxFraction) return [integer, fraction];
  const kept = integer + fraction.slice(0, maxFraction);
  if (fraction.charCodeAt(maxFraction) < 53 /* '5' */) {
    return [integer, fraction.slice(0, maxFraction)];
  }
  const digits = kept.split('');
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') digits[i--] = '0';
  if (i < 0) digits.unshift('1');
  else digits[i] = String(Number(digits[i]) + 1);
  const all = digits.join('');
  return [all.slice(0, all.length - maxFraction), all.slice(all.length - maxFraction)];
}

function formatFinite(value: number): string {
  // The shortest decimal that reads back as this double, as number-to-text conversion gives it:
  // rounding that text (not the binary value) is what formatters do, so 1.0005 shows as 1.001.
  const text = String(Math.abs(value));
  const formatted = formatText(text);
  return value < 0 || Object.is(value, -0) ? `-${formatted}` : formatted;
}

const decimalLiteral = /^([+-]?)(?:(\d+)\.?(\d*)|\.(\d+))(?:[eE]([+-]?\d+))?$/;

/** A numeric text is formatted as the exact decimal it spells, not as the nearest double. */
function formatText(text: string): string {
  const trimmed = text.trim();
  const match = decimalLiteral.exec(trimmed);
  if (!match) return formatNumber(Number(trimmed === '' ? 0 : trimmed));
  const negative = match[1] === '-';
  const digits = (match[2] ?? '') + (match[3] ?? match[4] ?? '');
  let pointAt = (match[2] ?? '').length;
  const exponent = match[5] ? Number(match[5]) : 0;
  if (Math.abs(exponent) > 10000) return formatNumber(Number(trimmed));
  pointAt += exponent;
  let integer: string;
  let fraction: string;
  if (pointAt <= 0) {
    integer = '0';
    fraction = '0'.repeat(-pointAt) + digits;
  } else if (pointAt >= digits.length) {
    integer = digits + '0'.repeat(pointAt - digits.length);
    fraction = '';
  } else {
    integer = digits.slice(0, pointAt);
    fraction = digits.slice(pointAt);
  }
  const [roundedInteger, roundedFraction] = roundDigits(integer || '0', fraction);
  return join(negative, roundedInteger, roundedFraction);
}

export function formatNumber(value: number | string | bigint | null | undefined): string {
  if (typeof value === 'string') return formatText(value);
  if (typeof value === 'bigint') return join(value < 0n, (value < 0n ? -value : value).toString(), '');
  const n = Number(value);
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n < 0 ? '-∞' : '∞';
  return formatFinite(n);
}
