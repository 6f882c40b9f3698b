import { preloadable } from '../preloadable';

/** The settings screen, fetched apart from the first page. */
export const SettingsScreen = preloadable(() =>
  import('./settings_view').then((module) => ({ default: module.SettingsView })),
);
