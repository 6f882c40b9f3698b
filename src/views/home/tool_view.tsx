import { observer } from 'mobx-react-lite';
import { tr } from '../../comom/tr';
import { ContentPage } from '../content_page';

export const ToolView = observer(function ToolView() {
  return <ContentPage content="tool" title={tr('Tool')} />;
});
