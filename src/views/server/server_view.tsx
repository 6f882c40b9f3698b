import { Page } from '../page';

export function ServerView() {
  return <Page route="/server" />;
}
