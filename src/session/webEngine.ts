/* eslint-disable @typescript-eslint/no-require-imports */
// In the browser the gate's engine and the navigator come in one chunk, fetched once the sign-in form
// is drawn: they share the records and the API client, which would otherwise be split into a script
// of their own that the page loads before anything shows. Only the engine runs when the chunk
// arrives; the navigator's modules run when it is first asked for.
export * from './sessionEngine';

export const navigator = () =>
  (require('../navigation/AppNavigator') as typeof import('../navigation/AppNavigator')).AppNavigator;

export const push = () => require('../push/native') as typeof import('../push/native');
