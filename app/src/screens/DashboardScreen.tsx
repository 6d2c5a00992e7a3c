import Box from '@mui/material/Box';
import { AccountButton } from './dashboard/AccountButton.tsx';

/** The home screen: the list of games. */
export function DashboardScreen() {
  return (
    <Box sx={{ p: 2 }}>
      <AccountButton />
    </Box>
  );
}
