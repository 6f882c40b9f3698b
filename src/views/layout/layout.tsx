import { platformAppbar } from './appbar';
import { Page } from '../page';

export function LayoutView() {
  return <Page route="/main" appbar={platformAppbar()} />;
}
