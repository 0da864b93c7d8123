/* eslint-disable @typescript-eslint/no-require-imports */
// A design's pictures: the large box, the strip of thumbnails, the zoom view with previous and next,
// a share of the selected picture and the adding of a reference photo.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { useRead } from '../forms/useRead';
import { random } from '../platform/services';
import { useSession } from '../session/useSession';
import { Button, Card, Icon, Tap, Text, useScale, useTheme } from '../ui';
import type { Picture } from './capture';
import { FullSheet } from './FullSheet';
import type { GalleryAddProps } from './GalleryAdd';
import {
  addedIndex,
  addFlow,
  addProductImage,
  caption,
  getProductImages,
  kindLabel,
  REFERENCE_NOTE,
  stepIndex,
  swipeStep,
  tooBigSentence,
  type AddEvent,
  type AddState,
} from './gallery';
import { loadPhoto } from './loadPhoto';
import { ProductPhoto } from './ProductPhoto';
import { nativeShareDeps, SHARE_FAILED, SHARE_NONE, sharePicture, type ShareServices } from './share';
import { fullPhotoPath } from './zoom';
import { ZoomPhoto } from './ZoomPhoto';

/**
 * These reasons appear as hints on disabled buttons: the first serves both adding and sharing, the
 * second adding, the third a share that is still running. The add reason is also written out below
 * the buttons.
 */
export const STILL_LOADING = 'The photos are still loading';
export const CANNOT_ADD = 'Your account cannot add photos to this design';
export const GETTING = 'Getting the picture…';

export interface CompactActionProps {
  testID: string;
  icon?: string;
  label: string;
  accessibilityLabel: string;
  disabled: boolean;
  /**
   * Read out as the hint while the button is disabled and ignored otherwise, so a caller may pass
   * null for an enabled button.
   */
  reason: string | null;
  onPress: () => void;
}

/** A pill-shaped small button; its reason is its hint while disabled, never shown as text. */
export function CompactAction({
  testID,
  icon,
  label,
  accessibilityLabel,
  disabled,
  reason,
  onPress,
}: CompactActionProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  // The disabled prop blocks the press, and accessibilityState tells a screen reader about it. In
  // the opacity the disabled value wins over the pressed one.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={disabled && reason ? reason : undefined}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => ({
        minHeight: s.chip.height,
        paddingHorizontal: s.space.md,
        borderRadius: s.radius.pill,
        borderWidth: s.line,
        borderColor: theme.border,
        backgroundColor: theme.surface,
        flexDirection: 'row',
        alignItems: 'center',
        gap: s.space.xs,
        opacity: disabled ? 0.48 : pressed ? 0.75 : 1,
      })}
    >
      {icon ? <Icon name={icon} size={s.icon.row} color={theme.accent} /> : null}
      <Text small numberOfLines={1} style={{ fontFamily: theme.font.semibold }}>
        {label}
      </Text>
    </Pressable>
  );
}

export interface ProductGalleryProps {
  designCode: string;
  /**
   * The design's own thumbnail, drawn in the box while the list has no items, or null when there
   * is none. Zoom and share do not use this path itself: they take it as a sign that a full
   * picture exists and build that address from the design code.
   */
  fallbackPath: string | null;
  /**
   * A function and not the services themselves, so they are obtained when Share is pressed and a
   * rejection ends up in the share error.
   */
  shareDeps?: () => Promise<ShareServices>;
}

// The add sheet and its camera are loaded with the first add.
function LazyGalleryAdd(props: GalleryAddProps) {
  // The require runs during render, so the module is evaluated when this component is first drawn,
  // which happens once add.phase leaves idle. Later renders get the cached module. A normal import
  // at the top would load it together with the gallery; the type import there is erased and loads
  // nothing.
  const { GalleryAdd } = require('./GalleryAdd') as typeof import('./GalleryAdd');
  return <GalleryAdd {...props} />;
}

export function ProductGallery({
  designCode,
  fallbackPath,
  shareDeps = nativeShareDeps,
}: ProductGalleryProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  // Goes along with picture loads and shares, so both are done for the signed-in account.
  const account = useSession().profile.id;
  const [index, setIndex] = useState(0);
  const images = useRead(
    designCode,
    (signal) =>
      getProductImages(designCode, signal).then((next) => {
        // A new list may be shorter than the old one, so the selection is pulled back into range:
        // index 4 with 3 items becomes 2. An empty list gives min(i, -1) = -1, which the outer max
        // lifts to 0. A read that was aborted must not move the selection.
        if (!signal.aborted) setIndex((i) => Math.max(0, Math.min(i, next.items.length - 1)));
        return next;
      }),
    { drops: [], shown: true, keep: true },
  );
  const { data: list, setData: setList } = images;
  const error = images.error ?? '';
  const [zoom, setZoom] = useState(false);
  // Changed through send alone, so addFlow decides each step from idle through sending to failed
  // or done.
  const [add, setAdd] = useState<AddState>({ phase: 'idle' });
  const [sharing, setSharing] = useState(false);
  // A ref next to the sharing state because state changes show up with the next render: a second
  // press before that would still see sharing as false.
  const sharingNow = useRef(false);
  const [shareError, setShareError] = useState('');
  const listRef = useRef(list);
  const mounted = useRef(true);
  // Runs after each render without a dependency list. An upload started in an earlier render holds
  // that render's list in its closure, and this ref lets it read the current one when the answer
  // arrives.
  useEffect(() => {
    listRef.current = list;
  });
  useEffect(
    () => () => {
      // Uploads and shares are not cancelled on unmount; they look at this flag when they finish
      // and then leave the state alone.
      mounted.current = false;
    },
    [],
  );

  // The updater form applies each event to the latest state, so progress reports that come in
  // quick succession build on one another. The empty dependency list is enough because a ref and a
  // state setter keep their identity.
  const send = useCallback((event: AddEvent) => {
    if (mounted.current) setAdd((state) => addFlow(state, event));
  }, []);

  const items = list?.items ?? [];
  const count = items.length;
  // The index is clamped again here because index and list are separate states and may be out of
  // step for a render. With 2 items and index 5 this picks item 1.
  const selected = count > 0 ? (items[Math.min(index, count - 1)] ?? null) : null;
  // The box draws the thumbnail; zoom and share use the full-size url of the same item.
  const boxPath = selected ? selected.thumbUrl : fallbackPath;
  const words = selected ? caption(selected, Math.min(index, count - 1), count) : null;
  // The zoom flag may stay true while the pictures go away, so the zoom view is drawn only when
  // both hold.
  const canZoom = count > 0 || fallbackPath !== null;

  // Shared by the first try and by Retry. The caller must already have put the add state into its
  // sending phase, since this reports just progress and the outcome.
  const upload = async (photo: Picture, operationId: string) => {
    const outcome = await addProductImage(designCode, photo, operationId, (fraction) =>
      send({ type: 'progress', fraction }),
    );
    if (!mounted.current) return;
    if (outcome.kind === 'added') {
      // The new position comes from comparing the list held so far with the returned one, so the
      // ref must still hold the old list at this point. Going from [1] to [1, 3] selects index 1,
      // the added picture.
      setIndex(addedIndex(listRef.current, outcome.list));
      setList(outcome.list);
      send({ type: 'added' });
    } else send({ type: 'refused', message: outcome.message, retryable: outcome.retryable });
  };

  const taken = (photo: Picture) => {
    // One id per photo taken, not per try: it is kept in the add state, and a retry sends it again
    // so that both tries carry the same operation id.
    const operationId = random().uuid();
    // Comes before the size check because the refusal below is an event on a state that already
    // holds the photo.
    send({ type: 'taken', photo, operationId });
    // A photo of 8388609 bytes is refused here, one of 8388608 goes on to the upload. The refusal
    // is marked as not retryable, as sending the same bytes again would end the same way.
    const big = tooBigSentence(photo.bytes);
    if (big !== null) {
      send({ type: 'refused', message: big, retryable: false });
      return;
    }
    void upload(photo, operationId);
  };

  const retryUpload = () => {
    // A photo refused for its size stops here even if the callback is called. The check also
    // narrows the type, which is what makes add.photo and add.operationId available below.
    if (add.phase !== 'failed' || !add.retryable) return;
    send({ type: 'retry' });
    // add is still the failed state of this render, although the retry event has been sent, so
    // photo and id are read from it unchanged.
    void upload(add.photo, add.operationId);
  };

  const share = async () => {
    // The selected picture goes first; without one, the full picture of the design is shared if a
    // fallback exists. Null means there is nothing to share and ends the call.
    const path = selected ? selected.url : fallbackPath !== null ? fullPhotoPath(designCode) : null;
    if (path === null || sharingNow.current) return;
    sharingNow.current = true;
    setSharing(true);
    setShareError('');
    try {
      // shareDeps is awaited inside the try, so a failure to get the services is reported in the
      // same way as a share that throws.
      const outcome = await sharePicture(await shareDeps(), { path, designCode, account });
      if (outcome.kind === 'failed' && mounted.current) setShareError(outcome.message);
    } catch {
      if (mounted.current) setShareError(SHARE_FAILED);
    }
    // The ref is released after success and failure alike; if it stayed true, no later press would
    // share anything.
    sharingNow.current = false;
    if (mounted.current) setSharing(false);
  };

  const onRelease = (dx: number, dy: number, scale: number) => {
    // The step is 0 when the movement does not count as a swipe, with the touch size s.hit handed
    // over as its measure. The index then stays as it is.
    const step = swipeStep(dx, dy, scale, s.hit);
    if (step !== 0) setIndex((i) => stepIndex(i, step, count));
  };

  // Holds a text even when adding is allowed, so it is used only together with canAdd. After a
  // failed first read the list is still null and the loading text remains.
  const addReason = list === null ? STILL_LOADING : CANNOT_ADD;
  const canAdd = list?.upload !== undefined;
  // A selected picture can be shared at once, but the fallback picture only after a list has
  // arrived. A failed first read therefore leaves Share disabled even with a fallback.
  const canShare = !sharing && (count > 0 || (list !== null && fallbackPath !== null));
  // The order decides the text: a list still on its way comes first, then a share in progress, and
  // what remains is that there is nothing to share.
  const shareReason = list === null && error === '' ? STILL_LOADING : sharing ? GETTING : SHARE_NONE;
  // The index as drawn, for the marked thumbnail and the ends of Previous and Next. With no items
  // count - 1 is -1, and the inner max keeps the result at 0.
  const at = Math.min(index, Math.max(count - 1, 0));

  // The loading text needs a null list and no error, and the empty text needs a list, so a failed
  // first read shows the error alone. In the zoom view reloadKey follows the selected id, or
  // 'main' for the design's own picture, so it changes with each step to another item.
  return (
    <Card testID="product-gallery">
      <Tap
        testID="product-photo-open"
        accessibilityRole="button"
        accessibilityLabel={words ? `${words.title}. Open it full screen.` : 'Open the full-size photo'}
        disabled={boxPath === null}
        onPress={() => setZoom(true)}
      >
        <ProductPhoto path={boxPath} hasPhoto={boxPath !== null} large />
      </Tap>
      {words ? (
        <View>
          <Text small testID="product-gallery-caption">
            {words.title}
          </Text>
          <Text small muted>
            {words.detail}
          </Text>
        </View>
      ) : null}
      {list === null && error === '' ? (
        <Text small muted testID="product-loading">
          Loading the photos…
        </Text>
      ) : null}
      {error !== '' ? (
        <View style={{ gap: s.space.sm }}>
          <Text small testID="product-error" style={{ color: theme.danger }}>
            {`The other photos did not load. ${error}`}
          </Text>
          <Button secondary label="Retry" testID="product-retry" onPress={images.reload} />
        </View>
      ) : null}
      {list !== null && count === 0 ? (
        <Text small muted testID="product-empty">
          No photo yet. Add a reference image so everyone can see this design.
        </Text>
      ) : null}
      {count > 1 ? (
        <ScrollView horizontal testID="product-gallery-rail" contentContainerStyle={{ gap: s.space.sm }}>
          {items.map((item, i) => (
            <Tap
              key={item.id}
              testID={`product-gallery-thumb-${i}`}
              accessibilityRole="button"
              accessibilityLabel={`${kindLabel(item.kind)} ${i + 1} of ${count}`}
              accessibilityState={{ selected: i === at }}
              onPress={() => setIndex(i)}
              style={{
                width: s.hit * 1.5,
                borderWidth: s.line * 2,
                borderColor: i === at ? theme.accent : theme.border,
                borderRadius: s.radius.small,
                overflow: 'hidden',
              }}
            >
              <ProductPhoto path={item.thumbUrl} hasPhoto compact />
            </Tap>
          ))}
        </ScrollView>
      ) : null}
      <View
        testID="product-gallery-actions"
        style={{ flexDirection: 'row', flexWrap: 'wrap', gap: s.space.sm }}
      >
        <CompactAction
          testID="product-reference-upload"
          icon="camera"
          label="Add reference"
          accessibilityLabel="Add reference image"
          disabled={!canAdd}
          reason={canAdd ? null : addReason}
          onPress={() => send({ type: 'open' })}
        />
        <CompactAction
          testID="product-share"
          label={sharing ? 'Sharing…' : 'Share'}
          accessibilityLabel="Share this photo"
          disabled={!canShare}
          reason={canShare ? null : shareReason}
          onPress={() => void share()}
        />
      </View>
      {!canAdd ? (
        <Text small muted testID="product-reference-upload-reason">
          {addReason}
        </Text>
      ) : null}
      {shareError !== '' ? (
        <Text small testID="product-share-error" style={{ color: theme.danger }}>
          {shareError}
        </Text>
      ) : null}
      <Text small muted>
        {REFERENCE_NOTE}
      </Text>
      {zoom && canZoom ? (
        <ZoomPhoto
          visible
          title={designCode}
          subtitle={words ? `${words.title} · ${words.detail}` : undefined}
          reloadKey={selected?.id ?? 'main'}
          load={() => loadPhoto(selected ? selected.url : fullPhotoPath(designCode), account)}
          onClose={() => setZoom(false)}
          onRelease={onRelease}
          footer={
            count > 1 ? (
              <View style={{ flexDirection: 'row', gap: s.space.sm }}>
                <View style={{ flex: 1 }}>
                  <Button
                    secondary
                    label="‹ Previous"
                    testID="gallery-prev"
                    disabled={at === 0}
                    reason="This is the first photo"
                    onPress={() => setIndex((i) => stepIndex(i, -1, count))}
                  />
                </View>
                <View style={{ flex: 1 }}>
                  <Button
                    secondary
                    label="Next ›"
                    testID="gallery-next"
                    disabled={at === count - 1}
                    reason="This is the last photo"
                    onPress={() => setIndex((i) => stepIndex(i, 1, count))}
                  />
                </View>
              </View>
            ) : undefined
          }
        />
      ) : null}
      {add.phase !== 'idle' ? (
        <LazyGalleryAdd
          state={add}
          designCode={designCode}
          onTaken={taken}
          onRetry={retryUpload}
          onClose={() => send({ type: 'close' })}
        />
      ) : null}
    </Card>
  );
}

export interface GalleryPageProps {
  visible: boolean;
  designCode: string;
  fallbackPath: string | null;
  onClose: () => void;
}

export function GalleryPage({ visible, designCode, fallbackPath, onClose }: GalleryPageProps) {
  const { s } = useScale();
  // The sheet itself stays mounted, but the gallery inside exists only while visible. Closing
  // drops its selection and add state, and reopening starts at index 0. An upload still running at
  // that moment is not stopped; its outcome is ignored by the gallery's mounted check.
  return (
    <FullSheet visible={visible} onClose={onClose} animation="slide" testID="product-gallery-page">
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: s.space.md }}>
        <Text variant="heading" accessibilityRole="header" numberOfLines={1} style={{ flex: 1 }}>
          {`Photos · ${designCode}`}
        </Text>
        <Tap
          testID="product-gallery-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={{ minHeight: s.hit, justifyContent: 'center', paddingHorizontal: s.space.sm }}
        >
          <Text small>Close</Text>
        </Tap>
      </View>
      {visible ? (
        <ScrollView contentContainerStyle={{ paddingBottom: s.space.lg }}>
          <ProductGallery designCode={designCode} fallbackPath={fallbackPath} />
        </ScrollView>
      ) : null}
    </FullSheet>
  );
}
