import type { ErrorInfo, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, Typography } from '@mui/material';
import { consoleText } from '../comom/first_page_console_texts';
import { ErrorBoundary } from '../framework/error_boundary';
import { logger } from '../framework/logger';

export interface FailureBoundaryProps {
  /** Which part of the window this is: named in the diagnostic log and in the notice's `data-failure`. */
  name: string;
  /** A new value draws the children again, as when the user has chosen something else to show. */
  resetKey?: unknown;
  /** Draws the notice inside what surrounds it, such as a screen's page with its top bar; the notice alone by default. */
  frame?: (notice: ReactNode) => ReactNode;
  children?: ReactNode;
}

function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
}

/** What the user sees of a failure: our words and a way to try again, never the error itself. */
const FailureNotice = observer(function FailureNotice({ name, retry }: { name: string; retry: () => void }) {
  return (
    <Box
      role="alert"
      data-failure={name}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3 }}
    >
      <Typography>{consoleText('renderFailed')}</Typography>
      <Button variant="outlined" onClick={retry}>
        {consoleText('tryAgain')}
      </Button>
    </Box>
  );
});

/**
 * Keeps a failure of drawing inside one part of the window: that part shows a short notice
 * with "try again", the error goes to the diagnostic log, and everything around keeps working.
 */
export function FailureBoundary({ name, resetKey, frame, children }: FailureBoundaryProps) {
  const logFailure = (error: unknown, info: ErrorInfo) =>
    logger.error(`${name} could not be drawn: ${describe(error)}${info.componentStack ?? ''}`);
  return (
    <ErrorBoundary
      resetKey={resetKey}
      onError={logFailure}
      fallback={(_error, retry) => {
        const notice = <FailureNotice name={name} retry={retry} />;
        return frame ? frame(notice) : notice;
      }}
    >
      {children}
    </ErrorBoundary>
  );
}
