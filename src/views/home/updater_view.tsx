/*
 * Draws the state of the server's installation and offers to start an update. Once the controller
 * is there, an effect tells it that the content is shown, and tells it again when the content goes
 * away. What is drawn follows the controller's observable fields: a start failure comes before the
 * request, which is pending, failed or holds the information. The notice about a restarting server
 * stands apart from that choice, above whatever it yields. Arrived information goes to an inner
 * component, which draws the version, the update button and two commit tables.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Alert, Box, Button, CircularProgress, Typography } from '@mui/material';
import type { UpdateInfoModel } from '../../api/update_info_model';
import { consoleText } from '../../comom/console_texts';
import { tr } from '../../comom/tr';
import { CloudDownloadIcon, CloudOffIcon } from '../../component/icons';
import { useLazyController } from '../../framework/use_controller';
import { UpdaterController } from '../../controller/home/updater_controller';
import { currentVersion } from '../../controller/settings';
import { CommitTable } from './commit_table';
import { RestartWaitRow } from './restart_wait_row';
import { TitleText } from './title_text';

/**
 * The server's installation against its remote repository: asked for each time this content is
 * built, shown once it has arrived.
 */
export const UpdaterView = observer(function UpdaterView() {
  // May be undefined on a drawing, so each use below allows for that; the spinner covers the time
  // until the controller is there.
  const updater = useLazyController(UpdaterController);
  // Every `show` is paired with a `leave`, run on unmounting or before another controller takes
  // over. Without the dependency on `updater`, a controller that arrives after the first drawing
  // would never be shown.
  useEffect(() => {
    if (!updater) return;
    updater.show();
    return () => updater.leave();
  }, [updater]);
  const request = updater?.request ?? { state: 'pending' };
  // Compared with undefined below and not tested for truth, so an empty failure text still draws
  // the alert.
  const failure = updater?.startFailure;
  // Kept as state: a long history table learns from it where it scrolls once the content is drawn.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  return (
    <Box
      data-content="updater"
      ref={setScroller}
      sx={{ position: 'relative', width: '100%', height: '100%', overflowY: 'auto' }}
    >
      {updater && <RestartWaitRow wait={updater.restart} />}
      {failure !== undefined ? (
        <Alert severity="error" data-start-failure="" sx={{ m: '20px' }}>
          {failure}
        </Alert>
      ) : request.state === 'pending' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: '20px' }}>
          <CircularProgress />
        </Box>
      ) : request.state === 'error' ? (
        <Typography sx={{ m: '20px' }}>{`Error: ${request.text}`}</Typography>
      ) : (
        <Box sx={{ m: '20px' }}>
          <UpdateInfo
            info={request.info}
            onUpdate={() => void updater?.executeUpdate()}
            scroller={scroller}
          />
        </Box>
      )}
    </Box>
  );
});

const UpdateInfo = observer(function UpdateInfo({
  info,
  onUpdate,
  scroller,
}: {
  info: UpdateInfoModel;
  onUpdate: () => void;
  /**
   * Null until the outer box is attached to the document. It goes to the history table alone,
   * since the difference table has just two rows.
   */
  scroller: HTMLElement | null;
}) {
  // `isUpdate` is compared with undefined because false is a real answer: the installation is up
  // to date. An empty `commit` list passes the check too, and gives a history table without rows.
  const { isUpdate, branch, currentCommit, latestCommit, commit } = info;
  // A failed request leaves every field absent: nothing to draw the tables from.
  if (isUpdate === undefined || !currentCommit || !latestCommit || !commit)
    return <Typography data-update-missing="">{consoleText('updateInfoMissing')}</Typography>;
  // One head for each of the four fields of a commit record. The difference table adds a fifth for
  // its single extra cell, which names the repository.
  const commitHeads = ['SHA1', tr('Author'), tr('Submit time'), tr('Submit info')];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '10px' }}>
      <TitleText>{`${tr('Current Version')}: ${currentVersion()}`}</TitleText>
      <Box
        data-update-status={isUpdate ? 'behind' : 'latest'}
        // A narrow window takes the branch and the button to the next line.
        sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '10px', maxWidth: '100%' }}
      >
        {isUpdate ? (
          <CloudDownloadIcon data-icon="cloud-download" />
        ) : (
          <CloudOffIcon data-icon="cloud-off" sx={{ color: 'success.main' }} />
        )}
        <TitleText>{tr(isUpdate ? 'Find HLV new version' : 'HLV latest version')}</TitleText>
        <Box sx={{ width: '20px', flex: 'none' }} />
        <Box sx={{ height: '26px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <TitleText>{`${tr('Current branch')}: ${branch ?? ''}`}</TitleText>
        </Box>
        <Button variant="text" onClick={onUpdate}>
          {tr('execute_update')}
        </Button>
      </Box>
      <CommitTable
        name="difference"
        heads={[...commitHeads, 'Repo']}
        rows={[
          { commit: currentCommit, extra: [tr('Local repo')] },
          { commit: latestCommit, extra: [tr('Remote repo')] },
        ]}
      />
      <TitleText>{tr('Detailed submission history')}</TitleText>
      <CommitTable
        name="history"
        heads={commitHeads}
        rows={commit.map((entry) => ({ commit: entry }))}
        scroller={scroller}
      />
    </Box>
  );
});
