import { DEMO_BASE_URL, baseUrlProblem, resolveBaseUrl } from './config';

describe('base address setting', () => {
  test.each([
    'https://hr.example.edu',
    'https://hr.example.edu:8443',
    'http://localhost:8080',
    'http://127.0.0.1:4000',
    'http://[::1]:8080',
    'https://HR.Example.edu',
  ])('%s is accepted', (value) => expect(baseUrlProblem(value)).toBeNull());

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
  ])('%j is refused with a reason and an example', (value, reason) => {
    const problem = baseUrlProblem(value);
    expect(problem).toContain(reason);
    expect(problem).toContain('https://hr.example.edu');
  });

  test('unset means the demo service; an invalid value throws', () => {
    expect(resolveBaseUrl(undefined)).toBe(DEMO_BASE_URL);
    expect(() => resolveBaseUrl('http://example.com')).toThrow(/EXPO_PUBLIC_HR_BASE_URL/);
  });
});
