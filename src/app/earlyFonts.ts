// The app faces are the first thing the page asks the server for: the sign-in form waits for them,
// and they download while the rest of the start script runs. The font gate asks for the same loads
// again through the platform's loader and meets these; a failure is its to show.
import { expoFonts } from '../platform/fonts';
import { FONT_FILES } from '../ui/fonts';
import { noteEarlyFonts } from './fontsAtHand';

try {
  noteEarlyFonts(expoFonts.load(FONT_FILES));
} catch {
  // The gate's own load meets the same fault and shows it.
}
