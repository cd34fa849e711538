// The sheet that plays a Vimeo video over the screen that opened it, which stays underneath.
import { Box, SwipeableDrawer } from '@mui/material';
import * as Screens from '@/views/screens';

/** The video sheet: 90% of the height, rounded top corners, closed by a tap outside, a drag down or back. */
export function VimeoSheet({ url, close }: { url: string; close: () => void }) {
  return (
    <SwipeableDrawer
      anchor="bottom"
      open
      onClose={close}
      onOpen={() => undefined}
      disableSwipeToOpen
      slotProps={{
        paper: {
          'aria-label': 'Video',
          sx: { bgcolor: 'transparent', boxShadow: 'none', overflow: 'visible' },
        },
      }}
    >
      <Box
        data-testid="vimeo-sheet"
        sx={{
          height: '90dvh',
          bgcolor: 'background.paper',
          borderTopLeftRadius: '20px',
          borderTopRightRadius: '20px',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {/* A handle to drag the sheet down by; the video itself takes touches for its controls. */}
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1, flex: 'none' }}>
          <Box sx={{ width: 40, height: 5, borderRadius: 3, bgcolor: 'grey.400' }} />
        </Box>
        <Box sx={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
          <Screens.VimeoPlayerScreen url={url} />
        </Box>
      </Box>
    </SwipeableDrawer>
  );
}
