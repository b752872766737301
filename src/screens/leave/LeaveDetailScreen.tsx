import { Text } from 'react-native-paper';

export function LeaveDetailScreen() {
  return <Text>LeaveDetailScreen</Text>;
}
