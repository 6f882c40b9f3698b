import { observer } from 'mobx-react-lite';
import { tr } from '../../comom/tr';
import { ContentPage } from '../content_page';

export const UpdaterView = observer(function UpdaterView() {
  return <ContentPage content="updater" title={tr('Updater')} />;
});
