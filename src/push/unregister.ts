import { api } from '../api/client';
import { PUSH_TOKEN_PATH, PushTokenResultRead } from '../contract/push';

/** Asks the server to forget this phone's push token. Never fails: leaving an account must go on. */
export async function unregisterPush(): Promise<void> {
  try {
    await api(PUSH_TOKEN_PATH, PushTokenResultRead, { method: 'DELETE' });
  } catch {
    // No connection, a locked gate or a refusal all leave the token to expire on the server.
  }
}
