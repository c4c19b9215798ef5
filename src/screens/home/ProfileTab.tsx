/*
 * Fills the tab's height with a scrolling box that holds only the "Profile" heading.
 */
import { Box } from '@mui/material';
import { TabHeading } from './TabHeading';
import type { HomeStateHandle } from './useHomeState';

export function ProfileTab(_props: { home: HomeStateHandle }) {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <TabHeading title="Profile" />
    </Box>
  );
}
