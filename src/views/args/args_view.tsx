import { observer } from 'mobx-react-lite';
import { Accordion, AccordionDetails, AccordionSummary, Box, Divider, Typography } from '@mui/material';
import { tr } from '../../comom/tr';
import { ArrowDownIcon } from '../../component/icons';
import { useLazyController } from '../../framework/use_controller';
import { ArgsController } from '../../controller/args/args_controller';
import { ArgumentView } from './argument_view';

/** The accordion's widest; wider rows are hard to follow from title to control. */
const formWidth = 700;

/**
 * The settings of the chosen task: one section per group the arguments controller holds, all
 * open, each opened and closed on its own. Redrawn when the controller's groups change.
 */
export const Args = observer(function Args() {
  const args = useLazyController(ArgsController);
  return (
    <Box
      data-content="args"
      sx={{
        width: '100%',
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        boxSizing: 'border-box',
        p: 2,
      }}
    >
      <Box sx={{ width: '100%', maxWidth: formWidth }}>{args ? <Groups args={args} /> : null}</Box>
    </Box>
  );
});

const Groups = observer(function Groups({ args }: { args: ArgsController }) {
  const setArgument: ArgsController['setArgument'] = (...change) => args.setArgument(...change);
  return args.groupNames.map((groupName) => {
    const group = args.groups.get(groupName);
    if (!group) return null;
    const getGroupName = () => group.getGroupName();
    return (
      <Accordion key={groupName} defaultExpanded disableGutters data-args-group={groupName}>
        <AccordionSummary expandIcon={<ArrowDownIcon />}>
          <Typography component="h3" variant="subtitle1">
            {tr(groupName)}
          </Typography>
        </AccordionSummary>
        <AccordionDetails>
          <Divider />
          {group.arguments.map((argument, index) => (
            <ArgumentView
              key={`${index}:${argument.name}`}
              setArgument={setArgument}
              getGroupName={getGroupName}
              index={index}
            />
          ))}
        </AccordionDetails>
      </Accordion>
    );
  });
});
