// The floor of sign-in to Home: the floor's button, and on its tap the same
// libraries the workspace starts with: a navigation container, a native stack,
// paper's bottom bar and a screen of cards. Nothing is fetched. Opened with
// \`?open\` in its address (the browser only), it draws the cards at once: the
// floor of a returning start, which opens straight onto Home.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { BottomNavigation, Button, Card, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const ROUTES = ['Home', 'Attendance', 'Leave', 'Payslip', 'More'].map((title) => ({
  key: title.toLowerCase(),
  title,
  focusedIcon: 'home',
}));
const CARDS = Array.from({ length: 6 }, (_, i) => i);

function Cards() {
  const [index, setIndex] = useState(0);
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.cards}>
        <Text variant="headlineSmall">Good morning,</Text>
        {CARDS.map((i) => (
          <Card key={i} mode="contained">
            <Card.Title title={`Card ${i + 1}`} subtitle="Something to read at a glance" />
            <Card.Content>
              <Text variant="bodyMedium">A line of text that a card of the workspace would also hold.</Text>
            </Card.Content>
          </Card>
        ))}
      </ScrollView>
      <BottomNavigation.Bar
        navigationState={{ index, routes: ROUTES }}
        onTabPress={({ route }) => setIndex(ROUTES.findIndex((r) => r.key === route.key))}
      />
    </View>
  );
}

function Workspace() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Tabs" component={Cards} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const openAtStart = typeof location !== 'undefined' && /[?&]open\b/.test(location.search ?? '');

export function NavFloorApp() {
  const [open, setOpen] = useState(openAtStart);
  return (
    <PaperProvider>
      <SafeAreaProvider>
        {open ? (
          <Workspace />
        ) : (
          <View style={styles.centre}>
            <Button mode="contained" onPress={() => setOpen(true)}>
              Floor
            </Button>
          </View>
        )}
      </SafeAreaProvider>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  cards: { padding: 16, gap: 12 },
});
