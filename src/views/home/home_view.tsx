import { observer } from 'mobx-react-lite';
import { tr } from '../../comom/tr';
import { ContentPage } from '../content_page';

export const HomeView = observer(function HomeView() {
  return <ContentPage content="home" title={tr('Home')} />;
});
