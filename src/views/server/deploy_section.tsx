import { observer } from 'mobx-react-lite';
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography } from '@mui/material';
import { tr } from '../../comom/tr';
import { CodeEditor } from '../../component/code_editor/code_editor';
import { ArrowDownIcon } from '../../component/icons';
import type { ServerController } from '../../controller/server/server_controller';
import { sectionSx, titleStyle } from './server_sections';

/** Space in the section that the editor leaves for its file bar. */
const fileBarSpace = 50;

/** The installation's start-up settings "deploy.yaml", shown and saved through the code editor. */
export const DeploySection = observer(function DeploySection({
  controller,
  expanded,
  onToggle,
  editorHeight,
}: {
  controller: ServerController;
  expanded: boolean;
  onToggle(open: boolean): void;
  editorHeight: number;
}) {
  return (
    <Accordion
      data-server-section="deploy"
      expanded={expanded}
      onChange={(_event, open) => onToggle(open)}
      disableGutters
      elevation={0}
      sx={sectionSx}
    >
      <AccordionSummary expandIcon={<ArrowDownIcon />}>
        <Typography sx={titleStyle}>{tr('Setup deploy')}</Typography>
      </AccordionSummary>
      <AccordionDetails>
        <Box sx={{ height: editorHeight + fileBarSpace, overflowY: 'auto' }}>
          <CodeEditor
            fileName="deploy.yaml"
            language="yaml"
            text={controller.deployText}
            height={editorHeight}
            onSave={(text) => void controller.writeDeploy(text)}
          />
        </Box>
      </AccordionDetails>
    </Accordion>
  );
});
