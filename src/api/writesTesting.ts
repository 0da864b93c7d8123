// Fixtures for the write protocol's tests: the answer record of a saved payment, and a Problem body.
import { z } from 'zod';

export const Answer = z.object({ number: z.string().min(1), replayed: z.boolean() });

export const problem = (code: string, message = 'Server words.', more: object = {}) => ({
  code,
  message,
  retryable: false,
  ...more,
});
