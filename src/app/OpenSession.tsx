import { useEffect } from 'react';

import { AppNavigator } from '../navigation/AppNavigator';
import { useSession } from '../session/useSession';
import { useScale } from '../ui';

/** Binds the text size to the signed-in user while the session is open, and lets go when it closes. */
export function UserTextSize() {
  const { profile } = useSession();
  const { bindUser } = useScale();
  useEffect(() => {
    bindUser(profile.id);
    return () => bindUser(null);
  }, [bindUser, profile.id]);
  return null;
}

/** What runs side by side inside the open session; the gate mounts it again after every unlock. */
export function OpenSession() {
  return (
    <>
      <UserTextSize />
      <AppNavigator />
    </>
  );
}
