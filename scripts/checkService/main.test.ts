/*
 * Runs the command line in-process with an injected io, so exit codes, both output streams and
 * prompting can be observed without a terminal. The cases cover refused arguments, a missing
 * password and the help text; each of them ends before runChecks is called, so no HTTP client or
 * service is needed.
 */
import { checkServiceCli } from './main';

async function cli(
  args: string[],
  env: Record<string, string> = { HR_CHECK_PASSWORD: 'pw-Opal-42' },
  typed: string | null = null,
) {
  let out = '';
  let err = '';
  // Counts the prompts, so that a refusal while parsing, which must not ask, can be told from a
  // refusal for want of a password.
  let asked = 0;
  const code = await checkServiceCli(args, {
    env,
    out: (text) => (out += text),
    err: (text) => (err += text),
    askPassword: async () => {
      asked += 1;
      return typed;
    },
  });
  return { code, out, err, asked };
}

const valid = ['--base', 'https://hr.example.edu', '--org', 'UNI', '--identifier', 'a@uni.test'];

test.each([
  ['an unknown option', [...valid, '--insecure-http'], "Unknown option '--insecure-http'"],
  ['no base address', ['--org', 'UNI', '--identifier', 'a'], "Give the service's base address with --base."],
  [
    'http for a host that is not this computer',
    ['--base', 'http://hr.example.edu', '--org', 'UNI', '--identifier', 'a'],
    '--base "http://hr.example.edu" uses http:// for a host that is not this device',
  ],
  [
    'a trailing slash',
    ['--base', 'https://hr.example.edu/', '--org', 'UNI', '--identifier', 'a'],
    'must be an origin only',
  ],
  [
    'no organisation code',
    ['--base', 'https://hr.example.edu', '--org', ' ', '--identifier', 'a'],
    'Give the organisation code with --org.',
  ],
  [
    'no identifier',
    ['--base', 'https://hr.example.edu', '--org', 'UNI'],
    'Give the email or user name of an employee account with --identifier.',
  ],
  ['a time-out of 0', [...valid, '--timeout', '0'], '--timeout "0" is not a number of seconds above 0.'],
  [
    'a time-out that is no number',
    [...valid, '--timeout', 'soon'],
    '--timeout "soon" is not a number of seconds above 0.',
  ],
  ['a stray argument', [...valid, 'extra'], "Unexpected argument 'extra'"],
])('%s is refused with exit code 2, before anything is sent', async (_name, args, message) => {
  const { code, out, err, asked } = await cli(args);
  // The usage text follows the message on the same stream, so the two are matched as parts.
  expect(err).toContain(message);
  expect(err).toContain('Usage:');
  expect([code, out, asked]).toEqual([2, '', 0]);
});

test('without HR_CHECK_PASSWORD the password is asked for; none given is exit code 2', async () => {
  // The empty env replaces the default password, which makes the prompt the only source.
  const { code, err, asked } = await cli(valid, {}, null);
  expect([code, asked]).toEqual([2, 1]);
  // Matched whole: this refusal comes after a correct command line, so it prints no usage text.
  expect(err).toBe('No password given: type it at the prompt or set HR_CHECK_PASSWORD.\n');
});

test('--help prints the usage', async () => {
  const { code, out } = await cli(['--help']);
  expect(code).toBe(0);
  expect(out).toContain('npm run check-service -- --base');
});
