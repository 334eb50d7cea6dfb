import { Tabs } from 'expo-router/js-tabs';

// One hidden tab: the visible tab bar is drawn by App itself.
export function TabLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false, tabBarStyle: { display: 'none' } }}>
      <Tabs.Screen name="index" options={{ title: 'Tavrin' }} />
    </Tabs>
  );
}
