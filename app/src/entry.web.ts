// The router's own entry renders the root inside a transition, which React draws in 5 ms slices
// with the page blank between them; rendered directly, home's first frame is one blocking pass.
import '@expo/metro-runtime';
import { registerRootComponent } from 'expo';
import { App } from 'expo-router/build/qualified-entry';

registerRootComponent(App);
