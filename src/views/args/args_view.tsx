import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { Accordion, AccordionDetails, AccordionSummary, Box, Divider, Typography } from '@mui/material';
import { tr } from '../../comom/tr';
import { ArrowDownIcon } from '../../component/icons';
import { formIsLandscape, useWindowShape, windowSize } from '../../component/window_shape';
import { useLazyController } from '../../framework/use_controller';
import { ArgsController } from '../../controller/args/args_controller';
import type { GroupsModel } from '../../controller/args/argument_model';
import { argumentKind } from '../../controller/args/argument_types';
import { ArgumentView, argumentRowStyles, rowLeastPx } from './argument_view';
import { useSlices, type DrawnForm } from './draw_in_slices';
import { FieldBatches } from './field_batches';
import { blockRows, FormUnits, oneGoUnits } from './form_slices';
import { objectKey } from '../shared/object_key';

/** The accordion's widest; wider rows are hard to follow from title to control. */
const formWidth = 700;

/** A row's height as a block not yet laid out counts it; the browser keeps the real one once it has one. */
const estimatedRowPx = 64;
/** A section's heading at its least: the accordion's summary. */
const headingLeastPx = 48;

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

/** One task's form as drawn: its groups in order, and its headings and rows as units. */
interface Plan {
  groups: readonly GroupsModel[];
  units: FormUnits;
  /**
   * A large form is drawn and taken down in slices, and its rows stand in blocks that are drawn
   * apart from the page and put into it in batches.
   */
  batches?: FieldBatches;
}

function planOf(groupNames: readonly string[], held: ReadonlyMap<string, GroupsModel>): Plan {
  const groups = groupNames.flatMap((name) => held.get(name) ?? []);
  const units = new FormUnits(
    groups.map((group) => group.arguments.length),
    (group, row) => argumentKind(groups[group]!.arguments[row]!.type).control !== 'read_only',
    {
      heightPx: windowSize().height,
      headingPx: headingLeastPx,
      rowPx: (group, row) => rowLeastPx(groups[group]!.arguments[row]!),
    },
  );
  return { groups, units, batches: units.total > oneGoUnits ? new FieldBatches() : undefined };
}

/** Puts the rows just drawn into the page: at once, or with the next batch. */
const placeDrawn = (plan: Plan, atOnce: boolean) =>
  plan.batches?.flush(atOnce ? undefined : performance.now());

/**
 * One orientation subscription for the whole form; its sections are handed the answer. A form is
 * drawn from the top in slices, so that the page keeps answering while the rest comes: a small
 * one with every heading and a screen of rows at once, a large one from its first slice. The Tab
 * key draws on ahead of the focus. The form of a task chosen before is hidden at once and, if
 * large, taken down in slices too.
 */
const Groups = observer(function Groups({ args }: { args: ArgsController }) {
  const isLandscape = useWindowShape(formIsLandscape);
  const { groupNames, groups } = args;
  const plan = useMemo(() => planOf(groupNames, groups), [groupNames, groups]);
  const { current, leaving, drawFocusable } = useSlices(plan, { drew: placeDrawn });
  // Text still waiting is sent when the form goes away, to the task it was typed for.
  useEffect(() => () => args.flushEdits(), [args]);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Tab' && !event.shiftKey) drawFocusable();
  };
  const drawnForm = ({ form, drawn }: DrawnForm<Plan>, shown: boolean) => (
    <div
      // Tells the forms drawn apart, so that a form being taken down keeps what it has drawn.
      key={objectKey(form)}
      onKeyDown={shown ? onKeyDown : undefined}
      // Skipped by the browser: not drawn, not laid out, out of the Tab order.
      style={shown ? undefined : { contentVisibility: 'hidden' }}
      aria-hidden={shown ? undefined : true}
      data-args-leaving={shown ? undefined : ''}
    >
      {form.groups.map((group, at) => {
        const rows = form.units.rowsDrawn(at, drawn);
        return rows < 0 ? null : (
          <Group
            key={group.groupName}
            group={group}
            isLandscape={isLandscape}
            rows={rows}
            batches={form.batches}
          />
        );
      })}
    </div>
  );
  return [drawnForm(current, true), ...leaving.map((form) => drawnForm(form, false))];
});

interface GroupProps {
  group: GroupsModel;
  isLandscape: boolean;
  /** How many of its rows are drawn so far. */
  rows: number;
  /** Where a large form's blocks of rows wait to join the page; none for a small form. */
  batches?: FieldBatches;
}

/**
 * A section of the form; opening or closing it redraws no other section, and turning the screen
 * redraws no row: the section lays its rows out for the screen's shape.
 */
const Group = memo(function Group({ group, isLandscape, rows, batches }: GroupProps) {
  // Stable, so that a row redraws only for what it shows, not for every redraw of the form.
  const getGroupName = useCallback(() => group.getGroupName(), [group]);
  const blocks = [];
  for (let start = 0; start < rows; start += blockRows)
    blocks.push(
      <RowBlock
        key={start}
        group={group}
        start={start}
        end={Math.min(rows, start + blockRows)}
        complete={Math.min(rows, start + blockRows) === Math.min(group.arguments.length, start + blockRows)}
        getGroupName={getGroupName}
        batches={batches}
      />,
    );
  return (
    <Accordion defaultExpanded disableGutters data-args-group={group.groupName}>
      <AccordionSummary expandIcon={<ArrowDownIcon />}>
        <GroupHeading name={group.groupName} />
      </AccordionSummary>
      <AccordionDetails sx={argumentRowStyles} data-landscape={String(isLandscape)}>
        <Divider />
        {blocks}
      </AccordionDetails>
    </Accordion>
  );
});

/** The translated name of a group; redrawn alone when the language changes. */
const GroupHeading = observer(function GroupHeading({ name }: { name: string }) {
  return (
    <Typography component="h3" variant="subtitle1">
      {tr(name)}
    </Typography>
  );
});

interface RowBlockProps {
  group: GroupsModel;
  start: number;
  end: number;
  /** Whether every row the block will hold is drawn. */
  complete: boolean;
  getGroupName: () => string;
  batches?: FieldBatches;
}

/**
 * The rows from `start` up to `end`, redrawn only when that range changes. In a large form they
 * are drawn apart from the page and join it with the next batch, in a block that the browser
 * neither lays out nor paints while it is off screen; its fields stay in the page and in the Tab
 * order.
 */
const RowBlock = memo(function RowBlock({
  group,
  start,
  end,
  complete,
  getGroupName,
  batches,
}: RowBlockProps) {
  const rows = group.arguments
    .slice(start, end)
    .map((argument, offset) => (
      <ArgumentView
        key={`${start + offset}:${argument.name}`}
        getGroupName={getGroupName}
        index={start + offset}
      />
    ));
  if (!batches) return rows;
  return (
    <BatchedBlock rows={end - start} complete={complete} batches={batches}>
      {rows}
    </BatchedBlock>
  );
});

function BatchedBlock({
  rows,
  complete,
  batches,
  children,
}: {
  rows: number;
  complete: boolean;
  batches: FieldBatches;
  children: ReactNode;
}) {
  const slot = useRef<HTMLDivElement>(null);
  // The block's own element, which React draws into wherever it is; the batches move it into the slot.
  const [block] = useState(() => document.createElement('div'));
  useLayoutEffect(() => {
    batches.add(slot.current!, block, complete);
  }, [batches, block, complete]);
  useLayoutEffect(
    () => () => {
      batches.forget(block);
      block.remove();
    },
    [batches, block],
  );
  return (
    <div
      ref={slot}
      data-args-block
      style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${rows * estimatedRowPx}px` }}
    >
      {createPortal(children, block)}
    </div>
  );
}
