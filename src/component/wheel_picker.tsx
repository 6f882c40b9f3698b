import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { Box, Button, Drawer } from '@mui/material';
import { darkBackground, lightBackground } from '../config/theme';
import { labelPlace, wheelNeed, type LabelPlace, type WheelTextWidths } from './wheel_labels';

/** The height of one entry; the wheel shows five, the chosen one in the middle. */
const entryHeight = 40;
const visibleEntries = 5;
/** Entries above and below the middle one, which the wheel's padding makes room for. */
const margin = ((visibleEntries - 1) / 2) * entryHeight;
/** How long a scroll must rest before the entry in the middle counts as chosen. */
const settleMs = 120;
/** How many entries Page Up and Page Down move. */
const pageEntries = visibleEntries;
/** The chosen entry's type, the widest an entry is drawn in. */
const chosenFont = { size: 18, weight: 600 };
const headerFontSize = 13;

const styles = {
  light: { paper: lightBackground, text: '#1c1b1f', faint: '#79747e', band: 'rgba(103, 80, 164, 0.10)' },
  dark: { paper: darkBackground, text: '#e6e1e5', faint: '#938f99', band: 'rgba(208, 188, 255, 0.14)' },
};

export interface WheelPickerProps {
  open: boolean;
  /** The entries of each wheel. */
  columns: readonly (readonly string[])[];
  /**
   * The translated label of each wheel: written after every entry, or above the wheel where the
   * entries and their labels do not fit the sheet's width.
   */
  labels: readonly string[];
  /** The entry each wheel stands at. */
  positions: readonly number[];
  dark: boolean;
  /** A wheel was turned to another entry. */
  onMove: (column: number, position: number) => void;
  /** The chosen entry of every wheel; the owner closes the sheet. */
  onConfirm: (positions: readonly number[]) => void;
  /** Closed without a choice. */
  onCancel: () => void;
}

/**
 * A bottom sheet with one scrolling wheel per column and a cancel and a confirm button. Wheels
 * turn by touch or mouse wheel (the list snaps to an entry), by a tap on an entry, or by the arrow
 * keys on the focused wheel; Tab goes from wheel to wheel, Enter confirms and Escape cancels.
 */
export function WheelPicker(props: WheelPickerProps) {
  const { open, columns, labels, positions, dark, onMove, onConfirm, onCancel } = props;
  const style = dark ? styles.dark : styles.light;
  // The sheet's content comes into the page after the sheet itself, so the row is watched for.
  const [row, setRow] = useState<HTMLDivElement | null>(null);
  const { place, measured, flexes } = useLabelPlace(row, columns, labels);
  const confirm = () => onConfirm(positions);
  const onKeyDown = (event: KeyboardEvent) => {
    // A focused button answers Enter itself.
    if (event.key !== 'Enter' || (event.target as HTMLElement).closest('button')) return;
    event.preventDefault();
    confirm();
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onCancel}
      slotProps={{ paper: { sx: { bgcolor: style.paper, color: style.text, backgroundImage: 'none' } } }}
    >
      <Box
        data-wheel-picker={dark ? 'dark' : 'light'}
        data-labels={measured ? place : undefined}
        onKeyDown={onKeyDown}
        sx={{ pb: 1 }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 1, pt: 0.5 }}>
          <Button onClick={onCancel} sx={{ color: style.faint }}>
            取消
          </Button>
          <Button onClick={confirm}>确定</Button>
        </Box>
        {place === 'header' && (
          <Box data-wheel-headers="" aria-hidden sx={{ display: 'flex', px: 1, color: style.faint }}>
            {columns.map((_, column) => (
              <Box
                key={column}
                data-wheel-header=""
                sx={{
                  flex: flexes[column],
                  minWidth: 0,
                  textAlign: 'center',
                  fontSize: headerFontSize,
                  lineHeight: '20px',
                  whiteSpace: 'nowrap',
                }}
              >
                {labels[column] ?? ''}
              </Box>
            ))}
          </Box>
        )}
        <Box ref={setRow} sx={{ position: 'relative', display: 'flex', px: 1 }}>
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              insetInline: 8,
              top: margin,
              height: entryHeight,
              borderRadius: 1,
              bgcolor: style.band,
              pointerEvents: 'none',
            }}
          />
          {columns.map((entries, column) => (
            <Wheel
              key={column}
              entries={entries}
              label={labels[column] ?? ''}
              labelBeside={place === 'beside'}
              flex={flexes[column] ?? evenFlex}
              position={positions[column] ?? 0}
              faint={style.faint}
              autoFocus={column === 0}
              onMove={(position) => onMove(column, position)}
            />
          ))}
        </Box>
      </Box>
    </Drawer>
  );
}

/** Wheels sharing the row equally, as long as nothing is measured. */
const evenFlex = '1 1 0px';

/** A canvas to measure texts with, where the browser has one. */
function measuringContext(): OffscreenCanvasRenderingContext2D | undefined {
  if (typeof OffscreenCanvas === 'undefined') return undefined;
  return new OffscreenCanvas(1, 1).getContext('2d') ?? undefined;
}

/** The widths of each wheel's widest entry and of its label in the chosen entry's type. */
function measureTexts(
  family: string,
  columns: readonly (readonly string[])[],
  labels: readonly string[],
): WheelTextWidths[] | undefined {
  const context = measuringContext();
  if (!context || !family) return undefined;
  context.font = `${chosenFont.weight} ${chosenFont.size}px ${family}`;
  const width = (text: string) => Math.ceil(context.measureText(text).width);
  return columns.map((entries, column) => ({
    entry: Math.max(0, ...entries.map(width)),
    label: width(labels[column] ?? ''),
  }));
}

/**
 * Where the labels go in the row's width now, and each wheel's share of the row: as wide as its
 * texts need, the rest shared out equally. Measured again when the row's width changes and once
 * the page's fonts have loaded.
 */
function useLabelPlace(
  element: HTMLElement | null,
  columns: readonly (readonly string[])[],
  labels: readonly string[],
): { place: LabelPlace; measured: boolean; flexes: readonly string[] } {
  const [room, setRoom] = useState({ width: 0, family: '', fonts: 0 });
  useLayoutEffect(() => {
    if (!element || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const style = getComputedStyle(element);
      const width = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      setRoom((now) =>
        now.width === width && now.family === style.fontFamily
          ? now
          : { ...now, width, family: style.fontFamily },
      );
    };
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    measure();
    let current = true;
    void document.fonts?.ready.then(() => current && setRoom((now) => ({ ...now, fonts: now.fonts + 1 })));
    return () => {
      current = false;
      observer.disconnect();
    };
  }, [element]);
  // The labels by their texts: the caller makes a new list at every render.
  const labelKey = labels.join('\n');
  return useMemo(() => {
    const texts = room.width > 0 ? measureTexts(room.family, columns, labelKey.split('\n')) : undefined;
    if (!texts) return { place: 'beside', measured: false, flexes: columns.map(() => evenFlex) };
    const place = labelPlace(room.width, texts);
    return { place, measured: true, flexes: texts.map((wheel) => `1 1 ${wheelNeed(wheel, place)}px`) };
  }, [room, columns, labelKey]);
}

interface WheelProps {
  entries: readonly string[];
  label: string;
  /** Whether each entry is followed by the label; otherwise a header above the wheel shows it. */
  labelBeside: boolean;
  /** The wheel's share of the row, as a CSS flex value. */
  flex: string;
  position: number;
  faint: string;
  autoFocus: boolean;
  onMove: (position: number) => void;
}

function Wheel({ entries, label, labelBeside, flex, position, faint, autoFocus, onMove }: WheelProps) {
  const list = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The scroll handler reads the newest position and handler, not those of the render it began in.
  const latest = useRef({ position, onMove });
  useLayoutEffect(() => {
    latest.current = { position, onMove };
  });

  // A position set from outside (keys, a tap, a shorter month) turns the wheel to it.
  useLayoutEffect(() => {
    const element = list.current;
    if (element && Math.round(element.scrollTop / entryHeight) !== position) {
      element.scrollTop = position * entryHeight;
    }
  }, [position, entries]);

  useEffect(() => {
    if (autoFocus) list.current?.focus({ preventScroll: true });
    return () => clearTimeout(settle.current);
  }, [autoFocus]);

  const move = (to: number) => {
    const bounded = Math.min(Math.max(to, 0), entries.length - 1);
    if (bounded !== latest.current.position) latest.current.onMove(bounded);
  };

  // Touch and mouse wheel scroll the list; once it rests on an entry, that entry is chosen.
  const onScroll = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const element = list.current;
      if (element) move(Math.round(element.scrollTop / entryHeight));
    }, settleMs);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const steps: Record<string, number> = {
      ArrowUp: position - 1,
      ArrowDown: position + 1,
      PageUp: position - pageEntries,
      PageDown: position + pageEntries,
      Home: 0,
      End: entries.length - 1,
    };
    const to = steps[event.key];
    if (to === undefined) return;
    event.preventDefault();
    move(to);
  };

  return (
    <Box
      ref={list}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      sx={{
        flex,
        minWidth: 0,
        height: entryHeight * visibleEntries,
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        py: `${margin}px`,
        outline: 'none',
        borderRadius: 1,
        '&:focus-visible': { boxShadow: (theme) => `inset 0 0 0 2px ${theme.palette.primary.main}` },
      }}
    >
      {entries.map((entry, index) => (
        <Box
          key={entry}
          role="option"
          aria-selected={index === position}
          onClick={() => move(index)}
          sx={{
            height: entryHeight,
            lineHeight: `${entryHeight}px`,
            textAlign: 'center',
            scrollSnapAlign: 'center',
            cursor: 'pointer',
            userSelect: 'none',
            fontSize: index === position ? 18 : 16,
            fontWeight: index === position ? 600 : 400,
            color: index === position ? 'inherit' : faint,
          }}
        >
          {labelBeside ? entry + label : entry}
        </Box>
      ))}
    </Box>
  );
}
