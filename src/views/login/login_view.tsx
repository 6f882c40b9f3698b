/*
 * Draws the login form and hands its values to the login controller. The fields are uncontrolled:
 * they take the controller's texts as defaults when mounted, keep what the user types in the DOM,
 * and are read back through FormData on submit. The controller's state decides whether the fields,
 * the spinner, the cancel button and the earlier servers are drawn. The servers' list sits in its
 * own failure boundary and Suspense, apart from the form's fields and buttons.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, Suspense, useEffect, type FormEvent } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { consoleText } from '../../comom/first_page_console_texts';
import { FailureBoundary } from '../../component/failure_boundary';
import { TextInput } from '../../component/text_input';
import { LazyCode } from '../../framework/lazy_code';
import { useServices } from '../../framework/services_context';
import { useController } from '../../framework/use_controller';
import { LoginController, type LoginValues } from '../../controller/login/login_controller';
import { PlatformType, PlatformUtils } from '../../platform/platform_utils';
import { codeComponent } from '../shared/code_component';
import { Page } from '../shared/page';
import { AddressField } from './address_field';

// Drawn after the page's first frame has been taken over, and only when there are servers to offer:
// the first page does without their code.
const knownServersCode = new LazyCode(() => import('./known_servers'));
const KnownServers = codeComponent(knownServersCode, (code) => code.KnownServers);

/**
 * Platforms whose form may grow to 500 px wide and 400 px high; on others the limits are swapped.
 */
const desktopTargets: readonly PlatformType[] = [
  PlatformType.windows,
  PlatformType.linux,
  PlatformType.macOS,
];

/**
 * Looks fields up by their `name` attribute, so the names in the form must match the keys of
 * LoginValues. FormData gives null for a field that is not there, as before the stored texts are
 * read; that becomes an empty string.
 */
function valuesOf(form: HTMLFormElement): LoginValues {
  const data = new FormData(form);
  const text = (name: keyof LoginValues) => {
    const value = data.get(name);
    return typeof value === 'string' ? value : '';
  };
  return { address: text('address'), username: text('username'), password: text('password') };
}

export const LoginView = observer(function LoginView() {
  const controller = useController(LoginController);
  const { routes } = useServices();
  const desktop = desktopTargets.includes(PlatformUtils.targetPlatform());
  // The main window comes next: its code is fetched once this screen is drawn, not when it is entered.
  useEffect(() => routes.preload('/main'), [routes]);

  // Without preventDefault the browser would submit the form itself and leave the page. The values
  // are read before toMain is called, so typing while the login waits does not change what was
  // passed.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    void controller.toMain(valuesOf(event.currentTarget));
  };

  // React reads `defaultValue` at mount, so the Fragment takes `filled` as its key: a new count
  // mounts new fields, which show the new texts and drop what was typed. The cancel button needs
  // no type, because MUI's Button defaults to "button" and so does not submit the form.
  return (
    <Page route="/login">
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
        <Box
          component="form"
          name="login"
          noValidate
          onSubmit={submit}
          sx={{
            width: '100%',
            height: '100%',
            maxWidth: desktop ? 500 : 400,
            maxHeight: desktop ? 400 : 500,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: 2,
          }}
        >
          <Typography
            component="h2"
            align="center"
            sx={{ fontSize: 24, fontWeight: 700, color: 'primary.main', lineHeight: 1.3 }}
          >
            Admin Login
          </Typography>
          {/* The fields start with the stored texts, so they appear once those are read, and anew
              with an offered server's. */}
          {controller.prefilled && (
            <Fragment key={controller.filled}>
              <AddressField defaultValue={controller.address} />
              <TextInput
                name="username"
                label="Username"
                defaultValue={controller.username}
                autoComplete="username"
              />
              <TextInput
                name="password"
                label="Password"
                type="password"
                defaultValue={controller.password}
                autoComplete="current-password"
              />
            </Fragment>
          )}
          {/* Pressing again while a login waits starts it anew; the waiting one's answer is dropped. */}
          <Button
            type="submit"
            variant="contained"
            size="large"
            data-login-pending={controller.pending ? '' : undefined}
            endIcon={controller.pending ? <CircularProgress size={18} color="inherit" /> : undefined}
          >
            Login
          </Button>
          {controller.pending && (
            <Button data-login-cancel="" onClick={() => controller.cancel()}>
              {consoleText('loginCancel')}
            </Button>
          )}
          {controller.servers.entries.length > 0 && (
            <FailureBoundary name="knownServers">
              <Suspense fallback={null}>
                <KnownServers />
              </Suspense>
            </FailureBoundary>
          )}
        </Box>
      </Box>
    </Page>
  );
});
