/*
 * Draws the login's title: a fixed name, a slash and the translated word "Login".
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../comom/tr';
import { IconTitle, TitleRow } from '../shared/title_row';

export const LoginTitle = observer(function LoginTitle() {
  return (
    <TitleRow>
      <IconTitle text={`Quorvi / ${tr('Login')}`} />
    </TitleRow>
  );
});
