// The camera state every camera pane keeps: the permission, read again each time the app becomes
// active so a change in the phone's settings counts on return, and whether the preview may run.
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { camera, type CameraPermission } from '../platform/camera';
import { appState } from '../platform/services';
import { appLock } from '../platform/appLock';
import { cameraLive, permissionView, type PermissionView } from './capture';

export interface CameraState {
  view: PermissionView;
  live: boolean;
  /** "Allow camera": the system's own prompt, which must not lock the app. */
  ask: () => void;
  /** "Open phone settings": the app sends the user out itself. */
  openSettings: () => void;
}

export function useCamera(): CameraState {
  const service = camera();
  const focused = useIsFocused();
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const [state, setState] = useState(() => appState().current());

  const readPermission = useCallback(() => {
    service
      .permission()
      .then(setPermission)
      .catch(() => setPermission({ granted: false, canAskAgain: true }));
  }, [service]);
  useEffect(() => {
    if (service.available) readPermission();
  }, [service, readPermission]);
  useEffect(
    () =>
      appState().subscribe((next) => {
        setState(next);
        if (next === 'active' && service.available) readPermission();
      }),
    [service, readPermission],
  );

  const view = permissionView(permission);
  const ask = useCallback(() => {
    void appLock
      .withSystemPrompt(() => service.askPermission())
      .then(setPermission)
      .catch(() => undefined);
  }, [service]);
  const openSettings = useCallback(() => {
    void appLock.ownLeave(() => service.openSettings()).catch(() => undefined);
  }, [service]);
  return { view, live: service.available && cameraLive(view, focused, state), ask, openSettings };
}
