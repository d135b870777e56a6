import { Amiri_400Regular } from '@expo-google-fonts/amiri/400Regular';
import { Amiri_700Bold } from '@expo-google-fonts/amiri/700Bold';
import { IBMPlexSansArabic_400Regular } from '@expo-google-fonts/ibm-plex-sans-arabic/400Regular';
import { IBMPlexSansArabic_500Medium } from '@expo-google-fonts/ibm-plex-sans-arabic/500Medium';
import { IBMPlexSansArabic_700Bold } from '@expo-google-fonts/ibm-plex-sans-arabic/700Bold';

/** The bundled faces: IBM Plex Sans Arabic for the interface, Amiri for running text. */
export const faces = [
  { family: 'TamoraUI', weight: 400, file: IBMPlexSansArabic_400Regular },
  { family: 'TamoraUI', weight: 500, file: IBMPlexSansArabic_500Medium },
  { family: 'TamoraUI', weight: 700, file: IBMPlexSansArabic_700Bold },
  { family: 'Tamora', weight: 400, file: Amiri_400Regular },
  { family: 'Tamora', weight: 700, file: Amiri_700Bold },
] as const;
