// The hub's Photos section: the photos attached to an order or bill, read when first opened and
// again with each hub answer, with the door to attach one more.
import { useEffect, useRef, useState } from 'react';
import { Image, View } from 'react-native';

import { api } from '../api/client';
import { readableError } from '../api/errors';
import { canAttachPhoto } from '../forms/counterRules';
import { karachiDayTime } from '../forms/days';
import type { PhotoResult } from '../photos/photoCache';
import { listPhotos, type PhotoItemValue } from '../photos/uploads';
import { useSession } from '../session/useSession';
import { Button, ErrorNotice, Text, useScale, useTheme } from '../ui';
import { loadDocPhoto } from './docPhotoLoad';
import { Collapsible, Loading } from './widgets';

/**
 * Keyed by the state's kind, for every kind except a loaded photo. A new kind in PhotoResult needs
 * its text here too.
 */
export const PHOTO_TEXT = {
  loading: 'Loading photo…',
  none: 'Photo missing',
  failed: 'Photo did not load',
} as const;

type PictureState = PhotoResult | { kind: 'loading' };

/**
 * Shows one photo with its label and time, and loads the picture through loadDocPhoto. What is on
 * screen is derived by comparing the stored result's inputs with the current ones, so a changed
 * photo, account or retry shows as loading in that same render.
 */
export function DocPhoto({ photo, account }: { photo: PhotoItemValue; account: string }) {
  const { s } = useScale();
  const { theme } = useTheme();
  const [retry, setRetry] = useState(0);
  // The retry number is part of the key, so pressing Try again makes new inputs, which both hides
  // the failed result and runs the effect again.
  const inputs = `${photo.id}|${photo.thumbPath}|${account}|${retry}`;
  // A result belongs to the inputs it was loaded for; one for older inputs is never shown.
  const [loaded, setLoaded] = useState<{ inputs: string; result: PhotoResult } | null>(null);

  useEffect(() => {
    let live = true;
    // The catch turns a rejected load into an ordinary failed result, so the next step stores an
    // answer either way and the picture does not stay on loading.
    void loadDocPhoto(photo.thumbPath, account, photo.id)
      .catch((): PhotoResult => ({ kind: 'failed', reason: 'load failed' }))
      .then((result) => {
        if (live) setLoaded({ inputs, result });
      });
    return () => {
      // After an unmount or a change of inputs, a load still under way may finish but no longer
      // stores its result.
      live = false;
    };
  }, [photo.id, photo.thumbPath, account, inputs]);
  const state: PictureState = loaded?.inputs === inputs ? loaded.result : { kind: 'loading' };

  return (
    <View testID={`photo-${photo.id}`} style={{ gap: s.space.xs }}>
      <Text small muted>{`${photo.label} · ${karachiDayTime(photo.submittedAt)}`}</Text>
      <View
        style={{
          width: '100%',
          aspectRatio: s.photo.hero,
          backgroundColor: theme.raised,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {state.kind === 'photo' ? (
          <Image
            source={{ uri: state.uri }}
            accessibilityLabel={photo.label}
            resizeMode="contain"
            style={{ width: '100%', height: '100%' }}
          />
        ) : (
          <Text small muted>
            {PHOTO_TEXT[state.kind]}
          </Text>
        )}
      </View>
      {state.kind === 'failed' ? (
        <Button secondary label="Try again" onPress={() => setRetry((n) => n + 1)} />
      ) : null}
    </View>
  );
}

export interface DocPhotosProps {
  kind: 'orders' | 'bills';
  id: string;
  onAttach: () => void;
  /** Rises with each hub answer; an opened section reads its list again then. */
  answers: number;
}

/**
 * Nothing is read until the section is first opened. After that, each change of the read key
 * starts a new read, and the list already on screen stays until the new one arrives.
 */
export function DocPhotos({ kind, id, onAttach, answers }: DocPhotosProps) {
  const { s } = useScale();
  const { profile } = useSession();
  // Set once and never back to false, so closing the section does not stop later hub answers from
  // refreshing the list.
  const [opened, setOpened] = useState(false);
  const [retry, setRetry] = useState(0);
  // Null means that no read has succeeded yet, which is different from an empty list: null shows
  // the loading text or the error, an empty list shows that there are no photos.
  const [items, setItems] = useState<readonly PhotoItemValue[] | null>(null);
  // A retry or a new hub answer changes this key. It restarts the read and also marks which read a
  // failure belongs to.
  const readKey = `${kind}|${id}|${retry}|${answers}`;
  const [failed, setFailed] = useState<{ key: string; message: string } | null>(null);
  const round = useRef(0);

  useEffect(() => {
    if (!opened) return undefined;
    // Each read takes the next number, and its answer counts only while that number is the latest.
    // A slow older answer therefore cannot replace a newer list.
    const mine = ++round.current;
    let live = true;
    listPhotos((path, schema) => api(path, schema), kind, id).then(
      (page) => {
        if (live && mine === round.current) setItems(page.items);
      },
      (failure: unknown) => {
        // The failure is stored under the key of its own read, so it disappears once the key
        // changes, without being cleared. The items are left alone, and a list read earlier stays
        // visible below the error.
        if (live && mine === round.current) setFailed({ key: readKey, message: readableError(failure) });
      },
    );
    return () => {
      live = false;
    };
  }, [opened, kind, id, readKey]);
  // A failure shows until the next read starts.
  const error = failed?.key === readKey ? failed.message : null;

  return (
    <Collapsible
      title="Photos"
      count={items?.length}
      testID="section-photos"
      onFirstOpen={() => setOpened(true)}
    >
      <View testID="photos-body" style={{ gap: s.space.sm }}>
        {canAttachPhoto(kind, profile.effective) ? (
          <Button label="Attach photo" testID="hub-attach-photo" onPress={onAttach} />
        ) : null}
        {error !== null ? <ErrorNotice message={error} onRetry={() => setRetry((n) => n + 1)} /> : null}
        {items === null && error === null ? <Loading label="Loading photos…" /> : null}
        {items !== null && items.length === 0 ? (
          <Text muted testID="photos-empty">
            No photos yet.
          </Text>
        ) : null}
        {(items ?? []).map((photo) => (
          <DocPhoto key={photo.id} photo={photo} account={profile.id} />
        ))}
      </View>
    </Collapsible>
  );
}
