import { Box } from '@mui/material';
import type { CommitRecord } from '../../api/update_info_model';
import { sha1 } from './sha1';
import { titleTextSx } from './title_text';

/** Identifier, author and time take fixed widths; the message and what follows share the rest. */
const fixedWidths = [80, 140, 200];

const cellSx = {
  border: 1,
  borderColor: 'grey.500',
  p: '10px',
  verticalAlign: 'top',
  textAlign: 'left',
  overflowWrap: 'anywhere',
} as const;

/** One row of a commit table: the commit's four texts as received, its identifier shortened, then any extra cells. */
export interface CommitRow {
  commit: CommitRecord;
  extra?: readonly string[];
}

/** A table of commits, grey lines around and between all its cells. */
export function CommitTable({
  name,
  heads,
  rows,
}: {
  /** Names the table for tests and styles. */
  name: string;
  heads: readonly string[];
  rows: readonly CommitRow[];
}) {
  return (
    <Box
      component="table"
      data-commit-table={name}
      sx={{ width: '100%', tableLayout: 'fixed', borderCollapse: 'collapse', typography: 'body2' }}
    >
      <colgroup>
        {heads.map((head, index) => (
          <col key={head} style={{ width: fixedWidths[index] }} />
        ))}
      </colgroup>
      <thead>
        <tr>
          {heads.map((head) => (
            <Box component="th" key={head} scope="col" sx={{ ...cellSx, ...titleTextSx }}>
              {head}
            </Box>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map(({ commit: [identifier, author, time, message], extra = [] }, index) => (
          <tr key={`${index}:${identifier}`} data-commit={identifier}>
            {[sha1(identifier), author, time, message, ...extra].map((text, cell) => (
              <Box component="td" key={cell} sx={cellSx}>
                {text}
              </Box>
            ))}
          </tr>
        ))}
      </tbody>
    </Box>
  );
}
