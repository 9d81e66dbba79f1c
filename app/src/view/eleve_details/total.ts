// A decimal number with optional sign, digits on at least one side of the point, an optional
// exponent; or NaN or Infinity with an optional sign. Nothing else: no comma, no hex, no "".
const decimal = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

/** The text as a double, or undefined when it is not a plain decimal number. */
export function readDouble(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) return undefined;
  // Number() gives NaN for "-NaN" and "+NaN" too, which is what they mean.
  return Number(trimmed.replace(/^([+-]?)NaN$/, 'NaN'));
}

/**
 * A double as its shortest round-trip text, always with a fractional part in plain notation:
 * 250 → "250.0", 1e21 → "1e+21", 1.5e-7 → "1.5e-7". The exponent thresholds are those of
 * Number's own text, which leaves exactly the whole values in plain notation to mend.
 */
export function writeDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/** The sum of two amounts written as text; 0 when either is not a number. */
export function total(first: string, second: string): string {
  const a = readDouble(first);
  const b = readDouble(second);
  return writeDouble(a === undefined || b === undefined ? 0 : a + b);
}
