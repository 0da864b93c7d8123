// The staff home read behind My month.
import type { z } from 'zod';

import { api } from '../api/client';
import { meHomeSchema } from '../contract/session';

export const HOME_PATH = '/api/phone/me/home';

export type StaffHome = z.output<typeof meHomeSchema>;
export type HomeMonth = StaffHome['months'][number];

export function getHome(signal?: AbortSignal): Promise<StaffHome> {
  return api(HOME_PATH, meHomeSchema, { signal });
}
