import { Box } from '@mui/material';
import { TreeNode1, type CurrentColours } from './tree_node';

export interface TreeViewProps {
  /** Group name to the names of its entries, both in the order shown. */
  menu: ReadonlyMap<string, readonly string[]>;
  /** Called with the untranslated name of a pressed node. */
  onTap: (name: string) => void;
  /** The text shown for a name. */
  labelOf: (name: string) => string;
  /** The name of the entry shown now, marked as the current page wherever its leaf shows. */
  current?: string;
  currentColours?: CurrentColours;
}

/**
 * A scrolling column with a node for each group of the menu, all closed at first. Nodes are keyed
 * by name, so a group stays open while the menu it is drawn from is replaced by an equal one.
 */
export function TreeView({ menu, onTap, labelOf, current, currentColours }: TreeViewProps) {
  return (
    <Box
      data-tree=""
      // In a column of limited height it shrinks and scrolls rather than overflowing.
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        minHeight: 0,
        maxHeight: '100%',
        overflowY: 'auto',
      }}
    >
      {[...menu].map(([group, entries]) => (
        <TreeNode1
          key={group}
          name={group}
          childNames={entries}
          onTap={onTap}
          labelOf={labelOf}
          current={current}
          currentColours={currentColours}
        />
      ))}
    </Box>
  );
}
