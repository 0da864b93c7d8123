// Text no one types at a shop counter: control characters, which can wipe or redraw a terminal that
// shows a note, and direction overrides and isolates, which make a name or number read other than it
// is stored. The phone never sends them, so a body holding one is refused rather than cleaned.

/** A field of a body that holds such a character, and what the person is told about it. */
export interface HiddenField {
  path: string;
  message: string;
}

// C0 controls but tab, line feed and carriage return; DEL and the C1 controls.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
// Embeddings and overrides, then isolates; the plain marks (U+200E, U+200F, U+061C) stay.
const DIRECTION = /[\u202a-\u202e\u2066-\u2069]/;
const ANY_HIDDEN = new RegExp(`${CONTROL.source}|${DIRECTION.source}`, 'g');

const WORDS = {
  control: 'This text holds a hidden control character. Type it again without it.',
  direction: 'This text holds a hidden mark that turns its writing direction. Type it again without it.',
};
const KEY_WORDS = {
  control: "This field's name holds a hidden control character.",
  direction: "This field's name holds a hidden mark that turns its writing direction.",
};

/** A body full of them is answered with its first few: enough to find them, and a short refusal. */
const MOST_FIELDS = 20;

function wordsFor(text: string, isKey: boolean): string | null {
  const kind = CONTROL.test(text) ? 'control' : DIRECTION.test(text) ? 'direction' : null;
  return kind && (isKey ? KEY_WORDS : WORDS)[kind];
}

// A key is named in the path with its hidden characters written out, so the refusal holds none itself.
const shown = (key: string) =>
  key.replace(ANY_HIDDEN, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/**
 * The fields of a parsed body, at any depth and keys included, whose text holds a control character
 * other than tab, line feed and carriage return, or a direction override or isolate. Paths join their
 * keys and list places with ".", as the other field refusals do. The body's nesting is bounded before
 * it is parsed, so the walk's depth is too.
 */
export function hiddenTextFields(value: unknown): HiddenField[] {
  const found: HiddenField[] = [];
  const walk = (at: unknown, path: string[]) => {
    if (found.length >= MOST_FIELDS) return;
    if (typeof at === 'string') {
      const message = wordsFor(at, false);
      if (message) found.push({ path: path.join('.'), message });
    } else if (Array.isArray(at)) {
      at.forEach((item, i) => walk(item, [...path, String(i)]));
    } else if (typeof at === 'object' && at !== null) {
      for (const [key, item] of Object.entries(at)) {
        const place = [...path, shown(key)];
        const message = wordsFor(key, true);
        if (message && found.length < MOST_FIELDS) found.push({ path: place.join('.'), message });
        walk(item, place);
      }
    }
  };
  walk(value, []);
  return found;
}
