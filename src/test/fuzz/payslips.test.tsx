/*
 * Renders the payslips tab for random dashboards, each decoded by the client first, and checks its
 * heading and which form it takes. The tab gets no client and `loading` is false, so the checks
 * follow the render without a wait.
 */
import { screen } from '@testing-library/react-native';

import { empty, notes } from '@/screens/shared/texts';
import { PayslipTab } from '@/screens/workspace/PayslipTab';
import { dashboardRecord } from '../arbitraries';
import { renderWithProviders } from '../render';
import { decodedDashboard, fuzz, guarded } from './harness';

describe('Payslips tab fuzz', () => {
  fuzz('renders any dashboard', dashboardRecord, async (data) => {
    const { dashboard } = await decodedDashboard(data);
    renderWithProviders(guarded(<PayslipTab dashboard={dashboard} loading={false} />));
    expect(screen.getByText('Published salary summaries')).toBeOnTheScreen();
    // Exactly one of the three forms: payroll off, payslips not permitted, or the list.
    const forms = [empty.payrollDisabled.title, empty.payslipRestricted.title, notes.payslips];
    expect(forms.filter((text) => screen.queryByText(text) !== null)).toHaveLength(1);
  });
});
