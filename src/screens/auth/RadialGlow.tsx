import { Box } from '@mui/material';

/** The faint orange glow behind one top corner of the account screens. */
export function RadialGlow({ corner }: { corner: 'top-left' | 'top-right' }) {
  const side = corner === 'top-left' ? { left: -140 } : { right: -140 };
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        top: -140,
        ...side,
        width: 340,
        height: 340,
        pointerEvents: 'none',
        background:
          'radial-gradient(closest-side, rgba(255, 109, 0, 0.16) 0%, rgba(255, 158, 0, 0.07) 55%, rgba(255, 158, 0, 0) 100%)',
      }}
    />
  );
}
