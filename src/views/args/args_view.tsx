import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { Accordion, AccordionDetails, AccordionSummary, Box, Divider, Typography } from '@mui/material';
import { tr } from '../../comom/tr';
import { ArrowDownIcon } from '../../component/icons';
import { formIsLandscape, useWindowShape } from '../../component/window_shape';
import { useLazyController } from '../../framework/use_controller';
import { ArgsController } from '../../controller/args/args_controller';
import { ArgumentView, argumentRowStyles } from './argument_view';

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

/** One orientation subscription for the whole form; its rows are handed the answer. */
const Groups = observer(function Groups({ args }: { args: ArgsController }) {
  const isLandscape = useWindowShape(formIsLandscape);
  return args.groupNames.map((groupName) => (
    <Group key={groupName} args={args} groupName={groupName} isLandscape={isLandscape} />
  ));
});

interface GroupProps {
  args: ArgsController;
  groupName: string;
  isLandscape: boolean;
}

/** A section of the form; opening or closing it redraws no other section. */
const Group = observer(function Group({ args, groupName, isLandscape }: GroupProps) {
  const group = args.groups.get(groupName);
  // Stable, so that a row redraws only for what it shows, not for every redraw of the form.
  const getGroupName = useCallback(() => group?.getGroupName() ?? groupName, [group, groupName]);
  if (!group) return null;
  return (
    <Accordion defaultExpanded disableGutters data-args-group={groupName}>
      <AccordionSummary expandIcon={<ArrowDownIcon />}>
        <Typography component="h3" variant="subtitle1">
          {tr(groupName)}
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={argumentRowStyles}>
        <Divider />
        {group.arguments.map((argument, index) => (
          <ArgumentView
            key={`${index}:${argument.name}`}
            getGroupName={getGroupName}
            index={index}
            isLandscape={isLandscape}
          />
        ))}
      </AccordionDetails>
    </Accordion>
  );
});
