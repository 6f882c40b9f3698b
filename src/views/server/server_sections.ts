/** The sections of the server screen's accordion; at most one is open. */
export type ServerSection = 'root' | 'deploy';

/** The medium title style of the screen's headings. */
export const titleStyle = { fontSize: 16, fontWeight: 500, lineHeight: '24px' } as const;

/** Both sections have rounded corners, open or closed, first or last. */
export const sectionSx = {
  borderRadius: '10px',
  '&:first-of-type, &:last-of-type': { borderRadius: '10px' },
  '&::before': { display: 'none' },
} as const;
