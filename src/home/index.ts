// What the navigator takes from the landing screens.
export { HomePager, CameraPage } from './HomePager';
export { HomePagerProvider, useHomePager } from './HomePagerProvider';
export { HomePage } from './HomePage';
export { LANDING_ROUTES } from './routes';
