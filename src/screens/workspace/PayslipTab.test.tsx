/*
 * Renders the Payslips tab with hand-written payloads and checks which of its four bodies appears:
 * loading, feature disabled, access restricted or the list. `bodies` holds one query per body, and
 * `show` renders the tab and checks the title and subtitle that stay the same around them. The
 * table of cases walks through the gates in front of the list, including malformed features and
 * permissions. The remaining tests pass both gates and look at the list itself, with rows and
 * without.
 */
import { screen } from '@testing-library/react-native';

import type { JsonObject } from '@/core/json';
import { renderWithProviders } from '@/test/render';
import { PayslipTab } from './PayslipTab';

/**
 * A string query matches the whole text, so this must equal the note on screen word for word.
 */
const note =
  'Only payroll rows published for your own employee record are shown. Detailed payslip documents are not yet available in mobile.';
const allowed = { 'payslip.view_self': true };
/**
 * One amount is a number and the other is text, and the second row has no status; both must still
 * give a card.
 */
const rows: JsonObject[] = [
  { month: '2025-03', net_paise: 4500000, status: 'published' },
  { month: '2025-02', net_paise: '4400050' },
];

/**
 * These are `queryBy` lookups because they return null when nothing matches, where `getBy` would
 * throw before an absence could be checked. The list is recognised by its note, which is there
 * even without rows.
 */
const bodies = {
  loading: () => screen.queryByLabelText('Loading'),
  disabled: () => screen.queryByText('Payroll view is not enabled'),
  restricted: () => screen.queryByText('Payslip access is restricted'),
  list: () => screen.queryByText(note),
};

function show(dashboard: JsonObject, loading = false) {
  renderWithProviders(<PayslipTab dashboard={dashboard} loading={loading} />);
  expect(screen.getByText('Payslips')).toBeOnTheScreen();
  expect(screen.getByText('Published salary summaries')).toBeOnTheScreen();
}

// The first row would show the list if it were not loading, which proves that loading wins. The
// row with both gates closed expects "disabled", so the feature is checked before the permission.
test.each<[string, keyof typeof bodies, JsonObject, boolean]>([
  ['loading, whatever the payload', 'loading', { permissions: allowed, payroll: rows }, true],
  ['features absent', 'list', { permissions: allowed }, false],
  ['features empty', 'list', { features: [], permissions: allowed }, false],
  ['features not a list', 'list', { features: 'leave', permissions: allowed }, false],
  ['features with payroll', 'list', { features: ['leave', 'payroll'], permissions: allowed }, false],
  ['features with only leave', 'disabled', { features: ['leave'], permissions: allowed }, false],
  ['features with Payroll', 'disabled', { features: ['Payroll'], permissions: allowed }, false],
  ['feature off and permission missing', 'disabled', { features: ['leave'] }, false],
  ['permissions absent', 'restricted', {}, false],
  ['permission false', 'restricted', { permissions: { 'payslip.view_self': false } }, false],
  ['permission the text "true"', 'restricted', { permissions: { 'payslip.view_self': 'true' } }, false],
  ['permission 1', 'restricted', { permissions: { 'payslip.view_self': 1 } }, false],
  ['permissions not an object', 'restricted', { permissions: [true] }, false],
])('%s: the %s body', (_, want, dashboard, loading) => {
  show(dashboard, loading);
  // Goes through all four bodies, so a case fails if a second body appears beside the wanted one.
  for (const [body, find] of Object.entries(bodies)) {
    if (body === want) expect(find()).toBeOnTheScreen();
    else expect(find()).toBeNull();
  }
});

test('with both gates passed shows the note and one card per row in payload order', () => {
  show({ features: ['payroll'], permissions: allowed, payroll: rows });
  expect(screen.getByText(note)).toBeOnTheScreen();
  // Amounts are in paise: 4500000 / 100 gives ₹45000.00, and the text "4400050" gives ₹44000.50.
  // `toEqual` on the arrays also fixes the order and the number of cards.
  expect(screen.getAllByText(/^₹/).map((amount) => amount.props.children)).toEqual(['₹45000.00', '₹44000.50']);
  expect(screen.getAllByText(/2025$/).map((month) => month.props.children)).toEqual(['Mar 2025', 'Feb 2025']);
  expect(screen.queryByText('No published payslips')).toBeNull();
});

test.each([
  ['empty', []],
  ['absent', undefined],
])('a payroll list that is %s shows the note and "No published payslips"', (_, payroll) => {
  // The absent case leaves the key out altogether instead of passing it as undefined.
  show(payroll === undefined ? { permissions: allowed } : { permissions: allowed, payroll });
  expect(screen.getByText(note)).toBeOnTheScreen();
  expect(screen.getByText('No published payslips')).toBeOnTheScreen();
  expect(screen.getByText('A payslip will appear after HR publishes payroll for you.')).toBeOnTheScreen();
});
