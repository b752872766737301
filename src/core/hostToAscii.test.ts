// The host encoder against two references: the punycode package (the same
// label-by-label conversion) and Node's own domainToASCII (the browser's).
import * as fc from 'fast-check';
import { domainToASCII } from 'node:url';

import { hostToAscii } from './hostToAscii';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { toASCII } = require('punycode/punycode.js') as { toASCII: (domain: string) => string };

describe('hostToAscii', () => {
  test.each([
    ['hr.example.edu', 'hr.example.edu'],
    ['bücher.example', 'xn--bcher-kva.example'],
    ['münchen.de', 'xn--mnchen-3ya.de'],
    ['人事.例え.jp', 'xn--3kq4d.xn--r8jz45g.jp'],
    ['пример.рф', 'xn--e1afmkfd.xn--p1ai'],
    ['i❤.ws', 'xn--i-7iq.ws'],
    // The four full stops of RFC 3490 all separate labels.
    ['例え。jp', 'xn--r8jz45g.jp'],
    ['a．b｡c', 'a.b.c'],
    // A character beyond the basic plane, written with a surrogate pair.
    ['𝟘x.example', 'xn--x-d90r.example'],
    ['xn--bcher-kva.example', 'xn--bcher-kva.example'],
  ])('%s → %s', (host, ascii) => {
    expect(hostToAscii(host)).toBe(ascii);
    expect(toASCII(host)).toBe(ascii);
  });

  /** Hosts of one to four labels, each of one to twenty of `letters`. */
  const hostsOf = (letters: string[]) => {
    const label = fc.array(fc.constantFrom(...letters), { minLength: 1, maxLength: 20 }).map((chars) => chars.join(''));
    return fc.array(label, { minLength: 1, maxLength: 4 }).map((labels) => labels.join('.'));
  };
  const runs = { numRuns: 5000, seed: 20261221 };

  test('matches the punycode package on any host', () => {
    // Letters from several scripts, digits and hyphens, lower case.
    const letters = [...'abcxyz019-', ...'äöüßéèçñø', ...'αβγ', ...'дцэ', ...'אב', ...'人事例え', ...'가나', '😀'];
    fc.assert(
      fc.property(hostsOf(letters), (name) => hostToAscii(name) === toASCII(name)),
      runs,
    );
  });

  test('matches Node on hosts of letters it keeps', () => {
    // No ß, which Node maps; no digits, which can make an IPv4 address; no hyphens or right-to-left letters, which it may refuse.
    const kept = [...'abcxyz', ...'äöüéèçñø', ...'αβγ', ...'дцэ', ...'人事例え', ...'가나'];
    fc.assert(
      fc.property(hostsOf(kept), (name) => hostToAscii(name) === domainToASCII(name)),
      runs,
    );
  });
});
