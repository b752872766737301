import { Text } from 'react-native-paper';

export function LeaveHistoryScreen() {
  return <Text>LeaveHistoryScreen</Text>;
}
