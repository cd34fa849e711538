// A slide's picture in a fixed box; a tap opens it in a dialog where it can be pinch-zoomed
// and panned. The zoom viewer's code is fetched when the first dialog opens.
import { Box, Dialog } from '@mui/material';
import { useNavigator } from '@/platform/navigation/Navigator';
import { NetworkPicture } from '@/widgets/network_picture';
import { ZoomViewer } from '@/widgets/zoom_viewer';

export type ImageSourceKind = 'network';

export interface ZoomableImageProps {
  location: string;
  sourceKind: ImageSourceKind;
  width: number;
  height: number;
}

/** The picture scaled to cover its box; one that cannot be loaded leaves the box empty. */
function CoverPicture({ location }: { location: string }) {
  return <NetworkPicture location={location} fit="cover" alt="" />;
}

function ZoomDialog({ location, close }: { location: string; close: () => void }) {
  return (
    <Dialog
      open
      fullScreen
      onClose={close}
      slotProps={{
        paper: {
          'aria-label': 'Billede',
          sx: { backgroundColor: 'transparent', boxShadow: 'none' },
        },
      }}
    >
      <Box
        data-testid="zoom-dialog-content"
        onClick={close}
        sx={{ width: '100%', height: '100%', cursor: 'zoom-out' }}
      >
        {/* The gestures' zoom and position stay where the student leaves them. */}
        <ZoomViewer>
          <CoverPicture location={location} />
        </ZoomViewer>
      </Box>
    </Dialog>
  );
}

export function ZoomableImage({ location, width, height }: ZoomableImageProps) {
  const nav = useNavigator();
  // Each opening is a new overlay, so the zoom of the last one is gone.
  const open = () =>
    void nav.showOverlay((close) => <ZoomDialog location={location} close={() => close()} />);
  return (
    <Box
      component="button"
      type="button"
      aria-label="Forstør billedet"
      onClick={open}
      sx={{
        width,
        maxWidth: '100%',
        height,
        p: 0,
        border: 0,
        background: 'none',
        overflow: 'hidden',
        cursor: 'zoom-in',
        display: 'block',
      }}
    >
      <CoverPicture location={location} />
    </Box>
  );
}
