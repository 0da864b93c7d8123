// The settings' own request: one alert switch changed on the server (a plain request, no operation id).
import { api } from '../api/client';
import { read as contractRead, wire } from '../contract';
import { PREFS_PATH } from '../money/client';
import type { PutPrefs } from './switches';

export const putPrefs: PutPrefs = (body) =>
  api(PREFS_PATH, contractRead.DirectorPrefs, { method: 'PUT', body: wire.DirectorPrefsUpdate.parse(body) });
