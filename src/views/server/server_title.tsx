/*
 * Draws the server screen's title row: back button, fixed text.
 */
import { BackButton, IconTitle, TitleRow } from '../shared/title_row';

export function ServerTitle() {
  return (
    <TitleRow>
      <BackButton />
      <IconTitle text="Quorvi / Server" />
    </TitleRow>
  );
}
