import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { JsonDouble, parseJson, type JsonValue } from '../../core/json';
import * as read from '../../core/payload/readers';
import { balanceRecord, payrollRow, rupees } from '../../core/payload/records/dashboard';
import { leavePeriod, leaveRequestRecord, leaveTitle } from '../../core/payload/records/leave';
import { theme } from '../../theme';
import { BalanceStrip, LeaveSummaryTile, PayrollCard } from './cards';

function show(element: ReactElement) {
  return renderAsync(<PaperProvider theme={theme}>{element}</PaperProvider>);
}

/** A leave request as the service would send it, numbers in their written form. */
const leaveOf = (json: string) => leaveRequestRecord.read(parseJson(json));
const payrollOf = (json: string) => payrollRow.read(parseJson(json));

describe('rupees', () => {
  test.each<[JsonValue | undefined, string]>([
    [123, '₹1.23'],
    [50, '₹0.50'],
    [250, '₹2.50'],
    ['250', '₹2.50'],
    [' 250 ', '₹2.50'],
    [-250, '₹-2.50'],
    ['+7', '₹0.07'],
    [0, '₹0.00'],
    [100000000, '₹1000000.00'],
    [123456789012345678901234567890n, '₹1234567890123456789012345678.90'],
    [new JsonDouble(125, '125.0'), '₹1.25'],
    [new JsonDouble(0.1 + 0.2, '0.30000000000000004'), '₹0.00'],
    [new JsonDouble(1e21, '1e21'), '₹10000000000000000000.00'],
    ['1.5e3', '₹15.00'],
    ['1E-2', '₹0.00'],
    ['.5', '₹0.01'],
    ['5.', '₹0.05'],
    ['12.5', '₹0.13'],
    ['-12.5', '₹-0.13'],
    ['12.4999', '₹0.12'],
    ['-0.4', '₹0.00'],
    ['0.995e2', '₹1.00'],
    ['25,000', '₹0.00'],
    ['₹250', '₹0.00'],
    ['1e999999999', '₹0.00'],
    ['1e-999999999', '₹0.00'],
    ['abc', '₹0.00'],
    ['', '₹0.00'],
    ['.', '₹0.00'],
    ['Infinity', '₹0.00'],
    [true, '₹0.00'],
    [null, '₹0.00'],
    [undefined, '₹0.00'],
    [[250], '₹0.00'],
  ])('%p paise is %p', (paise, shown) => expect(rupees(paise)).toBe(shown));
});

describe('leave request text', () => {
  test.each([
    [
      'a short leave without policy',
      '{"request_type":"short","request_date":"2025-03-05","from_time":"10:00","to_time":"12:30"}',
      'Short leave',
      '2025-03-05 · 10:00–12:30',
    ],
    ['a short leave without times', '{"request_type":"short"}', 'Short leave', ' · –'],
    [
      'a day request with a policy',
      '{"policy_name":"Casual leave","from_date":"2025-03-05","to_date":"2025-03-07"}',
      'Casual leave',
      '2025-03-05 – 2025-03-07',
    ],
    ['a request without type or dates', '{}', 'Leave', ' – '],
    [
      'short_leave, which is a day request',
      '{"request_type":"short_leave","request_date":"2025-03-05","from_date":"2025-03-05","to_date":"2025-03-05"}',
      'Leave',
      '2025-03-05 – 2025-03-05',
    ],
    ['Short in another case, also a day request', '{"request_type":"Short"}', 'Leave', ' – '],
    ['null fields', '{"policy_name":null,"request_type":"short","request_date":null}', 'Short leave', ' · –'],
    [
      'values of other types, shown as text',
      '{"policy_name":7,"from_date":20250305,"to_date":1.50}',
      '7',
      '20250305 – 1.5',
    ],
  ])('%s', (_case, json, title, period) => {
    const leave = leaveOf(json);
    expect(leaveTitle(leave)).toBe(title);
    expect(leavePeriod(leave)).toBe(period);
  });
});

describe('BalanceStrip', () => {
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
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('an empty record shows Leave, the bare separator and pending', async () => {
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
    fireEvent.press(screen.getByRole('button', { name: 'Sick leave,  – , cancellation requested' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('PayrollCard', () => {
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
    await show(<PayrollCard payroll={payrollRow.read(42)} />);
    expect(screen.getByText('₹0.00')).toBeOnTheScreen();
    expect(screen.getByText('Published · published')).toBeOnTheScreen();
  });
});
