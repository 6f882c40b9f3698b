/** The medium title style of headings in cards, panels and sections. */
export const titleMediumSx = { fontSize: 16, fontWeight: 500, lineHeight: '24px' } as const;
