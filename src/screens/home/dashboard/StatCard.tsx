import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { cardFrame } from '../../../ui/Card';

/** One counter: icon in a light-orange circle, the value large, the label small. */
export function StatCard({
  icon,
  label,
  value,
}: {
  icon: ReactNode;
  label: string;
  value: string;
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        minWidth: 0,
        // Narrow side padding keeps "Working Hours" on one line in the 360-wide phone frame.
        px: 0.75,
        py: 1.5,
        ...cardFrame(),
        textAlign: 'center',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          bgcolor: 'brand.lightOrange',
          color: 'brand.accent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 0.5,
          '& .MuiSvgIcon-root': { fontSize: 18 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ fontSize: 20, fontWeight: 700, color: 'slate.dark', lineHeight: 1.2 }}>
        {value}
      </Box>
      <Box sx={{ fontSize: 11, color: 'slate.grey', lineHeight: 1.3 }}>{label}</Box>
    </Box>
  );
}
