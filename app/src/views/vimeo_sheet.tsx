// The sheet that plays a Vimeo video over the screen that opened it, which stays underneath.
import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, SwipeableDrawer } from '@mui/material';
import * as Screens from '@/views/screens';

/**
 * The video sheet: 90% of the height, rounded top corners, closed by its close button, a tap
 * outside, a drag down or back.
 */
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
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            py: 1,
            flex: 'none',
            position: 'relative',
          }}
        >
          <Box sx={{ width: 40, height: 5, borderRadius: 3, bgcolor: 'grey.400' }} />
          {/* A drag is not something every student finds: the sheet also closes by a tap. */}
          <IconButton
            aria-label="Luk videoen"
            onClick={close}
            size="small"
            sx={{ position: 'absolute', right: 8, top: '50%', transform: 'translateY(-50%)' }}
          >
            <CloseIcon />
          </IconButton>
        </Box>
        <Box sx={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
          <Screens.VimeoPlayerScreen url={url} />
        </Box>
      </Box>
    </SwipeableDrawer>
  );
}
