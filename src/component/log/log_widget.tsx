import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Box, IconButton, Paper, Typography, useTheme } from '@mui/material';
import { logIsLandscape, useWindowShape } from '../window_shape';
import { ArrowDownIcon, ArrowUpIcon, CopyIcon, DeleteIcon, FlashOffIcon, FlashOnIcon } from '../icons';
import { logger } from '../../framework/logger';
import { consoleText } from '../../comom/console_texts';
import { logColours } from './log_colours';
import { LogLine } from './log_line';
import { LogFilterField } from './log_filter_field';
import { LogJumpButton } from './log_jump_button';
import { matchStyles } from './log_match';
import { SaveAltIcon } from './log_icons';
import { titleMediumSx } from '../title_styles';
import type { LogPanelModel } from '../../view_models/log_panel_model';

/** Rows drawn beyond the visible ones on each side, so that a quick scroll shows no gap. */
const overscan = 10;
/** Where the browser has no scroll-end event, a scroll is over after this long without movement. */
const scrollQuietMs = 150;
const innerMargin = 10;
/** The keys with which a user scrolls a list. */
const scrollKeys = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);

/** Whether a key pressed there edits text rather than scrolls. */
function isEditable(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, textarea, select, [contenteditable]') !== null;
}

// The base style: the small title style on a wide screen, the small body style on a tall or square one.
const wideFont = { fontSize: 14, fontWeight: 500, lineHeight: 20 };
const tallFont = { fontSize: 12, fontWeight: 400, lineHeight: 16 };

/**
 * The panel of a controller's log: a title bar with its buttons and filter above the shown lines.
 * `fileName` names whose log a saved file holds, such as the configuration's name.
 */
export const LogWidget = observer(function LogWidget({
  controller,
  title,
  showCollapse = true,
  fileName = 'log',
}: {
  controller: LogPanelModel;
  title: string;
  showCollapse?: boolean;
  fileName?: string;
}) {
  useLayoutEffect(() => {
    logger.info(`Log panel "${title}" shown`);
    controller.restoreScrollOffset();
    return () => {
      // Runs before the list lets go of the scroll position, so the offset can still be read.
      controller.saveScrollOffset();
      logger.info(`Log panel "${title}" left`);
    };
    // A panel belongs to one controller: callers key it by the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // New lines are counted while the panel is shown, the collapsed panel included.
  useEffect(() => controller.logTools.watch(), [controller]);

  return (
    <Box data-log-panel="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: '4px' }}>
      <LogTopPanel controller={controller} title={title} showCollapse={showCollapse} fileName={fileName} />
      {!controller.collapsed && (
        <Paper
          elevation={0}
          sx={{
            flex: 1,
            minHeight: 0,
            borderRadius: '2px',
            bgcolor: (theme) => theme.m3.surfaceContainer,
            display: 'flex',
            position: 'relative',
          }}
        >
          <LogContent controller={controller} />
          <LogJumpButton controller={controller} />
        </Paper>
      )}
    </Box>
  );
});

const LogTopPanel = observer(function LogTopPanel({
  controller,
  title,
  showCollapse,
  fileName,
}: {
  controller: LogPanelModel;
  title: string;
  showCollapse: boolean;
  fileName: string;
}) {
  return (
    <Paper
      elevation={0}
      data-log-top=""
      sx={(theme) => ({
        minHeight: 48,
        flex: 'none',
        display: 'flex',
        // Where the title, the filter and the buttons do not fit one row, the buttons go below.
        flexWrap: 'wrap',
        alignItems: 'center',
        px: 2,
        // In the narrow layout the theme makes the tools 48 pixels for a finger; the wide layout
        // keeps the bar one row of 48 pixels.
        [theme.narrowLayoutMedia]: { py: 0.5 },
        bgcolor: theme.m3.surfaceContainer,
      })}
    >
      {/* The title takes what the row leaves; the filter field gives way before it. */}
      <Typography sx={{ ...titleMediumSx, flex: '1 0 auto' }} noWrap>
        {title}
      </Typography>
      <LogFilterField filter={controller.logTools.filter} />
      <Box data-log-tools="" sx={{ display: 'flex', alignItems: 'center', flex: 'none', ml: 'auto' }}>
        <IconButton
          aria-label="Auto scroll"
          aria-pressed={controller.autoScroll}
          onClick={() => controller.toggleAutoScroll()}
          color={controller.autoScroll ? 'primary' : 'default'}
        >
          {controller.autoScroll ? <FlashOnIcon /> : <FlashOffIcon />}
        </IconButton>
        <IconButton aria-label="Copy" onClick={() => void controller.copyLogs()}>
          <CopyIcon />
        </IconButton>
        <IconButton aria-label="Save" onClick={() => void controller.logTools.save(fileName)}>
          <SaveAltIcon />
        </IconButton>
        <IconButton aria-label="Clear" onClick={() => controller.clearLog()}>
          <DeleteIcon />
        </IconButton>
        {showCollapse && (
          <IconButton
            aria-label="Collapse"
            aria-expanded={!controller.collapsed}
            onClick={() => controller.toggleCollapse()}
          >
            {controller.collapsed ? <ArrowDownIcon /> : <ArrowUpIcon />}
          </IconButton>
        )}
      </Box>
    </Paper>
  );
});

/** The shown lines; only the rows in view (and a few around them) are drawn. */
const LogContent = observer(function LogContent({ controller }: { controller: LogPanelModel }) {
  const theme = useTheme();
  const wide = useWindowShape(logIsLandscape);
  const font = wide ? wideFont : tallFont;
  const rowHeight = font.lineHeight + 2;
  const colours = logColours[theme.palette.mode];
  const scroll = controller.scrollController;
  const tools = controller.logTools;
  const element = useRef<HTMLDivElement | null>(null);
  // The rows in view, as whole rows: a scroll within a row changes nothing to draw.
  const [view, setView] = useState({ first: 0, last: 0 });

  const measure = useCallback(() => {
    const list = element.current;
    if (!list) return;
    const first = Math.max(0, Math.floor((list.scrollTop - innerMargin) / rowHeight));
    const last = Math.ceil((list.scrollTop + list.clientHeight) / rowHeight);
    setView((shown) => (shown.first === first && shown.last === last ? shown : { first, last }));
  }, [rowHeight]);

  const attachList = useCallback(
    (list: HTMLDivElement | null) => {
      if (list) {
        element.current = list;
        scroll.attach(list);
      } else if (element.current) {
        scroll.detach(element.current);
        element.current = null;
      }
    },
    [scroll],
  );

  useEffect(() => {
    const list = element.current;
    if (!list) return;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const nativeEnd = 'onscrollend' in list;
    const ended = () => scroll.scrollEnded();
    // Scroll events come at most once a frame, so the rows in view are worked out right away.
    const onScroll = () => {
      measure();
      scroll.moved();
      if (!nativeEnd) {
        clearTimeout(quiet);
        quiet = setTimeout(ended, scrollQuietMs);
      }
    };
    // The user taking hold of the list ends an animation where it is; only a scroll that the
    // user began can stop the follow.
    const interrupt = () => scroll.stopAnimation();
    // The keys scroll the list the user last clicked into, while the page itself has the focus.
    const page = list.ownerDocument;
    const onKey = (event: KeyboardEvent) => {
      if (scrollKeys.has(event.key) && !isEditable(event.target)) interrupt();
    };
    const resize = new ResizeObserver(measure);
    resize.observe(list);
    list.addEventListener('scroll', onScroll, { passive: true });
    if (nativeEnd) list.addEventListener('scrollend', ended);
    const inputs = ['wheel', 'touchstart', 'pointerdown'] as const;
    for (const input of inputs) list.addEventListener(input, interrupt, { passive: true });
    page.addEventListener('keydown', onKey);
    const unlisten = scroll.onScrollEnd(() => controller.handleUserScroll());
    measure();
    return () => {
      unlisten();
      resize.disconnect();
      list.removeEventListener('scroll', onScroll);
      list.removeEventListener('scrollend', ended);
      for (const input of inputs) list.removeEventListener(input, interrupt);
      page.removeEventListener('keydown', onKey);
      clearTimeout(quiet);
    };
  }, [scroll, controller, measure]);

  // When the oldest lines are trimmed while the user reads older ones, the lines in view stay put:
  // the view moves up by the shown rows that went.
  const shown = tools.shown;
  const shownBefore = useRef(shown);
  useLayoutEffect(() => {
    const removed = shownBefore.current.before(controller.droppedLines);
    shownBefore.current = shown;
    const list = element.current;
    if (removed > 0 && list && !controller.autoScroll) list.scrollTop -= removed * rowHeight;
  }, [shown, controller, rowHeight]);

  // A view that follows stays at the end when the filter changes what is shown.
  const pattern = tools.filter.pattern;
  const patternBefore = useRef(pattern);
  useLayoutEffect(() => {
    if (patternBefore.current === pattern) return;
    patternBefore.current = pattern;
    if (controller.autoScroll && scroll.hasClients) scroll.jumpTo(scroll.maxScrollExtent);
  }, [pattern, controller, scroll]);

  const count = shown.count;
  const first = Math.max(0, view.first - overscan);
  const last = Math.min(count, view.last + overscan);
  const mode = theme.palette.mode;
  // One object while the filter stays, so that the memoised rows are not drawn again.
  const filter = useMemo(
    () => (pattern ? { pattern, matchStyle: matchStyles[mode] } : undefined),
    [pattern, mode],
  );
  const cutNotice = consoleText('logLineCut');
  const rows = [];
  for (let index = first; index < last; index++)
    rows.push(
      <LogLine
        key={shown.number(index)}
        text={shown.text(index)}
        height={rowHeight}
        colours={colours}
        filter={filter}
        cutNotice={cutNotice}
      />,
    );

  return (
    <div
      ref={attachList}
      data-log-content=""
      style={{
        flex: 1,
        minWidth: 0,
        overflow: 'auto',
        padding: innerMargin,
        fontSize: font.fontSize,
        fontWeight: font.fontWeight,
        whiteSpace: 'pre',
        userSelect: 'text',
        cursor: 'text',
        color: theme.palette.text.primary,
        contain: 'strict',
        // Opaque, and marked as scrolling, so that the browser may scroll it without repainting the lines.
        willChange: 'scroll-position',
        backgroundColor: theme.m3.surfaceContainer,
      }}
    >
      {/* The rows in flow between two spacers: a new line lays out only itself. */}
      <div style={{ height: first * rowHeight }} />
      {rows}
      <div style={{ height: (count - last) * rowHeight }} />
    </div>
  );
});
