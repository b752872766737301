// The Payslips tab: the payroll rows HR has published, behind the payroll
// feature and the employee's own-payslip permission.
import { FlatList, Platform, StyleSheet, View } from 'react-native';

import type { Unread } from '@/core/payload/records/declare';
import { PAYSLIP_PERMISSION } from '@/core/payload/vocabulary';
import { DataBoundaryNote, EmptyCard, InlineLoading } from '@/ui/feedback';
import { PageScaffold } from '@/ui/layout';
import { PayrollCard } from '@/screens/shared/cards';
import { featureEnabled } from '@/screens/shared/features';
import { empty, notes } from '@/screens/shared/texts';
import { useDashboard } from '@/screens/shared/useDashboard';
import { space } from '@/theme';

export interface PayslipTabProps {
  dashboard: Unread;
  loading: boolean;
}

function PayslipBody({ dashboard: payload, loading }: PayslipTabProps) {
  const dashboard = useDashboard(payload);
  if (loading) return <InlineLoading />;
  if (!featureEnabled(dashboard, 'payroll')) {
    return (
      <View style={styles.padded}>
        <EmptyCard {...empty.payrollDisabled} />
      </View>
    );
  }
  if (!dashboard.permissions[PAYSLIP_PERMISSION]) {
    return (
      <View style={styles.padded}>
        <EmptyCard {...empty.payslipRestricted} />
      </View>
    );
  }
  return (
    <FlatList
      data={dashboard.payroll}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => <PayrollCard payroll={item} />}
      ListHeaderComponent={
        <View style={styles.note}>
          <DataBoundaryNote text={notes.payslips} />
        </View>
      }
      ListEmptyComponent={<EmptyCard {...empty.noPayslips} />}
      contentContainerStyle={styles.padded}
      // The rows hold no control: in the browser the list itself takes focus,
      // so that a zoomed window that cannot show it whole scrolls by keyboard.
      tabIndex={Platform.OS === 'web' ? 0 : undefined}
      aria-label={Platform.OS === 'web' ? 'Published payslips' : undefined}
    />
  );
}

export function PayslipTab(props: PayslipTabProps) {
  return (
    <PageScaffold title="Payslips" subtitle="Published salary summaries">
      <PayslipBody {...props} />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  padded: { padding: space.lg, paddingBottom: space.xxxl },
  note: { marginBottom: space.md },
});
