// The navigator's public face: what the app root mounts. It sits above every area, since its route
// table and tab screens import them; the helpers areas use are the navigation's (src/navigation/).
export { AppNavigator } from './AppNavigator';
export { DrawerContent, MoreList } from './DrawerContent';
export { FRAGMENTS, inStack, isRegistered, ownerOf, ROUTES } from './routes';
export { LINKING, ALERT_LINKS, LINK_PREFIX } from './linking';
