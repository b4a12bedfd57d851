import { useColorScheme, type ColorSchemeName } from 'react-native';

// The system colour scheme: React Native's own hook reads it anew at every render and every change.

export const useEsquema: () => ColorSchemeName = useColorScheme;
