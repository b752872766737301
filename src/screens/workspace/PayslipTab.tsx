import { Text } from 'react-native-paper';

import type { JsonObject } from '../../core/json';

export interface PayslipTabProps {
  dashboard: JsonObject;
  loading: boolean;
}

export function PayslipTab(_props: PayslipTabProps) {
  return <Text>Payslips</Text>;
}
