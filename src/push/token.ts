import { api } from '../api/client';
import { PUSH_TOKEN_PATH, PushTokenResultRead } from '../contract/push';

export { unregisterPush } from './unregister';

/** The token endpoint's answer as the phone reads it. */
export const TokenAnswer = PushTokenResultRead;

/** Registers this phone's device push token; whether the server keeps it. Failures are thrown. */
export async function sendToken(token: string): Promise<boolean> {
  const answer = await api(PUSH_TOKEN_PATH, TokenAnswer, { method: 'POST', body: { token } });
  return answer.registered;
}
