import { observer } from 'mobx-react-lite';
import { ButtonBase } from '@mui/material';
import { useController } from '../../framework/use_controller';
import { NavCtrl } from '../../controller/ctrl_nav';
import { consoleText } from '../../comom/console_texts';
import { tr } from '../../comom/tr';
import { IconTitle, TitleRow } from '../shared/title_row';

/** The configuration's name in the title, as a link to its overview: the way back from a task's settings. */
function OverviewLink({ nav }: { nav: NavCtrl }) {
  return (
    <ButtonBase
      data-overview-link=""
      aria-label={consoleText('configurationOverviewLink').replace('{name}', nav.selectedScript)}
      onClick={() => nav.showOverview()}
      sx={{
        font: 'inherit',
        verticalAlign: 'baseline',
        color: 'primary.main',
        textDecoration: 'underline',
        textUnderlineOffset: '3px',
        borderRadius: 1,
        '&:hover': { textDecorationThickness: '2px' },
        '&.Mui-focusVisible': { bgcolor: 'action.focus' },
      }}
    >
      {nav.selectedScript.toUpperCase()}
    </ButtonBase>
  );
}

/**
 * The main window's title: the selected configuration and menu. Away from a configuration's
 * overview, the configuration's name leads back to it.
 */
export const MainTitleBar = observer(function MainTitleBar() {
  const nav = useController(NavCtrl);
  const linked = !nav.isHomeMenu && nav.selectedMenu !== 'Overview';
  return (
    <TitleRow>
      <IconTitle
        text={
          <>
            {'Quorvi / '}
            {linked ? <OverviewLink nav={nav} /> : nav.selectedScript.toUpperCase()}
            {` /  ${tr(nav.selectedMenu)}`}
          </>
        }
      />
    </TitleRow>
  );
});
