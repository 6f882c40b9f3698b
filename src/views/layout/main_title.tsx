import { observer } from 'mobx-react-lite';
import { useController } from '../../framework/use_controller';
import { NavCtrl } from '../../controller/ctrl_nav';
import { tr } from '../../comom/tr';
import { IconTitle, TitleRow } from '../shared/title_row';

/** The main window's title: the selected configuration and menu. */
export const MainTitleBar = observer(function MainTitleBar() {
  const nav = useController(NavCtrl);
  return (
    <TitleRow>
      <IconTitle text={`Quorvi / ${nav.selectedScript.toUpperCase()} /  ${tr(nav.selectedMenu)}`} />
    </TitleRow>
  );
});
