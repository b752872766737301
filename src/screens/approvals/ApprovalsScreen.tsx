import { Text } from 'react-native-paper';

export function ApprovalsScreen() {
  return <Text>Approvals</Text>;
}
