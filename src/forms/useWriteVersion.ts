// A read that shows figures a write may change lists this version among its inputs, so the next
// time it is shown it reads again instead of keeping the figure from before the write.
import { useEffect, useState } from 'react';

import { onWriteSaved, type WriteKind } from '../api/writeSaved';

/** Rises after each saved write that may change one of these kinds. */
export function useWriteVersion(drops: readonly WriteKind[]): number {
  const [version, setVersion] = useState(0);
  const key = drops.join(',');
  useEffect(() => onWriteSaved(() => setVersion((v) => v + 1), key.split(',') as WriteKind[]), [key]);
  return version;
}
