/*
 * Renders the Payslips tab on its own, under the shared providers, with generated dashboards that
 * decodedDashboard has decoded first. The heading must survive whatever data comes.
 */
import { screen } from '@testing-library/react-native';

import { dashboardRecord } from '../../test/arbitraries';
import { renderWithProviders } from '../../test/render';
import { PayslipTab } from '../workspace/PayslipTab';
import { empty, notes } from '../shared/texts';
import { decodedDashboard, fuzz, guarded } from './harness';

describe('Payslips tab fuzz', () => {
  fuzz('renders any dashboard', dashboardRecord, async (data) => {
    const { dashboard } = await decodedDashboard(data);
    renderWithProviders(guarded(<PayslipTab dashboard={dashboard} loading={false} />));
    expect(screen.getByText('Published salary summaries')).toBeOnTheScreen();
    // Exactly one of the three forms: payroll off, payslips not permitted, or the list.
    const forms = [empty.payrollDisabled.title, empty.payslipRestricted.title, notes.payslips];
    // queryByText returns null for an absent text, so the filter keeps the forms on screen; 0 or 2
    // of them fails.
    expect(forms.filter((text) => screen.queryByText(text) !== null)).toHaveLength(1);
  });
});
