import { Text } from 'react-native-paper';

import type { HrApi } from '../../core/hrApi';
import type { JsonObject } from '../../core/json';

export interface AttendanceTabProps {
  dashboard: JsonObject;
  api: HrApi;
  onRefresh: () => Promise<void>;
  active: boolean;
}

export function AttendanceTab(_props: AttendanceTabProps) {
  return <Text>Attendance</Text>;
}
