import { useColorScheme } from 'react-native';

/**
 * The system's colour scheme as the screens follow it. On the phone React Native's own hook
 * already reads it through the store it subscribes to; the browser's twin does the same.
 */
export const useEsquema = useColorScheme;
