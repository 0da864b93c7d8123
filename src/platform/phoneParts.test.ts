/* eslint-disable @typescript-eslint/no-require-imports */
// On the phone the bundler gives some libraries' importers a list of the library's modules instead
// of its entry (see metro.config.js). A name the app imports but the list lacks would be undefined
// only in the phone app, so the lists are held to every import in the app and to the library.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');

const PARTS = [
  { library: 'react-native-gesture-handler', list: 'src/platform/gestureHandlerParts.js' },
  { library: 'react-native-svg', list: 'src/ui/svgParts.js' },
  { library: 'expo-file-system', list: 'src/platform/fileSystemParts.js' },
  { library: '@react-native-community/datetimepicker', list: 'src/platform/dateTimePickerParts.js' },
];

function appFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const file = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return appFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Every name the app's own modules import from a library, `default` for a default import. */
function importedFrom(library: string): string[] {
  const names = new Set<string>();
  const from = new RegExp(`(?:import|export)\\s+(?!type\\b)([^;]*?)\\s+from\\s+'${library}';`, 'g');
  for (const file of appFiles('src')) {
    for (const [, clause] of read(file).matchAll(from)) {
      const [head, braces] = clause!.split('{');
      if (/^\s*\*/.test(head!)) names.add('*');
      else if (head!.replace(',', '').trim() !== '') names.add('default');
      for (const name of (braces ?? '').replace('}', '').split(',')) {
        const plain = name.trim();
        if (plain !== '' && !plain.startsWith('type ')) names.add(plain.split(/\s+as\s+/)[0]!);
      }
    }
  }
  return [...names].sort();
}

function listed(list: string): string[] {
  return [...read(list).matchAll(/export \{([^}]+)\} from/g)]
    .flatMap(([, names]) => names!.split(','))
    .map((name) => name.trim().split(/\s+as\s+/)[1] ?? name.trim())
    .sort();
}

describe.each(PARTS)("the phone's parts of $library", ({ library, list }) => {
  test('every name the app imports is on the list', () => {
    const imported = importedFrom(library);
    expect(imported.length).toBeGreaterThan(0);
    expect(imported).not.toContain('*');
    expect(listed(list)).toEqual(expect.arrayContaining(imported));
  });

  test('each listed part is the library’s own', () => {
    const parts = require(join(ROOT, list)) as Record<string, unknown>;
    // The sources the phone's bundler reads, beside which the list's modules lie.
    const entry = require(`${library}/src/index`) as Record<string, unknown>;
    for (const name of listed(list)) {
      expect(parts[name]).toBeDefined();
      expect(parts[name]).toBe(entry[name]);
    }
  });
});
