// The same parts of the reporting service's core library as the app's bundles get (sentryCore.js),
// in the form the tests load it in, so the reporting tests run against what the app ships.
const part = (file) => require(`@sentry/core/build/cjs/${file}`);

const currentScopes = part('currentScopes.js');
const eventBuilder = part('utils/eventbuilder.js');

exports.Client = part('client.js').Client;
exports.getClient = currentScopes.getClient;
exports.getCurrentScope = currentScopes.getCurrentScope;
exports.consoleIntegration = part('integrations/console.js').consoleIntegration;
exports.dedupeIntegration = part('integrations/dedupe.js').dedupeIntegration;
exports.eventFiltersIntegration = part('integrations/eventFilters.js').eventFiltersIntegration;
exports.functionToStringIntegration = part('integrations/functiontostring.js').functionToStringIntegration;
exports.linkedErrorsIntegration = part('integrations/linkederrors.js').linkedErrorsIntegration;
exports.initAndBind = part('sdk.js').initAndBind;
exports.createTransport = part('transports/base.js').createTransport;
exports.eventFromMessage = eventBuilder.eventFromMessage;
exports.eventFromUnknownInput = eventBuilder.eventFromUnknownInput;
exports.createStackParser = part('utils/stacktrace.js').createStackParser;
exports.resolvedSyncPromise = part('utils/syncpromise.js').resolvedSyncPromise;
