// The floor of the benchmark: the smallest app on the same stack, one paper
// button and one text field inside the providers that the real app also
// starts with. The field is React Native's own TextInput, as the app's
// sign-in fields are, so that the first tap and the first character have a
// like-for-like reference.
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export function FloorApp() {
  const [text, setText] = useState('');
  return (
    <PaperProvider>
      <SafeAreaProvider>
        <View style={styles.centre}>
          <TextInput
            accessibilityLabel="Floor field"
            placeholder="Type here"
            value={text}
            onChangeText={setText}
            autoCorrect={false}
            style={styles.field}
          />
          <Button mode="contained" onPress={() => undefined}>
            Floor
          </Button>
        </View>
      </SafeAreaProvider>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  field: { width: 280, height: 56, borderWidth: 1, borderRadius: 4, paddingHorizontal: 16, fontSize: 16 },
});
