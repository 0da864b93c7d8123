/*
 * Draws one product picture in a box of fixed shape, or a short text while it is loading, missing
 * or failed. An effect loads the picture and stores the result together with a key made of retry
 * count, account and path. What is drawn is worked out on each render by comparing that key with
 * the current one, so a change of path or account shows the loading text at once without a reset.
 * Retry raises the count, which changes the key and starts the effect again.
 */
import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';

import { useSession } from '../session/useSession';
import { Tap, Text, useScale, useTheme } from '../ui';
import { loadPhoto } from './loadPhoto';
import { isPhotoPath, photoPathParts, type PhotoResult } from './photoCache';

export const COULD_NOT_LOAD = 'Could not load.';
export const NOT_SHOWN = 'The picture could not be shown.';

type PhotoState = PhotoResult | { kind: 'loading' };

/**
 * Keyed by the state kinds other than photo, so a new kind needs an entry here; the same kind also
 * forms the test id of the text.
 */
const TEXTS = {
  loading: { full: 'Loading photo…', compact: '…' },
  none: { full: 'No photo yet', compact: 'No photo' },
  failed: { full: 'Photo did not load', compact: 'Photo failed' },
} as const;

export interface ProductPhotoProps {
  path: string | null;
  hasPhoto: boolean;
  /** The 4:3 hero shape instead of the square tile. */
  large?: boolean;
  /** Short texts and no retry. */
  compact?: boolean;
}

export function ProductPhoto({ path, hasPhoto, large = false, compact = false }: ProductPhotoProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const account = useSession().profile.id;
  const [retry, setRetry] = useState(0);
  const wanted = hasPhoto && path !== null && isPhotoPath(path);
  // The shape of a picture path with broken escapes: a fault of the data, shown as one.
  const broken = wanted && photoPathParts(path) === null;
  // For example 0|u-1|/api/products/AB12/thumb?w=320, which becomes 1|u-1|… after one Retry. The
  // count is needed because path and account stay the same on a retry.
  const inputs = `${retry}|${account}|${path ?? ''}`;
  // A result belongs to the inputs it was loaded for; one for older inputs is never shown.
  const [loaded, setLoaded] = useState<{ inputs: string; result: PhotoResult } | null>(null);

  useEffect(() => {
    // wanted already implies a path; the null check is repeated so that the type is narrowed for
    // loadPhoto.
    if (!wanted || broken || path === null) return undefined;
    // Belongs to one run of the effect. The cleanup clears it, so a slow answer for an earlier
    // path cannot overwrite the result of a newer one.
    let live = true;
    const settle = (result: PhotoResult) => {
      if (live) setLoaded({ inputs, result });
    };
    // loadPhoto reports some failures as a result and others by rejecting. The second handler
    // turns a rejection into a failed state; without it the box would stay on loading.
    loadPhoto(path, account).then(settle, () => settle({ kind: 'failed', reason: COULD_NOT_LOAD }));
    return () => {
      live = false;
    };
  }, [wanted, broken, path, account, inputs]);

  // The order matters: no picture is decided before a broken path, and both before any stored
  // result, as the effect loads nothing in those two cases. A result with an older key falls
  // through to loading.
  const state: PhotoState = !wanted
    ? { kind: 'none' }
    : broken
      ? { kind: 'failed', reason: COULD_NOT_LOAD }
      : loaded?.inputs === inputs
        ? loaded.result
        : { kind: 'loading' };

  // When the image view cannot draw the file, onError stores a failure under the current key. It
  // replaces the loaded photo and stays until the key changes, which Retry does in the full-size
  // box; a compact box offers no Retry.
  return (
    <View
      testID="product-photo"
      style={{
        width: '100%',
        aspectRatio: large ? 4 / 3 : 1,
        backgroundColor: theme.raised,
        borderRadius: compact ? s.radius.small : s.radius.control,
        borderCurve: theme.curve,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {state.kind === 'photo' ? (
        <Image
          source={{ uri: state.uri }}
          resizeMode="cover"
          accessibilityLabel="Fabric photograph"
          style={{ width: '100%', height: '100%' }}
          onError={() => setLoaded({ inputs, result: { kind: 'failed', reason: NOT_SHOWN } })}
        />
      ) : (
        <>
          <Text small muted testID={`photo-${state.kind}`} style={{ textAlign: 'center' }}>
            {TEXTS[state.kind][compact ? 'compact' : 'full']}
          </Text>
          {state.kind === 'failed' && !compact ? (
            <Tap
              frame
              testID="photo-retry"
              accessibilityRole="button"
              accessibilityLabel="Retry the photo"
              onPress={() => setRetry((n) => n + 1)}
              style={{
                minHeight: s.hit,
                minWidth: s.hit,
                marginTop: s.space.sm,
                paddingHorizontal: s.sv(10),
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Text small style={{ color: theme.accent }}>
                Retry
              </Text>
            </Tap>
          ) : null}
        </>
      )}
    </View>
  );
}
