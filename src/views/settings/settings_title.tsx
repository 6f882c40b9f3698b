/*
 * Draws the title row of the settings: a back button, then a heading with its last word
 * translated.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../comom/tr';
import { BackButton, IconTitle, TitleRow } from '../shared/title_row';

export const Settingitle = observer(function Settingitle() {
  return (
    <TitleRow>
      <BackButton />
      <IconTitle text={`Quorvi / ${tr('Setting')}`} />
    </TitleRow>
  );
});
