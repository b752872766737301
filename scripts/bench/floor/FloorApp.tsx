// The floor of the benchmark: the smallest app on the same stack, one paper
// button inside the providers that the real app also starts with.
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export function FloorApp() {
  return (
    <PaperProvider>
      <SafeAreaProvider>
        <View style={styles.centre}>
          <Button mode="contained" onPress={() => undefined}>
            Floor
          </Button>
        </View>
      </SafeAreaProvider>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
