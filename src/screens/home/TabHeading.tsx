import { Box, Typography } from '@mui/material';

/** The title at the top of a tab. */
export function TabHeading({ title }: { title: string }) {
  return (
    <Box sx={{ px: 2, pt: 2.5, pb: 1.5 }}>
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, color: '#0F172A' }}>
        {title}
      </Typography>
    </Box>
  );
}
