import { Raleway_400Regular } from '@expo-google-fonts/raleway/400Regular';
import { Raleway_500Medium } from '@expo-google-fonts/raleway/500Medium';
import { Raleway_600SemiBold } from '@expo-google-fonts/raleway/600SemiBold';
import { Raleway_700Bold } from '@expo-google-fonts/raleway/700Bold';
import { Raleway_800ExtraBold } from '@expo-google-fonts/raleway/800ExtraBold';
import type { FontSource } from 'expo-font';

/** The brand's five faces, by the names the font loader registers them under. */
export type Face = 'Rawline-400' | 'Rawline-500' | 'Rawline-600' | 'Rawline-700' | 'Rawline-800';

/**
 * Font files of the five brand faces, for `useFonts`. The licensed Rawline files are not in
 * this repository, so the faces are served by Raleway (OFL), the open family of the same
 * design. With the licensed files in `assets/fonts/`, each entry becomes
 * `require('../../assets/fonts/rawline-400.ttf')` … `rawline-800.ttf`; nothing else changes.
 */
export const FONTES: Record<Face, FontSource> = {
  'Rawline-400': Raleway_400Regular,
  'Rawline-500': Raleway_500Medium,
  'Rawline-600': Raleway_600SemiBold,
  'Rawline-700': Raleway_700Bold,
  'Rawline-800': Raleway_800ExtraBold,
};
