import { platformAppbar } from '../layout/appbar';
import { Page } from '../page';

export function SettingsView() {
  return <Page route="/settings" appbar={platformAppbar()} />;
}
