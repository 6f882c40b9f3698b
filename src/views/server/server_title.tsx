import { BackButton, IconTitle, TitleRow } from '../layout/title_row';

export function ServerTitle() {
  return (
    <TitleRow>
      <BackButton />
      <IconTitle text="Quorvi / Server" />
    </TitleRow>
  );
}
