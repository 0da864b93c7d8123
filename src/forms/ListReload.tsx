// How a list offers to be read again: every list with a pull-down takes its pull-down and its head
// from here, so the browser's variant (ListReload.web.tsx) swaps them for all of them at once.
import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

/** A list's reload: what it runs, and whether one is running. */
export interface Reload {
  refreshing: boolean;
  onRefresh: () => void;
}

export interface ReloadHeadProps {
  reload?: Reload;
  testID: string;
}

/** The pull-down control, for a scroll view's `refreshControl`. */
export function pullDown(reload: Reload | undefined): ReactElement<RefreshControlProps> | undefined {
  return reload ? <RefreshControl refreshing={reload.refreshing} onRefresh={reload.onRefresh} /> : undefined;
}

/** The pull-down, as the props a flat list makes its control from. */
export function listPullDown(reload: Reload | undefined): Partial<Reload> {
  return reload ? { refreshing: reload.refreshing, onRefresh: reload.onRefresh } : {};
}

/** What the list's head adds for its reload: the phone's pull-down needs nothing there. */
export function ReloadHead(_props: ReloadHeadProps): ReactElement | null {
  return null;
}
