/*
 * Checks the base address setting through config.ts: which values baseUrlProblem accepts, the
 * reason it gives for the others, and the origin resolveBaseUrl makes of a valid one. Importing
 * config.ts also resolves EXPO_PUBLIC_HR_BASE_URL, so an invalid value in the environment would
 * throw before a test runs.
 */
import { DEMO_BASE_URL, baseUrlProblem, resolveBaseUrl } from './config';

describe('base address setting', () => {
  test.each([
    'https://hr.example.edu',
    'https://hr.example.edu:8443',
    'http://localhost:8080',
    'http://127.0.0.1:4000',
    'http://[::1]:8080',
    'https://HR.Example.edu',
    'https://hr.example.edu:443',
    'http://localhost:80',
    'https://bücher.example',
    'https://人事.例え.jp:8443',
  ])('%s is accepted', (value) => expect(baseUrlProblem(value)).toBeNull());

  // The order of the checks decides the reason: a user name is reported before the origin-only
  // rule is reached. A bare "?" leaves no trace in the parsed URL's search, so that row relies on
  // originOnly testing the raw text.
  test.each([
    ['', 'is empty'],
    ['hr.example.edu', 'is not an address'],
    ['https://hr.example.edu/', 'origin only'],
    ['https://hr.example.edu/api', 'origin only'],
    ['https://hr.example.edu?x=1', 'origin only'],
    ['http://hr.example.edu', 'http://'],
    ['http://192.168.1.5:8080', 'http://'],
    ['ftp://hr.example.edu', 'must start with https://'],
    ['https://user:pw@hr.example.edu', 'user name'],
    ['https://hr.example.edu\\api', 'origin only'],
    ['https://hr.example.edu#top', 'origin only'],
    ['https://hr.example.edu?', 'origin only'],
    ['https://bücher.example/', 'origin only'],
  ])('%j is refused with a reason and an example', (value, reason) => {
    const problem = baseUrlProblem(value);
    expect(problem).toContain(reason);
    expect(problem).toContain('https://hr.example.edu');
  });

  test.each([
    ['https://hr.example.edu:443', 'https://hr.example.edu'],
    ['https://HR.Example.edu', 'https://hr.example.edu'],
    ['http://localhost:80', 'http://localhost'],
    ['https://bücher.example', 'https://xn--bcher-kva.example'],
    ['https://hr.example.edu:8443', 'https://hr.example.edu:8443'],
    ['https://人事.例え.jp:08443', 'https://xn--3kq4d.xn--r8jz45g.jp:8443'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('%s is used in its canonical form %s, as a browser writes its origin', (value, origin) => {
    expect(resolveBaseUrl(value)).toBe(origin);
    // The platform's own parser is the reference. For port 08443 both drop the leading zero, and
    // 443 disappears under https.
    expect(new URL(value).origin).toBe(origin);
  });

  test('unset means the demo service; an invalid value throws', () => {
    expect(resolveBaseUrl(undefined)).toBe(DEMO_BASE_URL);
    expect(() => resolveBaseUrl('http://example.com')).toThrow(/EXPO_PUBLIC_HR_BASE_URL/);
  });
});
