// A record for the HTTP client's tests, whose answers carry nothing but a flag.
import { z } from 'zod';

export const okRecord = z.object({ ok: z.boolean() });
