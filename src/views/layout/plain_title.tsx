import { IconTitle, TitleRow } from '../shared/title_row';

/** The main window's title while its own has not arrived, or when its code could not be fetched. */
export function PlainTitle() {
  return (
    <TitleRow>
      <IconTitle text="Quorvi" />
    </TitleRow>
  );
}
