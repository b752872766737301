import { Text } from 'react-native-paper';

export function LeaveApplicationScreen() {
  return <Text>LeaveApplicationScreen</Text>;
}
