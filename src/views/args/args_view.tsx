import { observer } from 'mobx-react-lite';
import { Typography } from '@mui/material';
import { tr } from '../../comom/tr';
import { useController, useLazyController } from '../../framework/use_controller';
import { ArgsController } from '../../controller/args/args_controller';
import { NavCtrl } from '../../controller/ctrl_nav';
import { ContentPage } from '../content_page';

/** The settings of the chosen task: whatever groups the arguments controller holds. */
export const Args = observer(function Args() {
  const { selectedMenu } = useController(NavCtrl);
  const args = useLazyController(ArgsController);
  return (
    <ContentPage content="args" title={tr(selectedMenu)}>
      {args?.groupNames.map((name) => (
        <Typography key={name} component="h3" variant="subtitle1" data-args-group={name} sx={{ mt: 2 }}>
          {tr(name)}
        </Typography>
      ))}
    </ContentPage>
  );
});
