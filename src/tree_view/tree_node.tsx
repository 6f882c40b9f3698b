import { useState } from 'react';
import { Box, Button, SvgIcon } from '@mui/material';

/** The width of every node, group or leaf. */
export const nodeWidth = 180;
/** The label's colour while the pointer is over its node. */
export const hoverColour = '#2196f3';
/** How far a leaf's label sits from the left edge of its button. */
const leafInset = '20px';

export interface TreeNodeProps {
  /** The untranslated name, which taps report. */
  name: string;
  onTap: (name: string) => void;
  /** The names of the entries a group shows when open; none for a leaf. */
  childNames?: readonly string[];
  labelOf: (name: string) => string;
  /** The name of the entry shown now: a leaf of that name is marked as the current page. */
  current?: string;
  /** How the current entry is marked: its background and its label's colour. */
  currentColours?: CurrentColours;
}

export interface CurrentColours {
  background: string;
  text: string;
}

/** Without colours of its own, the current entry takes MUI's selected tint. */
const selectedTint = { background: 'action.selected', text: 'text.primary' };

/** Points right while its group is closed, down while it is open. */
function Arrow({ open }: { open: boolean }) {
  return (
    <SvgIcon data-arrow={open ? 'down' : 'right'} fontSize="small">
      <path d={open ? 'M7 10l5 5 5-5z' : 'M10 17l5-5-5-5v10z'} />
    </SvgIcon>
  );
}

/**
 * One node of the tree: a leaf, or a group whose button opens and closes its entries. A press
 * reports the name before the node opens or closes.
 */
export function TreeNode1({
  name,
  onTap,
  childNames = [],
  labelOf,
  current,
  currentColours = selectedTint,
}: TreeNodeProps) {
  const [expanded, setExpanded] = useState(false);
  const [hovered, setHovered] = useState(false);
  const group = childNames.length > 0;
  // A group with entries stands for none of them: only a leaf is the shown content.
  const isCurrent = !group && name === current;
  const press = () => {
    onTap(name);
    setExpanded((open) => !open);
  };
  return (
    <Box sx={{ width: nodeWidth }}>
      <Button
        variant="text"
        data-tree-node={name}
        aria-expanded={group ? expanded : undefined}
        aria-current={isCurrent ? 'page' : undefined}
        onClick={press}
        onMouseEnter={() => setHovered(true)}
        onMouseLeave={() => setHovered(false)}
        startIcon={group ? <Arrow open={expanded} /> : undefined}
        sx={{
          width: nodeWidth,
          justifyContent: 'flex-start',
          textAlign: 'left',
          color: hovered ? hoverColour : isCurrent ? currentColours.text : 'text.primary',
          bgcolor: isCurrent ? currentColours.background : undefined,
        }}
      >
        {group ? (
          labelOf(name)
        ) : (
          <Box component="span" sx={{ pl: leafInset }}>
            {labelOf(name)}
          </Box>
        )}
      </Button>
      {group &&
        expanded &&
        childNames.map((child) => (
          <TreeNode1
            key={child}
            name={child}
            onTap={onTap}
            labelOf={labelOf}
            current={current}
            currentColours={currentColours}
          />
        ))}
    </Box>
  );
}
