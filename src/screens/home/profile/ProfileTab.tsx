import { Box } from '@mui/material';
import { TabHeading } from '../TabHeading';

export function ProfileTab() {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <TabHeading title="Profile" />
    </Box>
  );
}
