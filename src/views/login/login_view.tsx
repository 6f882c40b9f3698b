import { app } from '../../framework/app';
import { LoginController } from '../../controller/login/login_controller';
import { platformAppbar } from '../layout/appbar';
import { Page } from '../page';

export function LoginView() {
  app().registry.find(LoginController);
  return <Page route="/login" appbar={platformAppbar()} />;
}
