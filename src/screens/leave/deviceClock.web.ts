// Whether the browser shows times on a 24-hour clock, from the hour cycle of
// its locale. The format must be asked for an hour: without one, the resolved
// options carry no hour cycle at all.
export function deviceUses24HourClock(): boolean {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}
