// The seed is a function of the seeding instant alone: the browser tests and
// the service checker rely on the same records every time for a fixed date,
// whatever the time zone of the machine that seeds.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { seededRows } from '../test/seedRows';

const SCRIPT = path.join(__dirname, '..', 'test', 'seedRows.ts');

/** The rows seeded in a process of its own, under the machine time zone `tz`. */
async function seededIn(tz: string, iso: string): Promise<string[]> {
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', SCRIPT, iso], {
    env: { ...process.env, TZ: tz },
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(stdout) as string[];
}

test.each([
  ['a weekday noon', '2026-03-11T06:30:00Z'],
  ['just after midnight on the campus, New Year', '2025-12-31T18:40:00Z'],
  ['a Sunday', '2026-06-07T12:00:00Z'],
])('seeding at %s gives the same records every time and in any machine time zone', async (_, iso) => {
  const [here, west, east] = await Promise.all([
    seededRows(new Date(iso)),
    seededIn('America/Los_Angeles', iso),
    seededIn('Pacific/Kiritimati', iso),
  ]);
  expect(west).toEqual(here);
  expect(east).toEqual(here);
  expect(here.some((row) => row.includes('"password_hash":true'))).toBe(true);
  expect(here.some((row) => row.includes('"password_hash":false'))).toBe(false);
  expect(here.filter((row) => row.startsWith('punches ')).length).toBeGreaterThan(100);
});
