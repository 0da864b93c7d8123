import { GeistMono_400Regular } from '@expo-google-fonts/geist-mono/400Regular';
import { IBMPlexSans_400Regular } from '@expo-google-fonts/ibm-plex-sans/400Regular';
import { IBMPlexSans_500Medium } from '@expo-google-fonts/ibm-plex-sans/500Medium';
import { IBMPlexSans_600SemiBold } from '@expo-google-fonts/ibm-plex-sans/600SemiBold';

import { FONT } from './theme';

/** The four faces by the family names the theme draws with; the app frame hands this to the font loader. */
export const FONT_FILES = {
  [FONT.regular]: IBMPlexSans_400Regular,
  [FONT.medium]: IBMPlexSans_500Medium,
  [FONT.semibold]: IBMPlexSans_600SemiBold,
  [FONT.mono]: GeistMono_400Regular,
} as const;
