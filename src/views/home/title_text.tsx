import type { ReactNode } from 'react';
import { Typography } from '@mui/material';

/** The large title style of the home contents' headings and table heads. */
export const titleTextSx = { fontSize: 22, lineHeight: '28px', fontWeight: 400 } as const;

export function TitleText({ children }: { children: ReactNode }) {
  return <Typography sx={titleTextSx}>{children}</Typography>;
}
