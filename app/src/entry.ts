// The phones start through the router's own entry.
import 'expo-router/entry';
