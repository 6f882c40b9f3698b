import { preloadable } from '../shared/preloadable';

/** The main window, fetched apart from the login screen's code. */
export const LayoutScreen = preloadable(() => import('./layout'));
