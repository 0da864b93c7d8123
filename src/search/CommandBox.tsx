/*
 * One text field searches screens, designs, documents, customers and stock, and opens whatever
 * line the user picks. The trimmed text waits for a pause, then a read merges lines worked out on
 * the phone with those from the server into one result tagged with its text. A tap or Enter goes
 * through go, which stores the pick, resets the box and hands the target to goTo. With no text the
 * panel lists recent picks and screens instead. Orders and bills need one more request, because
 * the search line carries a number but not the id the document screen needs.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, TextInput, View, useWindowDimensions } from 'react-native';

import { api } from '../api/client';
import { readableError } from '../api/errors';
import { docs, statusWire } from '../documents/client';
import { useRead } from '../forms/useRead';
import { isRegistered } from '../navigation/registry';
import { moreLinks } from '../navigation/moreLinks';
import { canOpenDaybook } from '../navigation/tabs';
import { useTabMoves } from '../navigation/tabMoves';
import { useSession } from '../session/useSession';
import { Tap, Text, useScale, useTheme } from '../ui';
import {
  COMMAND_DEBOUNCE_MS,
  createSearch,
  designHit,
  doorHits,
  enterTarget,
  pickText,
  planFor,
  recentHits,
  screenHits,
  stockHit,
  type CommandHit,
  type CommandScreen,
  type CommandTarget,
} from './command';
import { recentToday, type RecentItem } from './recent';

export const NOTHING_FOUND =
  'Nothing found. Type a bill or order number (B-, O-), a customer name or phone, a screen, or one design code.';

/**
 * One search object serves the whole module and is created on first use, so it outlives any single
 * mount of the box.
 */
let search: ReturnType<typeof createSearch> | null = null;
const universal = () => (search ??= createSearch((path, schema, signal) => api(path, schema, { signal })));

type Rights = Record<string, string[]> | null | undefined;

/** The screens the box offers for these rights. */
export function commandScreens(effective: Rights): CommandScreen[] {
  const out: CommandScreen[] = [];
  // Only some screens depend on rights: Search needs VIEW on PRODUCTS and Daybook its own check,
  // while Stock work, Documents and Home are offered even when the rights are null.
  if (effective?.PRODUCTS?.includes('VIEW'))
    out.push({ key: 'search', label: 'Search', target: { kind: 'tab', tab: 'Search' } });
  out.push({ key: 'stock', label: 'Stock work', target: { kind: 'tab', tab: 'Stock' } });
  out.push({ key: 'documents', label: 'Documents', target: { kind: 'tab', tab: 'Documents' } });
  if (canOpenDaybook(effective))
    out.push({ key: 'daybook', label: 'Daybook', target: { kind: 'tab', tab: 'Daybook' } });
  out.push({ key: 'home', label: 'Home', target: { kind: 'tab', tab: 'Home' } });
  for (const link of moreLinks(effective, isRegistered)) {
    // A link that is disabled for this user is left out, since a line here has no room to give the
    // reason.
    if (link.disabledReason) continue;
    out.push({
      key: link.key,
      label: link.label,
      target: {
        kind: 'route',
        route: link.route,
        params: link.params as Record<string, unknown> | undefined,
      },
    });
  }
  return out;
}

/** "Search everything": screens, designs, documents, customers and rolls from one line of text. */
export function TodayCommandBox() {
  const { s } = useScale();
  const { theme } = useTheme();
  const { height } = useWindowDimensions();
  const { profile } = useSession();
  const moves = useTabMoves();
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  // The last settled search; its lines stay on show while the next one runs.
  // What opening a bill or order by its number had to say; shown the next time the panel shows.
  const [docMessage, setDocMessage] = useState('');
  const [recent, setRecent] = useState<RecentItem[]>([]);
  const field = useRef<TextInput>(null);
  // Keeps the same array until the rights change, so the links are not filtered again at every
  // keystroke.
  const screens = useMemo(() => commandScreens(profile.effective), [profile.effective]);
  // Searching, comparing and the empty check all use the trimmed text, so adding a space at the
  // end neither restarts the pause nor starts a new search.
  const typed = text.trim();

  useEffect(() => {
    if (!open) return;
    // The load may finish after the panel has closed or the user has changed; live then stops the
    // late answer from replacing the list.
    let live = true;
    void recentToday.load(profile.id).then((items) => live && setRecent(items));
    return () => {
      live = false;
    };
  }, [open, profile.id]);

  // The text is asked for once typing pauses; the hits shown stay until the next answer.
  const [paused, setPaused] = useState('');
  useEffect(() => {
    if (typed === '') return undefined;
    const timer = setTimeout(() => setPaused(typed), COMMAND_DEBOUNCE_MS);
    // Each change of the text cancels the timer before it, so only text left alone for the full
    // pause becomes the paused text.
    return () => clearTimeout(timer);
  }, [typed]);
  // The key is null until the paused text catches up with the typed text. After ab has settled,
  // typing ab1 gives null for the length of the pause and then ab1, which starts one read.
  const found = useRead(
    typed !== '' && paused === typed ? typed : null,
    async (signal) => {
      const plan = planFor(typed);
      // Worked out before the request and outside the try, so the screens and the stock line are
      // still there when the server fails.
      const local = [...screenHits(typed, screens), ...(plan.stock ? [stockHit(typed, plan.stock)] : [])];
      try {
        const rows = await universal().run(typed, signal);
        const design = designHit(plan.code, rows);
        // Records which text the answer belongs to; the searching flag compares it with what is
        // typed now.
        return {
          for: typed,
          hits: [...(design ? [design] : []), ...local, ...doorHits(rows, plan.code)],
          message: '',
        };
      } catch (failure) {
        // The failure becomes an ordinary result with a message, so the local lines and the reason
        // are shown together.
        return { for: typed, hits: local, message: readableError(failure) };
      }
    },
    { drops: [], shown: true, keep: true },
  );
  const result = found.data;

  const openDoc = async (kind: 'orders' | 'bills', number: string) => {
    try {
      // Asks for the number as search text with no particular status. For orders that goes out as
      // status=all.
      const page = await docs.list(kind, { q: number, status: statusWire('', kind), limit: 5 });
      // The list may return numbers that merely contain the one asked for, so only an exact match
      // opens. For GB-O-229, a page holding GB-O-2291 leads to the message.
      const found = page.items.find((d) => d.ref.number === number);
      if (found) moves.openInOwnerTab('DocHub', { kind, id: found.ref.id, number });
      else setDocMessage(`${number} could not be opened from here. Find it under Documents.`);
    } catch (failure) {
      setDocMessage(readableError(failure));
    }
  };

  // Tabs are pressed and products and routes open in their owner tab, all at once. Only orders and
  // bills go on to a request, which nobody waits for; openDoc turns its failures into a message.
  const goTo = (target: CommandTarget) => {
    if (target.kind === 'tab') moves.pressTab(target.tab);
    else if (target.kind === 'product') moves.openInOwnerTab('Product', { designCode: target.designCode });
    else if (target.kind === 'route') moves.openInOwnerTab(target.route, target.params);
    else void openDoc(target.docKind, target.number);
  };

  const go = (hit: CommandHit) => {
    // Screens are listed anyway when the field is empty, and a Recent line is already stored, so
    // neither is added to the recent picks.
    if (hit.group !== 'Recent' && hit.group !== 'Screens') void recentToday.add(profile.id, pickText(hit));
    setOpen(false);
    setText('');
    // Without this, retyping the same text would match the old paused text and search at once,
    // with no pause.
    setPaused('');
    // The read keeps its last data, so it is emptied here; otherwise the old lines would show
    // again at the next typing.
    found.setData(null);
    field.current?.blur();
    goTo(hit.target);
  };

  // The kept result can outlast the text, so an emptied field must ignore it.
  const hits = typed === '' || result === null ? [] : result.hits;
  // True from the first keystroke, through the pause and the request, until the answer for exactly
  // this text has come.
  const searching = typed !== '' && result?.for !== typed;
  // A message about a document that would not open wins over one from the search, and it shows
  // even with an empty field. Typing clears it.
  const message = docMessage || (typed === '' ? '' : (result?.message ?? ''));
  const lines: CommandHit[] =
    typed === ''
      ? [
          ...recentHits(recent),
          ...screens.map((e) => ({
            key: `screen-${e.key}`,
            group: 'Screens' as const,
            title: e.label,
            target: e.target,
          })),
        ]
      : hits;

  const line = (hit: CommandHit) => (
    <Tap
      key={hit.key}
      testID={`home-command-hit-${hit.key}`}
      accessibilityRole="button"
      accessibilityLabel={hit.detail ? `${hit.title}, ${hit.detail}` : hit.title}
      onPress={() => go(hit)}
      style={{
        minHeight: s.touch,
        justifyContent: 'center',
        paddingHorizontal: s.space.md,
        borderBottomWidth: s.line,
        borderBottomColor: theme.border,
      }}
    >
      <Text numberOfLines={1}>
        <Text
          mono={hit.group === 'Documents' || hit.group === 'Design'}
          style={{
            fontFamily:
              hit.group === 'Documents' || hit.group === 'Design' ? theme.font.mono : theme.font.semibold,
          }}
        >
          {hit.title}
        </Text>
        {hit.detail ? <Text small muted>{` · ${hit.detail}`}</Text> : null}
      </Text>
      <Text small muted>
        {hit.group}
      </Text>
    </Tap>
  );

  return (
    <View testID="home-command-box" style={{ gap: s.space.xs }}>
      <TextInput
        ref={field}
        testID="home-command"
        accessibilityLabel="Search everything"
        placeholder="Search everything"
        placeholderTextColor={theme.muted}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        allowFontScaling={false}
        value={text}
        onChangeText={(next) => {
          setDocMessage('');
          setText(next);
        }}
        onFocus={() => setOpen(true)}
        onBlur={() => {
          // With text in the field the panel stays after the focus is lost, so the results can
          // still be scrolled and tapped.
          if (text.trim() === '') setOpen(false);
        }}
        onSubmitEditing={() => {
          const target = enterTarget(hits);
          // enterTarget returns only a target, so its line is found again by object identity; go
          // needs the whole line to store the pick. With an empty field there are no hits and
          // Enter does nothing.
          const hit = target ? hits.find((h) => h.target === target) : undefined;
          if (hit) go(hit);
        }}
        style={{
          minHeight: s.control,
          paddingHorizontal: s.space.md,
          borderRadius: s.radius.control,
          borderWidth: s.line,
          borderColor: theme.border,
          backgroundColor: theme.surface,
          color: theme.ink,
          fontFamily: theme.font.regular,
          fontSize: s.type.input.fontSize,
        }}
      />
      {open || typed !== '' ? (
        <ScrollView
          testID="home-command-results"
          keyboardShouldPersistTaps="handled"
          style={{ maxHeight: height / 2, borderRadius: s.radius.control, backgroundColor: theme.surface }}
        >
          {message ? (
            <Text
              testID="home-command-failed"
              accessibilityRole="alert"
              style={{ color: theme.danger, padding: s.space.sm }}
            >
              {message}
            </Text>
          ) : null}
          {lines.map(line)}
          {lines.length === 0 ? (
            searching && typed !== '' ? (
              <Text muted testID="home-command-loading" style={{ padding: s.space.sm }}>
                Searching…
              </Text>
            ) : (
              <Text muted testID="home-command-none" style={{ padding: s.space.sm }}>
                {NOTHING_FOUND}
              </Text>
            )
          ) : null}
        </ScrollView>
      ) : null}
    </View>
  );
}
