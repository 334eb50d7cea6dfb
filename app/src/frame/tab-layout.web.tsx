import { Slot } from 'expo-router/build/views/Navigator';

// On the web the group is a plain slot: a tab navigator there only adds start-up work (and its
// code to the first load) before the first page shows.
export function TabLayout() {
  return <Slot />;
}
