import type { ReactNode } from 'react';
import { Accordion, AccordionDetails, AccordionSummary, type SxProps, type Theme } from '@mui/material';
import { ArrowDownIcon } from '../../component/icons';
import type { ServerSection } from './server_sections';

/** Both sections have rounded corners, open or closed, first or last. */
const sectionSx = {
  borderRadius: '10px',
  '&:first-of-type, &:last-of-type': { borderRadius: '10px' },
  '&::before': { display: 'none' },
} as const;

/** One section of the server screen's accordion: its header, and its body while it is open. */
export function SectionFrame({
  name,
  expanded,
  onToggle,
  header,
  bodySx,
  children,
}: {
  name: ServerSection;
  expanded: boolean;
  onToggle(open: boolean): void;
  header: ReactNode;
  bodySx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Accordion
      data-server-section={name}
      expanded={expanded}
      onChange={(_event, open) => onToggle(open)}
      disableGutters
      elevation={0}
      sx={sectionSx}
    >
      <AccordionSummary expandIcon={<ArrowDownIcon />}>{header}</AccordionSummary>
      <AccordionDetails sx={bodySx}>{children}</AccordionDetails>
    </Accordion>
  );
}
