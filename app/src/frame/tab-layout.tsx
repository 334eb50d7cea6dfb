import { Tabs } from 'expo-router/js-tabs';
import { Slot } from 'expo-router';
import { Platform } from 'react-native';

// One hidden tab: the visible tab bar is drawn by App itself. On the web the group is a plain
// slot, since a tab navigator there only adds start-up work before the first page shows.
export function TabLayout() {
  if (Platform.OS === 'web') return <Slot />;
  return (
    <Tabs screenOptions={{ headerShown: false, tabBarStyle: { display: 'none' } }}>
      <Tabs.Screen name="index" options={{ title: 'Tavrin' }} />
    </Tabs>
  );
}
