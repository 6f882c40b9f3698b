import { observer } from 'mobx-react-lite';
import { tr } from '../../comom/tr';
import { useController } from '../../framework/use_controller';
import { NavCtrl } from '../../controller/ctrl_nav';
import { ContentPage } from '../content_page';

/** A configuration's overview. */
export const Overview = observer(function Overview() {
  const { selectedScript } = useController(NavCtrl);
  return <ContentPage content="overview" title={`${tr(selectedScript)} · ${tr('Overview')}`} />;
});
