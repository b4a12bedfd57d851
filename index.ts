// The app's entry. A background location delivery may start the app's process without any
// screen: no route is then loaded, not even the shell, so the module that defines the
// ambulance's background task is loaded here first, before the router's own entry.
import './src/nucleo/rastreamento';
import 'expo-router/entry';
