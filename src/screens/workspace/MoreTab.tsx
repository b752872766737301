import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { HrApi } from '../../core/hrApi';
import type { HrSession } from '../../core/hrSession';
import type { JsonObject } from '../../core/json';

export interface MoreTabProps {
  dashboard: JsonObject;
  session: HrSession;
  api: HrApi;
  onSignOut: () => Promise<void>;
  onOpenApprovals: () => void;
}

export function MoreTab({ session, onSignOut }: MoreTabProps) {
  return (
    <View>
      <Text>{session.name}</Text>
      <Button onPress={() => void onSignOut()}>Sign out</Button>
    </View>
  );
}
