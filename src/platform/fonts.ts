import * as Font from 'expo-font';

/** A font face's source as the font loader takes it (a bundled file). */
export type FontFaceSource = Font.FontSource;

/** Loads font faces under the family names that styles then use. */
export interface FontLoader {
  load(faces: Record<string, FontFaceSource>): Promise<void>;
}

export const expoFonts: FontLoader = {
  load: (faces) => Font.loadAsync(faces),
};

/** A font loader that tests steer: loads finish at once unless held. */
export interface MemoryFontLoader extends FontLoader {
  /** The family names of every load asked for, in order. */
  readonly asked: string[][];
  /** Later loads wait until `finish` or `fail`. */
  hold(): void;
  finish(): void;
  fail(error?: unknown): void;
}

export function createMemoryFontLoader(): MemoryFontLoader {
  const asked: string[][] = [];
  let holding = false;
  const waiting: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const settle = (how: (w: (typeof waiting)[number]) => void) => {
    holding = false;
    for (const w of waiting.splice(0)) how(w);
  };
  return {
    asked,
    load: (faces) => {
      asked.push(Object.keys(faces));
      if (!holding) return Promise.resolve();
      return new Promise<void>((resolve, reject) => waiting.push({ resolve, reject }));
    },
    hold: () => void (holding = true),
    finish: () => settle((w) => w.resolve()),
    fail: (error = new Error('font load failed')) => settle((w) => w.reject(error)),
  };
}
