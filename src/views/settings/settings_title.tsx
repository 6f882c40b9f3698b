import { observer } from 'mobx-react-lite';
import { tr } from '../../comom/tr';
import { BackButton, IconTitle, TitleRow } from '../layout/title_row';

export const SettingsTitle = observer(function SettingsTitle() {
  return (
    <TitleRow>
      <BackButton />
      <IconTitle text={`Quorvi / ${tr('Setting')}`} />
    </TitleRow>
  );
});
