import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { VersionDialogBody } from './set-as';

/** The version dialog's text: a scrollable, start-aligned column of two lines 8 px apart. */
export const versionDialogBody: VersionDialogBody = (kindName, release) => (
  <Box
    sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', overflowY: 'auto' }}
  >
    <Typography>
      {`To set audio as ${kindName}, Android version 10 or newer is required.`}
    </Typography>
    <Box sx={{ height: 8, flex: 'none' }} />
    <Typography>{`This device is running Android ${release}.`}</Typography>
  </Box>
);
