// The catalogue's reads through the app's HTTP client; screens make their clients over this.
import { api } from '../api/client';
import type { CatalogueRead } from './client';

export const apiRead: CatalogueRead = (path, schema, signal) => api(path, schema, { signal });
