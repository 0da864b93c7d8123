// One curtain layer's form: fabric, style, rings, hardware, lining, belts, fullness, cut, typed
// figures, what is missing and the working lines. It never calls the server: every change goes to the
// screen as a function of the config, and every pick asks the screen to open the kiosk.
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { ChoiceChips } from '../forms/ChoiceChips';
import { SwitchRow } from '../forms/FilterKit';
import { Field, SmallButton, Text, useScale, useTheme } from '../ui';
import {
  BLACKOUT_FAMILY_PREFIX,
  FULLNESS_MAX,
  FULLNESS_MIN,
  FULLNESS_STEP,
  LINING_FAMILY_PREFIX,
  REVERSE_PANELS_KEY,
  REVERSE_YARDS_KEY,
  RING_PUNCH_EYELET_IDS,
  hardwarePieceLabel,
  hardwarePiecesFor,
  numText,
  pieceNeeded,
  setHardwareNeeded,
  type LayerEstimateConfig,
  type LayerResult,
  type RecipeId,
} from './engine';
import { MORE_PIECES, PIECE_KINDS, buildRecipe } from './layers';
import { requiredEmptyFields } from './quoteReview';
import type { EngineInputs } from './quoteTree';
import { TRACK_PRICE_MAX, TYPED_MAX, typedNumber, typedRangeWord } from './screenRules';
import { DESIGN_WORDS, qtyWords, rsWords } from './words';

/**
 * Decides where the kiosk gets its list: fabrics are asked of the server page by page, hardware is
 * read whole by kind, and sets are those the screen already holds.
 */
export type KioskMode = 'fabric' | 'hardware' | 'sets';
export interface KioskRequest {
  mode: KioskMode;
  title: string;
  /**
   * The hardware kinds to read, used in hardware mode.
   */
  kinds?: readonly string[];
  /**
   * The fabric family the kiosk starts on; without one it starts on all families.
   */
  family?: string;
  /** Fabric families left out of the list: a curtain's face or belt cloth is never a lining. */
  exceptFamilies?: readonly string[];
}
/**
 * Spread into the requests for face and belt cloth. The lining and blackout requests must leave it
 * out, since it would hide the very families they ask for.
 */
const FACE_CLOTH = { exceptFamilies: [LINING_FAMILY_PREFIX, BLACKOUT_FAMILY_PREFIX] } as const;
/**
 * Tells the screen which part of the layer the pick belongs to. The mode alone cannot say, because
 * face fabric, lining and belt all open the kiosk in fabric mode. A hardware pick names its piece.
 */
export type PickTarget = 'fabric' | 'lining' | 'belt' | 'sets' | { piece: string };

export interface LayerCardProps {
  cfg: LayerEstimateConfig;
  windowIds: readonly string[];
  /**
   * May be absent. The card then still takes input, but shows no working lines, wood or warnings,
   * and the panel and yard placeholders carry no figure.
   */
  result?: LayerResult;
  inputs: EngineInputs;
  /**
   * Takes a function rather than a finished config, so a change can be built on the config it is
   * handed instead of the one this render saw.
   */
  edit: (change: (cfg: LayerEstimateConfig) => LayerEstimateConfig) => void;
  /**
   * Opens the kiosk and returns nothing. The picked product comes back later as a changed `cfg`.
   */
  openKiosk: (request: KioskRequest, target: PickTarget) => void;
  testID: string;
}

/**
 * The keys of the word table become the chip values and are passed on as recipe ids, so a key
 * added there appears here as a style and must be an id that `buildRecipe` knows.
 */
const STYLE_CHOICES = Object.entries(DESIGN_WORDS).map(([value, label]) => ({ value, label }));
/**
 * The values go into the config as they stand, through a cast the compiler cannot check. They must
 * match the engine's own carrier names; the labels are free to change.
 */
const CARRIER_CHOICES = [
  { value: 'ROD', label: 'Rod' },
  { value: 'RAIL', label: 'Railing' },
  { value: 'TRACK_MOTOR', label: 'Motorised track' },
];
const LINING_CHOICES = [
  { value: 'NONE', label: 'None' },
  { value: 'LINING', label: 'Lining' },
  { value: 'BLACKOUT', label: 'Blackout' },
];
const BELT_CHOICES = [
  { value: 'NONE', label: 'None' },
  { value: 'SAME_FABRIC', label: 'Same fabric' },
  { value: 'OTHER_FABRIC', label: 'Other fabric' },
];
const CUT_CHOICES = [
  { value: 'DROP_WISE', label: 'Drop-wise' },
  { value: 'WIDTH_WISE', label: 'Width-wise' },
  { value: 'PANEL_WISE', label: 'Panel-wise' },
];
/**
 * Keyed by the names `requiredEmptyFields` returns. A name not listed here is shown raw, and names
 * that start with "hardware:" get their words from the piece's label instead.
 */
const MISSING_WORDS: Record<string, string> = {
  fabric: 'Fabric',
  stitching: 'Stitching',
  holders: 'Holders',
  lining: 'Lining fabric',
  beltStitching: 'Belt stitching',
};

/**
 * Makes a piece name fit for a test id by turning spaces into hyphens, so "A B" becomes "A-B".
 * This form is for test ids alone: the config and the missing list use the name with its spaces.
 */
const pieceId = (piece: string) => piece.replace(/ /g, '-');

/**
 * Sets one question apart with a small heading and a line beneath. The heading is the first Text
 * inside, so code that reads the block's texts meets the label before the content.
 */
export function Q({ label, children, testID }: { label: string; children?: ReactNode; testID?: string }) {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <View
      testID={testID}
      style={{
        gap: s.space.sm,
        paddingBottom: s.space.md,
        borderBottomWidth: s.line,
        borderColor: theme.border,
      }}
    >
      <Text small muted>
        {label}
      </Text>
      {children}
    </View>
  );
}

/**
 * Shows what is picked along with the button that opens the picker. With null words it reads "Not
 * picked" and the button becomes a primary "Pick"; otherwise it says "Change". `missing` just
 * turns the value to the danger colour and does not block anything.
 */
export function Picked({
  words,
  missing,
  onPick,
  testID,
}: {
  words: string | null;
  missing?: boolean;
  onPick: () => void;
  testID: string;
}) {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: s.space.md }}>
      <Text
        mono
        numberOfLines={2}
        testID={`${testID}-value`}
        style={[{ flex: 1 }, missing ? { color: theme.danger } : null]}
      >
        {words ?? 'Not picked'}
      </Text>
      {words ? (
        <SmallButton label="Change" onPress={onPick} testID={testID} />
      ) : (
        <SmallButton primary label="Pick" onPress={onPick} testID={testID} />
      )}
    </View>
  );
}

/** A decimal field that hands its figure over on end of editing; `refusal` shows under it. */
function FigureField({
  value,
  placeholder,
  label,
  testID,
  onEnd,
}: {
  value: number | null | undefined;
  placeholder: string;
  label: string;
  testID: string;
  /**
   * Gets the figure, or null for none, and answers with the words of a refusal or with null when
   * the figure was taken.
   */
  onEnd: (value: number | null) => string | null;
}) {
  // Null and undefined both show as an empty field, which lets the placeholder through. A saved 0
  // is a real figure and is shown.
  const shown = value === null || value === undefined ? '' : numText(value);
  // Null means nothing is being typed, and the field then shows the saved value. A string, even an
  // empty one, is the user's unfinished text and wins over it.
  const [text, setText] = useState<string | null>(null);
  const [word, setWord] = useState<string | null>(null);
  return (
    <View style={{ flex: 1 }}>
      <Field
        value={text ?? shown}
        onChangeText={setText}
        onEndEditing={() => {
          // An untouched field hands back its saved value, not null, so tapping into it and out
          // again does not clear the figure.
          const typed = text === null ? (value ?? null) : typedNumber(text);
          setWord(onEnd(typed));
          // Dropping the typed text makes the field show the saved value again. After a refusal
          // the old figure therefore returns, with the refusal under it.
          setText(null);
        }}
        onBlur={() => {
          // Nothing is pending, either because the user typed nothing or because end of editing
          // has already handed the figure over. The rest covers a field that loses focus with its
          // text still unsaved.
          if (text === null) return;
          setWord(onEnd(typedNumber(text)));
          setText(null);
        }}
        keyboardType="decimal-pad"
        placeholder={placeholder}
        accessibilityLabel={label}
        testID={testID}
      />
      {word ? (
        <Text small muted testID={`${testID}-word`}>
          {word}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Draws the form from `cfg` and `result` and keeps just two things of its own: whether the extra
 * hardware is open and the last refusal. Everything else lives in the config, so a press shows its
 * effect once the screen passes the changed config back in.
 */
export function LayerCard({ cfg, windowIds, result, inputs, edit, openKiosk, testID }: LayerCardProps) {
  const { s } = useScale();
  const [more, setMore] = useState(false);
  const [refusal, setRefusal] = useState('');
  // Worked out afresh on each render. It feeds both the danger colour on the pick rows and the
  // sentence under "Check", so the two agree.
  const missing = requiredEmptyFields(cfg);
  const recipe = cfg.recipe;
  // A layer without hardware has no carrier, so "ROD" stands in to give the labels below something
  // to work with.
  const carrier = cfg.hardware?.carrier ?? 'ROD';
  const t = (suffix: string) => `${testID}${suffix}`;

  // Serves both the style chips and the ring chips; a ring pick is a rebuild of the ring punch
  // recipe with that ring's service id. `buildRecipe` answers with a new config or with a sentence
  // saying why it cannot build one.
  const choose = (design: RecipeId, ringServiceId?: string) => {
    const answer = buildRecipe(cfg, design, windowIds, inputs, ringServiceId ? { ringServiceId } : {});
    // A string is a refusal. It is shown under the style chips and the config stays as it was.
    if (typeof answer === 'string') {
      setRefusal(answer);
      return;
    }
    if (!ringServiceId) setRefusal('');
    // The answer is a complete config built from this render's `cfg`, so it replaces the current
    // one instead of being merged into it.
    edit(() => answer);
  };

  const fabric = cfg.fabric;
  // A width of 54 with no repeat is what counts as unknown here. A width of 118 with no repeat
  // reads `width 118" · repeat 0"`, and a width of 54 with a repeat of 0 also shows its figures,
  // because 0 is not null.
  const fabricCaption = fabric
    ? fabric.widthInches !== 54 || fabric.repeatInches !== null
      ? `width ${numText(fabric.widthInches)}" · repeat ${numText(fabric.repeatInches ?? 0)}"`
      : 'width unknown — assumed 54"'
    : null;

  // The engine decides which pieces apply from the config and the settings, so the rows can change
  // when the carrier or style does. Without hardware there are none.
  const pieces = cfg.hardware ? hardwarePiecesFor(cfg, inputs.settings) : [];
  // Splits the same list in two below: pieces outside this set are in view at once, and those in
  // it wait behind "More hardware".
  const morePieces = new Set<string>(MORE_PIECES);
  // Draws one piece as a switch and, while the piece is needed, a pick row. It is called for both
  // the main and the extra pieces, so the two groups behave alike.
  const pieceRow = (piece: string) => {
    const label = hardwarePieceLabel(piece, carrier) ?? piece;
    // Asked of the engine rather than read from a flag, since the settings have a say in it as
    // well as the config.
    const needed = pieceNeeded(cfg, piece, inputs.settings);
    // Products are stored under an upper-case "HARDWARE:" prefix, while the missing list uses a
    // lower-case "hardware:". The two keys are not interchangeable, and a mix-up would show a
    // picked piece as not picked.
    const product = cfg.hardware?.products[`HARDWARE:${piece}`] ?? null;
    return (
      <Q key={piece} label={label} testID={t(`-piece-${pieceId(piece)}`)}>
        <SwitchRow
          label={`${label} needed`}
          value={needed}
          onChange={(value: boolean) => edit((c) => setHardwareNeeded(c, piece, value))}
          testID={t(`-need-${pieceId(piece)}`)}
        />
        {needed ? (
          <Picked
            words={product ? `${product.designCode} · ${product.name}` : null}
            missing={missing.includes(`hardware:${piece}`)}
            onPick={() =>
              openKiosk({ mode: 'hardware', title: label, kinds: PIECE_KINDS[piece] ?? [] }, { piece })
            }
            testID={t(`-pick-${pieceId(piece)}`)}
          />
        ) : null}
      </Q>
    );
  };

  // Wood is not picked by the user. Its row appears when the result holds such a line, and it
  // shows the calculated length and price.
  const wood = result?.lines.find((l) => l.role === 'WOOD');
  // A figure set by hand wins over the calculated one. The plus and minus buttons step from this
  // shown value, so the first press starts at the calculated fullness, and they stop at
  // FULLNESS_MIN and FULLNESS_MAX.
  const shownFullness = cfg.fullness.override ?? cfg.fullness.computed;
  // Writes the override and leaves `computed` alone, so the calculated figure is still there
  // beside it.
  const setFullness = (value: number) =>
    edit((c) => ({ ...c, fullness: { ...c.fullness, override: value } }));
  // Saves a typed panel or yard figure, or answers with the allowed range and changes nothing.
  // Both 0 and TYPED_MAX are accepted. Null means the field was emptied and gives the suggestion
  // back its place.
  const setOverride = (key: string, value: number | null): string | null => {
    if (value !== null && (value < 0 || value > TYPED_MAX)) return typedRangeWord(TYPED_MAX);
    edit((c) => {
      // The copy matters: the delete or assignment below would otherwise change the config object
      // that is still on screen.
      const overrides = { ...c.overrides };
      // The key is removed rather than set to null, so an emptied field leaves no entry behind in
      // the overrides.
      if (value === null) delete overrides[key];
      else overrides[key] = value;
      return { ...c, overrides };
    });
    return null;
  };
  // Turns the missing names into words. For "hardware:ROD" the prefix is cut off and the label of
  // "ROD" is looked up for the present carrier; if there is none, the raw name is shown so the gap
  // is still reported.
  const missingWords = missing.map((m) =>
    m.startsWith('hardware:')
      ? (hardwarePieceLabel(m.slice('hardware:'.length), carrier) ?? m)
      : (MISSING_WORDS[m] ?? m),
  );
  // Offers just the services whose ids are on the engine's ring punch list, in the order the
  // services came. An id on that list with no service behind it gets no chip.
  const eyelets = inputs.services.filter((sv) =>
    (RING_PUNCH_EYELET_IDS as readonly string[]).includes(sv.id),
  );

  return (
    <View testID={testID} style={{ gap: s.space.md }}>
      <Q label="Fabric" testID={t('-fabric')}>
        <Picked
          words={fabric?.designCode ?? null}
          missing={missing.includes('fabric')}
          onPick={() => openKiosk({ mode: 'fabric', title: 'Fabric', ...FACE_CLOTH }, 'fabric')}
          testID={t('-pick-fabric')}
        />
        {fabricCaption ? (
          <Text small muted>
            {fabricCaption}
          </Text>
        ) : null}
      </Q>
      <Q label="Style">
        <ChoiceChips
          options={STYLE_CHOICES}
          value={recipe?.id ?? null}
          onChange={(v) => choose(v as RecipeId)}
          testID={t('-style')}
        />
        {refusal ? (
          <Text small testID={t('-refusal')}>
            {refusal}
          </Text>
        ) : null}
      </Q>
      <Q label="Stitching">
        <Text numberOfLines={2} testID={t('-stitching')}>
          {cfg.stitching?.name ?? 'Pick a style first'}
        </Text>
        {recipe ? (
          <SwitchRow
            label="Stitching done by us"
            value={recipe.stitchingDoneByUs}
            onChange={(v: boolean) =>
              edit((c) => (c.recipe ? { ...c, recipe: { ...c.recipe, stitchingDoneByUs: v } } : c))
            }
            testID={t('-stitch-byus')}
          />
        ) : null}
      </Q>
      {recipe?.id === 'RING_PUNCH' ? (
        <Q label="Rings">
          <ChoiceChips
            options={eyelets.map((sv) => ({ value: sv.id, label: sv.name }))}
            value={recipe.eyeletService?.canonicalServiceId ?? null}
            onChange={(id) => choose('RING_PUNCH', id)}
            testID={t('-rings')}
          />
        </Q>
      ) : null}
      {cfg.hardware ? (
        <>
          <Q label="Hardware">
            <ChoiceChips
              options={CARRIER_CHOICES}
              value={cfg.hardware.carrier}
              onChange={(v) =>
                edit((c) =>
                  c.hardware ? { ...c, hardware: { ...c.hardware, carrier: v as typeof carrier } } : c,
                )
              }
              testID={t('-carrier')}
            />
            <SmallButton
              label="Sets"
              onPress={() => openKiosk({ mode: 'sets', title: 'Hardware sets' }, 'sets')}
              testID={t('-sets')}
            />
            {recipe ? (
              <SwitchRow
                label="Hardware done by us"
                value={recipe.hardwareDoneByUs}
                onChange={(v: boolean) =>
                  edit((c) => (c.recipe ? { ...c, recipe: { ...c.recipe, hardwareDoneByUs: v } } : c))
                }
                testID={t('-hw-byus')}
              />
            ) : null}
          </Q>
          {cfg.hardware.carrier === 'TRACK_MOTOR' ? (
            <Q label="Track price (Rs per foot)">
              <FigureField
                value={cfg.hardware.trackPrice}
                placeholder=""
                label="Track price per foot"
                testID={t('-track-price')}
                onEnd={(value) => {
                  // The range is checked before the edit, so a refused price leaves the saved one
                  // in place. An emptied field passes as null and clears the price.
                  if (value !== null && (value < 0 || value > TRACK_PRICE_MAX))
                    return typedRangeWord(TRACK_PRICE_MAX);
                  // The check on `c.hardware` is made on the config being changed, which may no
                  // longer be the one this field was drawn from; without hardware it is returned
                  // as it is.
                  edit((c) => (c.hardware ? { ...c, hardware: { ...c.hardware, trackPrice: value } } : c));
                  return null;
                }}
              />
            </Q>
          ) : null}
          {pieces.filter((p) => !morePieces.has(p)).map(pieceRow)}
          {wood ? (
            <Q label="Wood (behind the railing)">
              <Text mono>{`${numText(wood.quantity)} ft · ${rsWords(wood.unitPrice)}`}</Text>
            </Q>
          ) : null}
          <SmallButton
            label={more ? 'Less hardware' : 'More hardware'}
            onPress={() => setMore((m) => !m)}
            testID={t('-more')}
          />
          {more ? pieces.filter((p) => morePieces.has(p)).map(pieceRow) : null}
        </>
      ) : null}
      <Q label="Lining">
        <ChoiceChips
          options={LINING_CHOICES}
          value={cfg.lining}
          onChange={(v) =>
            edit((c) =>
              v === 'NONE'
                ? { ...c, lining: 'NONE', liningProduct: null }
                : { ...c, lining: v as LayerEstimateConfig['lining'] },
            )
          }
          testID={t('-lining')}
        />
        {cfg.lining !== 'NONE' ? (
          <Picked
            words={cfg.liningProduct?.designCode ?? null}
            missing={missing.includes('lining')}
            onPick={() =>
              openKiosk(
                cfg.lining === 'LINING'
                  ? { mode: 'fabric', title: 'Lining', family: '0411' }
                  : { mode: 'fabric', title: 'Blackout', family: '9531' },
                'lining',
              )
            }
            testID={t('-pick-lining')}
          />
        ) : null}
      </Q>
      <Q label="Belts">
        <ChoiceChips
          options={BELT_CHOICES}
          value={cfg.tiebacks}
          onChange={(v) => edit((c) => ({ ...c, tiebacks: v as LayerEstimateConfig['tiebacks'] }))}
          testID={t('-belts')}
        />
        {cfg.tiebacks === 'OTHER_FABRIC' ? (
          <Picked
            words={cfg.tiebackFabric?.designCode ?? null}
            onPick={() => openKiosk({ mode: 'fabric', title: 'Belt fabric', ...FACE_CLOTH }, 'belt')}
            testID={t('-pick-belt')}
          />
        ) : null}
      </Q>
      <Q label="Fullness">
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: s.space.md }}>
          <SmallButton
            label="−"
            onPress={() => setFullness(Math.max(FULLNESS_MIN, shownFullness - FULLNESS_STEP))}
            testID={t('-fullness-down')}
          />
          <Text mono testID={t('-fullness')}>{`${numText(shownFullness)}×`}</Text>
          <SmallButton
            label="+"
            onPress={() => setFullness(Math.min(FULLNESS_MAX, shownFullness + FULLNESS_STEP))}
            testID={t('-fullness-up')}
          />
        </View>
      </Q>
      <Q label="Cut">
        <ChoiceChips
          options={CUT_CHOICES}
          value={cfg.direction}
          onChange={(v) => edit((c) => ({ ...c, direction: v as LayerEstimateConfig['direction'] }))}
          testID={t('-cut')}
        />
      </Q>
      <Q label="Check" testID={t('-check')}>
        {missing.length === 0 ? (
          <Text muted>Nothing missing.</Text>
        ) : (
          <Text>{`Still to fill: ${missingWords.join(', ')}.`}</Text>
        )}
        {(result?.warnings ?? []).map((w, i) => (
          <Text small muted key={`${i}-${w}`}>
            {w}
          </Text>
        ))}
      </Q>
      <Q label="Panels / yards (type to replace the suggestion)">
        <View style={{ flexDirection: 'row', gap: s.space.md }}>
          <FigureField
            value={cfg.overrides[REVERSE_PANELS_KEY]}
            placeholder={`Panels ${result?.reverse ? numText(result.reverse.computedPanels) : ''}`}
            label="Panels"
            testID={t('-typed-panels')}
            onEnd={(v) => setOverride(REVERSE_PANELS_KEY, v)}
          />
          <FigureField
            value={cfg.overrides[REVERSE_YARDS_KEY]}
            placeholder={`Yards ${result?.reverse ? numText(result.reverse.computedYards) : ''}`}
            label="Yards"
            testID={t('-typed-yards')}
            onEnd={(v) => setOverride(REVERSE_YARDS_KEY, v)}
          />
        </View>
      </Q>
      <Q label="Working" testID={t('-working')}>
        {(result?.lines ?? [])
          .filter((l) => !l.struck)
          .map((l, i) => (
            <Text small mono key={`${i}-${l.role}`}>
              {`${l.designCode || l.adhocName || l.productType} · ${qtyWords(l.quantity, l.uom, l)}${l.state === 'MANUAL' ? ' (typed)' : ''}`}
            </Text>
          ))}
      </Q>
    </View>
  );
}
