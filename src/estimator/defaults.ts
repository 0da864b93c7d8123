// The rows of "My defaults": the salesman's own defaults and named rates, with the words that show
// each value and the bounds a typed figure must keep.
import {
  FULLNESS_MAX,
  FULLNESS_MIN,
  MY_DEFAULT_SPECS,
  NAMED_RATE_SPECS,
  numText,
  settingSpec,
  type SettingValue,
} from './engine';
import { rateLabelWords, ringWords } from './words';

/**
 * The order here is the order of the cards on the sheet, and the group type is derived from it. A
 * row's group must be one of these to be shown.
 */
export const DEFAULTS_GROUPS = ['Style', 'Hardware', 'Rates', 'Sizes'] as const;
export type DefaultsGroup = (typeof DEFAULTS_GROUPS)[number];

export interface DefaultsRow {
  key: string;
  group: DefaultsGroup;
  label: string;
  unit: string;
  control: 'switch' | 'choice' | 'number';
  /**
   * The stored values, not their wording; left out when the spec lists none.
   */
  choices?: readonly string[];
  /**
   * Null for the named rates, which have no single app value.
   */
  appDefault: SettingValue | null;
}

/**
 * Null in a slot means no value is set there, which is different from a set `false` or 0.
 */
export interface RowState {
  app: SettingValue | null;
  shop: SettingValue | null;
  mine: SettingValue | null;
}

/**
 * Labels that replace the spec's own; a key not listed keeps the label from its spec.
 */
const OWN_LABELS: Readonly<Record<string, string>> = {
  'design.default': 'Style a new curtain opens on',
  'ring.default.RING_PUNCH': 'Rings for ring punch',
  'lining.default': 'Lining',
  'belts.default': 'Belts',
  'carrier.default': 'Hardware (rod / railing)',
  'fullness.main': 'Fullness',
  'cut.default': 'Cut',
};
/**
 * A default spec in neither this set nor `SIZE_KEYS` lands under Hardware, so a new spec appears
 * there unless its key is added to one of them.
 */
const STYLE_KEYS = new Set(['design.default', 'ring.default.RING_PUNCH', 'lining.default', 'belts.default']);
const SIZE_KEYS = new Set(['fullness.main', 'cut.default']);

/**
 * Puts the rows together from three sources: default specs, then fullness, then named rates. The
 * sheet filters by group, so this order counts only within a group.
 */
function buildRows(): DefaultsRow[] {
  const rows: DefaultsRow[] = [];
  for (const spec of MY_DEFAULT_SPECS) {
    // Of the ring defaults only the one for ring punch gets a row.
    if (spec.key.startsWith('ring.default.') && spec.key !== 'ring.default.RING_PUNCH') continue;
    const group: DefaultsGroup = STYLE_KEYS.has(spec.key)
      ? 'Style'
      : SIZE_KEYS.has(spec.key)
        ? 'Sizes'
        : 'Hardware';
    // A boolean default makes a switch. Listed choices make chips even when the default is a
    // number, and so does a default that is not a number, such as null. Only a numeric default
    // without choices gets a typed field.
    const control =
      typeof spec.default === 'boolean'
        ? 'switch'
        : spec.choices || typeof spec.default !== 'number'
          ? 'choice'
          : 'number';
    rows.push({
      key: spec.key,
      group,
      label: OWN_LABELS[spec.key] ?? spec.label,
      unit: spec.unit,
      control,
      ...(spec.choices ? { choices: spec.choices } : {}),
      appDefault: spec.default,
    });
  }
  // Fullness is looked up as a setting of its own and added only when the engine has it.
  const fullness = settingSpec('fullness.main');
  if (fullness) {
    rows.push({
      key: fullness.key,
      group: 'Sizes',
      label: 'Fullness',
      unit: fullness.unit,
      control: 'number',
      appDefault: fullness.default,
    });
  }
  // A leading "My " is cut from the label before it is worded, as the whole list is already his
  // own. The null app default is what makes an unset rate read "card price".
  for (const rate of NAMED_RATE_SPECS) {
    rows.push({
      key: rate.key,
      group: 'Rates',
      label: rateLabelWords(rate.label.replace(/^My /, '')),
      unit: rate.unit,
      control: 'number',
      appDefault: null,
    });
  }
  return rows;
}

/**
 * Built once when the module loads. The freeze covers the array, not the row objects in it.
 */
export const DEFAULTS_ROWS: readonly DefaultsRow[] = Object.freeze(buildRows());

/**
 * Reads a stored value of unknown type. Only the map's own keys count, so a name inherited from
 * the object prototype is not taken as set, and a value that is not a number, string or boolean is
 * read as unset. `false`, 0 and an empty string are kept.
 */
const own = (map: Readonly<Record<string, unknown>>, key: string): SettingValue | null => {
  if (!Object.prototype.hasOwnProperty.call(map, key)) return null;
  const value = map[key];
  return typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean' ? value : null;
};

export function rowState(
  row: DefaultsRow,
  mine: Readonly<Record<string, unknown>>,
  shop: Readonly<Record<string, unknown>>,
): RowState {
  return { app: row.appDefault, shop: own(shop, row.key), mine: own(mine, row.key) };
}

/**
 * Null is handled first because its wording depends on the control; after that the type of the
 * value decides, not the control.
 */
export function rowWords(row: DefaultsRow, value: SettingValue | null | undefined): string {
  if (value === null || value === undefined) return row.control === 'number' ? 'card price' : '—';
  if (typeof value === 'boolean') return value ? 'On' : 'Off';
  // An empty unit adds no trailing space. A rate of 450 with the unit Rs/yd gives "450 Rs/yd".
  if (typeof value === 'number') return row.unit === '' ? numText(value) : `${numText(value)} ${row.unit}`;
  // Codes are worded from their own text: TRACK_MOTOR becomes "track motor".
  return value.replace(/_/g, ' ').toLowerCase();
}

const RING_KEY = 'ring.default.RING_PUNCH';

/** `rowWords`, but the ring for ring punch, which the settings hold as a service id, goes by its name. */
export function valueWords(
  row: DefaultsRow,
  value: SettingValue | null | undefined,
  services: readonly { id: string; name: string }[],
): string {
  // NONE is a plain code and not a service id, so it goes on to `rowWords` and reads "none".
  if (row.key === RING_KEY && typeof value === 'string' && value !== 'NONE')
    return ringWords(value, services);
  return rowWords(row, value);
}

/** What the three values of a row stand for, and what "—" says. */
export const DEFAULTS_LEGEND =
  'App is the app’s own value, Shop the shop’s and Mine yours; — means none is set. Yours applies first, then the shop’s, then the app’s.';

/**
 * Built from the engine's own limits, so the message and the check below cannot drift apart.
 */
export const FULLNESS_RANGE_WORD = `Fullness runs from ${numText(FULLNESS_MIN)} to ${numText(FULLNESS_MAX)} ×.`;

/**
 * Why a typed figure is not saved, or null when it may be. A fullness outside the engine's range would
 * make every new curtain refuse to open.
 */
export function typedValueRefusal(row: DefaultsRow, value: number): string | null {
  // Both limits are allowed values. Other rows have no upper bound here, and negative figures are
  // already stopped by the sheet before it calls this.
  if (row.key === 'fullness.main' && (value < FULLNESS_MIN || value > FULLNESS_MAX))
    return FULLNESS_RANGE_WORD;
  return null;
}
