// Parsing of whole numbers written as text, shared by the session record and
// the payload readers: white space around is ignored, an optional sign may
// lead, then decimal digits or hexadecimal digits after "0x". Anything else,
// and anything outside the 64-bit signed range, gives none.
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const pattern = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

export function parseIntText(text: string): number | bigint | null {
  const match = pattern.exec(text.trim());
  if (!match) return null;
  const [, sign, hex, decimal] = match;
  let value = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal ?? '');
  if (sign === '-') value = -value;
  if (value < INT64_MIN || value > INT64_MAX) return null;
  return Number.isSafeInteger(Number(value)) ? Number(value) : value;
}
