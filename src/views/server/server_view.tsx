import { platformAppbar } from '../layout/appbar';
import { Page } from '../page';

export function ServerView() {
  return <Page route="/server" appbar={platformAppbar()} />;
}
