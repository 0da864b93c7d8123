// What the reporting client takes from the reporting service's core library, in the app's bundles
// (see metro.config.js). The library's own entry names every part it has, AI and server tracing
// included, and the bundler keeps whatever an entry names; these are the modules the client uses.
export { Client } from '@sentry/core/build/esm/client.js';
// The scope's own capture, not the library's top-level one: that module also brings span and trace
// helpers the client never uses.
export { getClient, getCurrentScope } from '@sentry/core/build/esm/currentScopes.js';
export { consoleIntegration } from '@sentry/core/build/esm/integrations/console.js';
export { dedupeIntegration } from '@sentry/core/build/esm/integrations/dedupe.js';
export { eventFiltersIntegration } from '@sentry/core/build/esm/integrations/eventFilters.js';
export { functionToStringIntegration } from '@sentry/core/build/esm/integrations/functiontostring.js';
export { linkedErrorsIntegration } from '@sentry/core/build/esm/integrations/linkederrors.js';
export { initAndBind } from '@sentry/core/build/esm/sdk.js';
export { createTransport } from '@sentry/core/build/esm/transports/base.js';
export { eventFromMessage, eventFromUnknownInput } from '@sentry/core/build/esm/utils/eventbuilder.js';
export { createStackParser } from '@sentry/core/build/esm/utils/stacktrace.js';
export { resolvedSyncPromise } from '@sentry/core/build/esm/utils/syncpromise.js';
