import { preloadable } from '../shared/preloadable';

/** The settings screen, fetched apart from the first page. */
export const SettingsScreen = preloadable(() =>
  import('./settings_view').then((module) => ({ default: module.SettingsView })),
);
