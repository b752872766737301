import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { HrApi } from '../../core/hrApi';
import type { HrSession } from '../../core/hrSession';
import type { JsonObject } from '../../core/json';

export interface HomeTabProps {
  dashboard: JsonObject;
  session: HrSession;
  api: HrApi;
  onRefresh: () => Promise<void>;
  onOpenApprovals: () => void;
  onSelectTab: (index: number) => void;
}

export function HomeTab({ session }: HomeTabProps) {
  return (
    <View>
      <Text variant="headlineSmall">{session.name}</Text>
    </View>
  );
}
