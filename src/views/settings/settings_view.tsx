import { Page } from '../page';

export function SettingsView() {
  return <Page route="/settings" />;
}
