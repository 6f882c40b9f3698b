import { observer } from 'mobx-react-lite';
import { Alert, Box, Typography } from '@mui/material';
import { tr } from '../../comom/tr';
import { CodeEditor } from '../../component/code_editor/code_editor';
import type { ServerController } from '../../controller/server/server_controller';
import { SectionFrame } from './section_frame';
import { titleMediumSx } from '../../component/title_styles';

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
    <SectionFrame
      name="deploy"
      expanded={expanded}
      onToggle={onToggle}
      header={<Typography sx={titleMediumSx}>{tr('Setup deploy')}</Typography>}
    >
      <Box sx={{ height: editorHeight + fileBarSpace, overflowY: 'auto' }}>
        {/* A file that could not be read is not offered for editing: a save would replace what it holds. */}
        {controller.deploySavable ? (
          <CodeEditor
            fileName="deploy.yaml"
            language="yaml"
            text={controller.deployText}
            height={editorHeight}
            onSave={(text) => void controller.writeDeploy(text)}
          />
        ) : (
          <Alert severity="error" data-deploy-unreadable="">
            {controller.deployText}
          </Alert>
        )}
      </Box>
    </SectionFrame>
  );
});
