// @ts-check
// A host name's ASCII form: each label with a character beyond ASCII written
// as "xn--" and its Punycode encoding (the encoder of RFC 3492, section 6.3).
// Plain JavaScript, because app.config.ts reads it before any transform runs.
'use strict';

const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const SKEW = 38;
const DAMP = 700;
const INITIAL_BIAS = 72;
const INITIAL_N = 128;

/** The bias for the next character (RFC 3492, 6.1). */
function adapt(delta, points, first) {
  let d = first ? Math.floor(delta / DAMP) : Math.floor(delta / 2);
  d += Math.floor(d / points);
  let k = 0;
  while (d > ((BASE - T_MIN) * T_MAX) >> 1) {
    d = Math.floor(d / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * d) / (d + SKEW));
}

/** A digit 0–35 as its basic code point: a–z, then 0–9. */
const digit = (d) => String.fromCharCode(d < 26 ? d + 97 : d + 22);

/** One label's Punycode encoding, without the "xn--" prefix. */
function encodeLabel(label) {
  const points = Array.from(label, (c) => /** @type {number} */ (c.codePointAt(0)));
  let output = points
    .filter((c) => c < 0x80)
    .map((c) => String.fromCharCode(c))
    .join('');
  const basic = output.length;
  if (basic > 0) output += '-';
  let handled = basic;
  let n = INITIAL_N;
  let delta = 0;
  let bias = INITIAL_BIAS;
  while (handled < points.length) {
    const next = Math.min(...points.filter((c) => c >= n));
    delta += (next - n) * (handled + 1);
    n = next;
    for (const c of points) {
      if (c < n) delta += 1;
      if (c !== n) continue;
      let q = delta;
      for (let k = BASE; ; k += BASE) {
        const t = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
        if (q < t) break;
        output += digit(t + ((q - t) % (BASE - t)));
        q = Math.floor((q - t) / (BASE - t));
      }
      output += digit(q);
      bias = adapt(delta, handled + 1, handled === basic);
      delta = 0;
      handled += 1;
    }
    delta += 1;
    n += 1;
  }
  return output;
}

/**
 * `host` with each label that holds a character beyond ASCII in its "xn--"
 * form; the ideographic full stops count as dots. Letters are not folded:
 * callers lower-case first.
 */
function hostToAscii(host) {
  return host
    .split(/[.\u3002\uFF0E\uFF61]/)
    .map((label) => (/[^\0-\x7F]/.test(label) ? `xn--${encodeLabel(label)}` : label))
    .join('.');
}

module.exports = { hostToAscii };
