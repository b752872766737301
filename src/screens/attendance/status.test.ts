/*
 * Checks how status codes become marks, colours, labels, legend entries and chip counts, and how
 * durations and clock times are written. Most tables include malformed input, because these
 * functions must return something to show for whatever the service sends.
 */
import { JsonDouble, type JsonObject, type JsonValue } from '@/core/json';
import { statusCounts } from '@/core/payload/records/attendance';
import {
  attendanceColor,
  attendanceMark,
  attendanceStatusLabel,
  clockTime,
  legendEntries,
  minutes,
  statusCount,
  tint,
  type CountLabel,
} from './status';

/**
 * Written out instead of taken from the theme, so a changed status colour shows up as a failure.
 */
const teal = '#13A99B';
const amber = '#B87917';
const red = '#D65C5C';
const blue = '#1168D8';
const grey = '#718096';

// Codes match exactly, so a capital or a trailing space makes one unknown. "constructor" is a name
// plain objects inherit: looking it up in the table without the check for known codes would find a
// function instead of a look.
test.each([
  ['present', 'P', teal, 'Present'],
  ['late', 'L', amber, 'Late'],
  ['half_day', 'HD', amber, 'Half day'],
  ['checked_in', 'IN', blue, 'Checked in'],
  ['absent', 'A', red, 'Absent'],
  ['leave', 'LV', blue, 'Leave'],
  ['missing_punch', 'MP', amber, 'Missing punch'],
  ['short_leave', 'SL', teal, 'Short leave'],
  ['holiday', 'H', teal, 'Holiday'],
  ['weekend', 'WO', grey, 'Weekly off'],
  ['scheduled', '—', grey, 'Scheduled'],
  ['upcoming', '·', grey, 'Upcoming'],
  ['unconfigured', '?', grey, 'Not configured'],
  ['', '?', grey, 'Not configured'],
  ['Present', '?', grey, 'Not configured'],
  ['present ', '?', grey, 'Not configured'],
  ['constructor', '?', grey, 'Not configured'],
])('status %j: mark %j, colour %s, label %j', (status, mark, color, label) => {
  expect([attendanceMark(status), attendanceColor(status), attendanceStatusLabel(status)]).toEqual([
    mark,
    color,
    label,
  ]);
});

test.each([
  [[], []],
  [
    ['present', 'present', 'late'],
    ['P', 'L'],
  ],
  // Table order whatever the order of the days; every unknown code is one "?", last.
  [
    ['upcoming', 'Present', 'holiday', '', 'absent', 'weekend'],
    ['A', 'H', 'WO', '·', '?'],
  ],
  [
    ['scheduled', 'leave', 'checked_in', 'missing_punch', 'short_leave', 'half_day'],
    ['HD', 'IN', 'LV', 'MP', 'SL', '—'],
  ],
])('the legend of days %j lists the marks %j', (statuses, marks) => {
  expect(legendEntries(statuses).map((look) => look.mark)).toEqual(marks);
});

describe('statusCount', () => {
  // The first row adds 10 + 2 + 1 to 13 under Present. In the second, '3' is read as 3 and 4.9 is
  // cut to 4. In the last, the first three codes belong to no chip, 'many' counts as 0, and
  // "Absent" is not the key "absent".
  test.each<[JsonObject, Record<CountLabel, number>]>([
    [
      { present: 10, late: 2, half_day: 1 },
      { Present: 13, Absent: 0, Leave: 0, Issues: 0 },
    ],
    [
      { present: 1, checked_in: 2, absent: '3', leave: new JsonDouble(4.9, '4.9'), missing_punch: 5 },
      { Present: 3, Absent: 3, Leave: 4, Issues: 5 },
    ],
    [
      { short_leave: 4, holiday: 2, weekend: 8, present: 'many', Absent: 3 },
      { Present: 0, Absent: 0, Leave: 0, Issues: 0 },
    ],
  ])('%j counts %j', (counts, wanted) => {
    const labels: CountLabel[] = ['Present', 'Absent', 'Leave', 'Issues'];
    expect(Object.fromEntries(labels.map((label) => [label, statusCount(statusCounts.read(counts), label)]))).toEqual(
      wanted,
    );
  });
});

// Each pair of hex digits is one channel: D6 is 214 and 5C is 92.
test.each([
  [teal, 0.13, 'rgba(19, 169, 155, 0.13)'],
  [red, 0.1, 'rgba(214, 92, 92, 0.1)'],
])('tint(%s, %d) is %s', (color, opacity, wanted) => expect(tint(color, opacity)).toBe(wanted));

// The sign is set aside before dividing: -65 becomes 65, then 1 hour and 5 minutes, then "-1h 5m".
// Fractions are cut, so -0.5 becomes zero and shows no sign.
test.each<[JsonValue | undefined, string]>([
  [0, '0m'],
  [45, '45m'],
  [60, '1h'],
  [125, '2h 5m'],
  [485, '8h 5m'],
  [1440, '24h'],
  ['90', '1h 30m'],
  [new JsonDouble(90.9, '90.9'), '1h 30m'],
  [undefined, '0m'],
  [null, '0m'],
  ['soon', '0m'],
  [-5, '-5m'],
  [-60, '-1h'],
  [-65, '-1h 5m'],
  ['-125', '-2h 5m'],
  [new JsonDouble(-0.5, '-0.5'), '0m'],
])('minutes(%j) is %j', (value, wanted) => expect(minutes(value)).toBe(wanted));

// Outer spaces are trimmed, but inner ones break the pattern. "24:00" has the right shape and
// fails on its range; seconds are checked as well, though a valid time drops them.
test.each<[JsonValue | undefined, string]>([
  ['09:05:00', '9:05 AM'],
  ['13:30', '1:30 PM'],
  ['00:15', '12:15 AM'],
  ['12:00', '12:00 PM'],
  ['23:59', '11:59 PM'],
  ['9:5', '9:5 AM'],
  ['00:00:59.5', '12:00 AM'],
  ['xx:30', 'xx:30'],
  ['ab:cd', 'ab:cd'],
  ['24:00', '24:00'],
  ['12:60', '12:60'],
  ['10:30:75', '10:30:75'],
  ['-1:30', '-1:30'],
  [' 09:05 ', '9:05 AM'],
  ['9 : 05', '9 : 05'],
  ['09:05:00:00', '09:05:00:00'],
  ['123:00', '123:00'],
  ['0930', '0930'],
  ['', '—'],
  [null, '—'],
  [undefined, '—'],
])('clockTime(%j) is %j', (value, wanted) => expect(clockTime(value)).toBe(wanted));
