import { BebasNeue_400Regular } from '@expo-google-fonts/bebas-neue/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

// The brand typefaces are licensed and not in this repository yet. Open faces of a
// similar cut stand in under the brand family names, so dropping the licensed files in
// here is the only change needed later.
export const appFonts = {
  'Lufga-Bold': Poppins_700Bold,
  'Lufga-Medium': Poppins_500Medium,
  'Lufga-Regular': Poppins_400Regular,
  'Graphik-Bold': Inter_700Bold,
  'Graphik-Medium': Inter_500Medium,
  'Graphik-Semibold': Inter_600SemiBold,
  PennStation: BebasNeue_400Regular,
} as const;

export type FontFamily = keyof typeof appFonts;

export default appFonts;
