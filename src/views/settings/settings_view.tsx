/*
 * Lays the console's settings out in one centred column and joins each row to the controller that
 * acts on it. Theme and language get plain values and callbacks, while the layout, follow and
 * notification rows take the settings controller itself and, as observers, redraw when what they
 * read from it changes. The two buttons at the foot go to the session's actions instead. Stopping
 * the server first passes through a dialog; logging out acts on the press itself.
 */
import { observer } from 'mobx-react-lite';
import { Box, Button, Typography } from '@mui/material';
import { tr } from '../../comom/tr';
import { useServices } from '../../framework/services_context';
import { useController } from '../../framework/use_controller';
import { SessionActions } from '../../controller/session/session_actions';
import { SettingsController } from '../../controller/settings';
import { Page } from '../shared/page';
import { DarkModeToggle } from './dark_mode_toggle';
import { FollowSetting } from './follow_setting';
import { LayoutSetting } from './layout_setting';
import { NotificationSetting } from './notification_setting';
import { askToKillServer } from './kill_server_dialog';
import { LanguageToggleButtons } from './language_toggle_buttons';

/**
 * The console's own settings: theme, language, layout, what it follows and tells, stopping the
 * server, and logging out.
 */
export const SettingsView = observer(function SettingsView() {
  const settings = useController(SettingsController);
  const actions = useController(SessionActions);
  // Taken here and passed on, because askToKillServer is a plain function run by a click, where no
  // hook may be called.
  const { dialog } = useServices();
  return (
    <Page route="/settings">
      <Box
        data-settings-body=""
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          py: 2,
          boxSizing: 'border-box',
        }}
      >
        <Typography>{tr('Change Theme')}</Typography>
        <DarkModeToggle onChanged={(dark) => settings.updateTheme(dark)} />
        <Typography>{tr('Change Language')}</Typography>
        <LanguageToggleButtons
          language={settings.language}
          onPressed={(index) => settings.updateLanguge(index)}
        />
        <LayoutSetting settings={settings} />
        <FollowSetting settings={settings} />
        <NotificationSetting settings={settings} />
        <Button variant="text" sx={{ minWidth: 180 }} onClick={() => askToKillServer(actions, dialog)}>
          {tr('Kill HLV server')}
        </Button>
        <Button variant="text" sx={{ minWidth: 180 }} onClick={() => actions.logOut()}>
          {tr('Log out')}
        </Button>
      </Box>
    </Page>
  );
});
