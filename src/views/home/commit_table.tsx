import { useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { CommitRecord } from '../../api/update_info_model';
import { sha1 } from './sha1';
import { titleTextSx } from './title_text';

/** Identifier, author and time take fixed widths; the message and what follows share the rest. */
const fixedWidths = [80, 140, 200];
/**
 * The least width of each column that shares the rest: a message of usual length then takes one
 * or two lines. A window narrower than the table it makes scrolls the table inside itself.
 */
const sharedMinWidth = 320;

/** The least width of a table of these columns. */
function tableMinWidth(columns: number): number {
  const fixed = fixedWidths.slice(0, columns);
  return fixed.reduce((sum, width) => sum + width, 0) + (columns - fixed.length) * sharedMinWidth;
}

const cellSx = {
  border: 1,
  borderColor: 'grey.500',
  p: '10px',
  verticalAlign: 'top',
  textAlign: 'left',
  overflowWrap: 'anywhere',
} as const;

/** The heads fit their columns whole, on one line. */
const headSx = { ...cellSx, ...titleTextSx, whiteSpace: 'nowrap' } as const;

/**
 * The identifier and the time are of one length each: on one line, the identifier's characters
 * lined up in a monospace font.
 */
const bodySx = [
  { ...cellSx, fontFamily: 'ui-monospace, Menlo, Consolas, monospace', whiteSpace: 'nowrap' },
  cellSx,
  { ...cellSx, whiteSpace: 'nowrap' },
] as const;

/**
 * Past this many rows a table draws only those near the visible part of the content it scrolls
 * in: a server's history may hold many thousands of commits. Shorter tables are drawn whole.
 */
export const windowedFrom = 200;
/** A row of one line: its line, the cell's margins and a border. */
const rowEstimate = 41;
/** Rows drawn beyond each end of the visible part, so that scrolling shows no gap. */
const windowedOverscan = 10;

/** One row of a commit table: the commit's four texts as received, its identifier shortened, then any extra cells. */
export interface CommitRow {
  commit: CommitRecord;
  extra?: readonly string[];
}

/** A row's identifier and the texts of its cells. */
function cellsOf({ commit: [identifier, author, time, message], extra = [] }: CommitRow) {
  return { identifier, texts: [sha1(identifier), author, time, message, ...extra] };
}

function Cells({ texts }: { texts: readonly string[] }) {
  return texts.map((text, cell) => (
    <Box component="td" key={cell} sx={bodySx[cell] ?? cellSx}>
      {text}
    </Box>
  ));
}

/** Where `element` starts in the content of `scroller`, a positioned ancestor of it. */
function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  let offset = 0;
  for (let at: Element | null = element; at instanceof HTMLElement && at !== scroller; at = at.offsetParent)
    offset += at.offsetTop;
  return offset;
}

/**
 * A row that is not laid out (content hidden for a moment) measures 0; it keeps its estimate
 * rather than pulling every row into the window.
 */
function measuredHeight(
  row: HTMLTableRowElement,
  entry: ResizeObserverEntry | undefined,
  virtualizer: Virtualizer<HTMLElement, HTMLTableRowElement>,
): number {
  return measureElement(row, entry, virtualizer) || rowEstimate;
}

/** A spacer as high as the rows not drawn above or below the window. */
function Spacer({ height, columns }: { height: number; columns: number }) {
  if (height <= 0) return null;
  return (
    <tr aria-hidden data-spacer="">
      <td colSpan={columns} style={{ height, padding: 0, border: 'none' }} />
    </tr>
  );
}

/** A long table's body: only the rows near the visible part of `scroller`, at their heights. */
const WindowedRows = observer(function WindowedRows({
  rows,
  columns,
  scroller,
}: {
  rows: readonly CommitRow[];
  columns: number;
  scroller: HTMLElement;
}) {
  const body = useRef<HTMLTableSectionElement>(null);
  // The rows start below what the content shows above the table.
  const [scrollMargin, setScrollMargin] = useState(0);
  const virtualizer = useVirtualizer<HTMLElement, HTMLTableRowElement>({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => rowEstimate,
    overscan: windowedOverscan,
    scrollMargin,
    measureElement: measuredHeight,
  });
  // What is above the table moves when the content is laid out again at another width.
  const width = virtualizer.scrollRect?.width;
  useLayoutEffect(() => {
    if (!body.current) return;
    const margin = offsetWithin(body.current, scroller);
    if (Math.abs(margin - scrollMargin) >= 1) setScrollMargin(margin);
  }, [scroller, scrollMargin, rows, width]);
  const items = virtualizer.getVirtualItems();
  const top = items.length > 0 ? items[0]!.start - scrollMargin : 0;
  const bottom = items.length > 0 ? virtualizer.getTotalSize() - (items.at(-1)!.end - scrollMargin) : 0;
  return (
    <tbody ref={body}>
      <Spacer height={top} columns={columns} />
      {items.map(({ index }) => {
        const { identifier, texts } = cellsOf(rows[index]!);
        return (
          <tr key={index} data-index={index} data-commit={identifier} ref={virtualizer.measureElement}>
            <Cells texts={texts} />
          </tr>
        );
      })}
      <Spacer height={bottom} columns={columns} />
    </tbody>
  );
});

/** A table of commits, grey lines around and between all its cells. */
export function CommitTable({
  name,
  heads,
  rows,
  scroller,
}: {
  /** Names the table for tests and styles. */
  name: string;
  heads: readonly string[];
  rows: readonly CommitRow[];
  /**
   * The positioned element the content scrolls in, once drawn: a long table draws the rows seen
   * there, and none before it is known.
   */
  scroller?: HTMLElement | null;
}) {
  const windowed = rows.length > windowedFrom;
  // The table scrolls sideways inside this box, never the content around it. The box is not
  // positioned: the rows of a long table find their place in the content through it.
  return (
    <Box data-commit-scroller="" sx={{ width: '100%', overflowX: 'auto', overflowY: 'hidden' }}>
      <Box
        component="table"
        data-commit-table={name}
        data-windowed={windowed ? '' : undefined}
        sx={{
          width: '100%',
          minWidth: tableMinWidth(heads.length),
          tableLayout: 'fixed',
          borderCollapse: 'collapse',
          typography: 'body2',
        }}
      >
        <colgroup>
          {heads.map((head, index) => (
            <col key={head} style={{ width: fixedWidths[index] }} />
          ))}
        </colgroup>
        <thead>
          <tr>
            {heads.map((head) => (
              <Box component="th" key={head} scope="col" sx={headSx}>
                {head}
              </Box>
            ))}
          </tr>
        </thead>
        {!windowed ? (
          <tbody>
            {rows.map((row, index) => {
              const { identifier, texts } = cellsOf(row);
              return (
                <tr key={`${index}:${identifier}`} data-commit={identifier}>
                  <Cells texts={texts} />
                </tr>
              );
            })}
          </tbody>
        ) : scroller ? (
          <WindowedRows rows={rows} columns={heads.length} scroller={scroller} />
        ) : (
          <tbody />
        )}
      </Box>
    </Box>
  );
}
