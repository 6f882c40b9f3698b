import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';

/** One turn of the spinners, in ms. */
const cycleMs = 2000;

const rotate = keyframes`
  100% { transform: rotate(360deg); }
`;

const bounce = keyframes`
  0%, 100% { transform: scale(0); }
  50% { transform: scale(1); }
`;

interface SpinnerProps {
  color: string;
  /** Width and height, in CSS pixels. */
  size: number;
}

/** Two dots chasing each other round a circle, growing and shrinking in turn. */
export function ChasingDots({ color, size }: SpinnerProps) {
  const dot = {
    position: 'absolute',
    left: '20%',
    width: '60%',
    height: '60%',
    borderRadius: '50%',
    bgcolor: color,
    animation: `${bounce} ${cycleMs}ms ease-in-out infinite`,
  } as const;
  return (
    <Box
      data-spinner="chasing-dots"
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flex: 'none',
        animation: `${rotate} ${cycleMs}ms linear infinite`,
      }}
    >
      <Box sx={{ ...dot, top: 0 }} />
      <Box sx={{ ...dot, bottom: 0, animationDelay: `-${cycleMs / 2}ms` }} />
    </Box>
  );
}

/** Two see-through circles on top of each other, one growing while the other shrinks. */
export function DoubleBounce({ color, size }: SpinnerProps) {
  const circle = {
    position: 'absolute',
    inset: 0,
    borderRadius: '50%',
    bgcolor: color,
    opacity: 0.6,
    animation: `${bounce} ${cycleMs}ms ease-in-out infinite`,
  } as const;
  return (
    <Box data-spinner="double-bounce" sx={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <Box sx={circle} />
      <Box sx={{ ...circle, animationDelay: `-${cycleMs / 2}ms` }} />
    </Box>
  );
}
