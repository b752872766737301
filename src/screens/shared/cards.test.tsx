/*
 * Pins the exact texts the summary cards show for chosen payloads, including incomplete and
 * malformed ones. Each case goes from JSON text through parseJson and a record reader into a card,
 * so the expected strings cover reading and formatting together. The cards are also checked for
 * being a button only when they are given something to run.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { parseJson } from '@/core/json';
import * as read from '@/core/payload/readers';
import { balanceRecord, payrollRow } from '@/core/payload/records/dashboard';
import { leaveRequestRecord } from '@/core/payload/records/leave';
import { theme } from '@/theme';
import { BalanceStrip, LeaveSummaryTile, PayrollCard } from './cards';

/**
 * Rendering is asynchronous, so a test must await this before it queries the screen.
 */
function show(element: ReactElement) {
  return renderAsync(<PaperProvider theme={theme}>{element}</PaperProvider>);
}

/** A leave request as the service would send it, numbers in their written form. */
const leaveOf = (json: string) => leaveRequestRecord.read(parseJson(json));
/**
 * Uses parseJson, as leaveOf does, so that numbers reach the reader the way the app decodes them.
 */
const payrollOf = (json: string) => payrollRow.read(parseJson(json));

describe('BalanceStrip', () => {
  // The used figure follows reserved and is not worked out from the other two: 1.5 remaining of 12
  // still shows "0 used of 12", while reserved 2 shows "2 used of 14". A remaining of 12.0 keeps
  // its written decimal, and text such as "2.5 days" is shown as it is. Values that are no record
  // fall back to "Leave" and zeros.
  test.each([
    ['{"name":"Casual","remaining":1.5,"allowance":12}', 'Casual', '1.5', '0 used of 12'],
    ['{"name":"Earned","remaining":12.0,"reserved":2,"allowance":14}', 'Earned', '12.0', '2 used of 14'],
    ['{"remaining":"2.5 days"}', 'Leave', '2.5 days', '0 used of 0'],
    ['{}', 'Leave', '0', '0 used of 0'],
    ['[1,2]', 'Leave', '0', '0 used of 0'],
    ['"Casual"', 'Leave', '0', '0 used of 0'],
    ['null', 'Leave', '0', '0 used of 0'],
  ])('%s shows %j, %j days left, %j', async (json, name, remaining, used) => {
    await show(<BalanceStrip balances={[balanceRecord.read(parseJson(json))]} />);
    expect(screen.getByText(name)).toBeOnTheScreen();
    expect(screen.getByText(remaining)).toBeOnTheScreen();
    expect(screen.getByText('days left')).toBeOnTheScreen();
    expect(screen.getByText(used)).toBeOnTheScreen();
  });

  test('shows one card per entry in list order', async () => {
    await show(
      <BalanceStrip
        balances={read
          .list(parseJson('[{"name":"A"},{"name":"B"},{"name":"A"}]'))
          .map((entry) => balanceRecord.read(entry))}
      />,
    );
    // The repeated name matters: both "A" entries must keep their own card and place, so nothing
    // may merge or sort entries by name.
    expect(screen.getAllByText(/^[AB]$/).map((node) => node.props.children)).toEqual(['A', 'B', 'A']);
  });
});

describe('LeaveSummaryTile', () => {
  test('shows title, period and status, and is no button without onTap', async () => {
    await show(
      <LeaveSummaryTile
        leave={leaveOf(
          '{"request_type":"short","request_date":"2025-03-05","from_time":"10:00","to_time":"11:00","status":"approved"}',
        )}
      />,
    );
    expect(screen.getByText('Short leave')).toBeOnTheScreen();
    expect(screen.getByText('2025-03-05 · 10:00–11:00')).toBeOnTheScreen();
    expect(screen.getByText('approved')).toBeOnTheScreen();
    // The query form returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('an empty record shows Leave, the bare separator and pending', async () => {
    // A plain string is no record, so each field takes its default; with both dates empty only the
    // separator remains of the period.
    await show(<LeaveSummaryTile leave={leaveRequestRecord.read('not a record')} />);
    expect(screen.getByText('Leave')).toBeOnTheScreen();
    expect(screen.getByText(' – ')).toBeOnTheScreen();
    expect(screen.getByText('pending')).toBeOnTheScreen();
  });

  test('with onTap it is one button that runs it', async () => {
    const onTap = jest.fn();
    await show(
      <LeaveSummaryTile
        leave={leaveOf('{"policy_name":"Sick leave","status":"cancellation_requested"}')}
        onTap={onTap}
      />,
    );
    // The button's name joins title, period and status with commas. Both dates are missing here,
    // so the period is the bare separator, and the underscore in the status is shown as a space.
    fireEvent.press(screen.getByRole('button', { name: 'Sick leave,  – , cancellation requested' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('PayrollCard', () => {
  // Paise are divided by 100, so 2500000 gives ₹25000.00, and the text "250" counts as a number
  // and gives ₹2.50. Only a month written as year and month is reformatted: "2025-12" becomes "Dec
  // 2025", while "March" and "2025-03-15" stay as sent. A missing status reads "published", and a
  // given one keeps its letter case.
  test.each([
    ['{"net_paise":2500000,"month":"2025-03","status":"published"}', '₹25000.00', 'Mar 2025', 'Published · published'],
    ['{"net_paise":"250","month":"2025-12"}', '₹2.50', 'Dec 2025', 'Published · published'],
    ['{"net_paise":null,"month":"March","status":"processed"}', '₹0.00', 'March', 'Published · processed'],
    ['{"month":"2025-03-15","status":"PUBLISHED"}', '₹0.00', '2025-03-15', 'Published · PUBLISHED'],
  ])('%s', async (json, amount, month, status) => {
    await show(<PayrollCard payroll={payrollOf(json)} />);
    expect(screen.getByText(amount)).toBeOnTheScreen();
    expect(screen.getByText(month)).toBeOnTheScreen();
    expect(screen.getByText(status)).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('an empty record shows no amount, an empty month and the default status', async () => {
    // The number 42 is no record either, so the amount falls back to zero and the status to its
    // default.
    await show(<PayrollCard payroll={payrollRow.read(42)} />);
    expect(screen.getByText('₹0.00')).toBeOnTheScreen();
    expect(screen.getByText('Published · published')).toBeOnTheScreen();
  });
});
