// In the browser the gate's engine and the navigator come in one chunk, fetched once the sign-in form
// is drawn: they share the records and the API client, which would otherwise be split into a chunk of
// their own that the page loads before anything shows.
export * from './sessionEngine';
export { AppNavigator } from '../navigation/AppNavigator';
