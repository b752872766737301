import { Text } from 'react-native-paper';

import type { HrApi } from '../../core/hrApi';
import type { JsonObject } from '../../core/json';

export interface LeaveTabProps {
  dashboard: JsonObject;
  loading: boolean;
  api: HrApi;
  onRefresh: () => Promise<void>;
}

export function LeaveTab(_props: LeaveTabProps) {
  return <Text>Leave</Text>;
}
