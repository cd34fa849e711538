// The media of the current slide inside the pinch-zoom viewer: a Vimeo video, or the picture
// drawn whole inside the screen.
import { Box } from '@mui/material';
import type { QuizSlide } from '@/models/quiz';
import type { ZoomController } from '@/observable';
import * as Screens from '@/views/screens';
import { NetworkPicture } from '@/widgets/network_picture';
import { fetchPictureAhead } from '@/widgets/picture_ahead';
import { isVimeoLink } from '@/widgets/vimeo_link';
import { ZoomViewer } from '@/widgets/zoom_viewer';

/** The viewer lets the media be pulled this far past each edge before it snaps back. */
const edgeRoom = 20;

export interface SlideMediaProps {
  slide: QuizSlide;
  zoom: ZoomController;
  /** A video fills the media's holder rather than the screen's player box. */
  videoFills?: boolean;
}

export function SlideMedia({ slide, zoom, videoFills = false }: SlideMediaProps) {
  const location = slide.media_location;
  return (
    <Box data-testid="slide-media" sx={{ position: 'absolute', inset: 0 }}>
      <ZoomViewer controller={zoom} edgeRoom={edgeRoom}>
        {isVimeoLink(location) ? (
          <Screens.VimeoPlayerScreen url={location} fill={videoFills} />
        ) : (
          <SlidePicture location={location} />
        )}
      </ZoomViewer>
    </Box>
  );
}

/** Starts fetching a slide's picture (a video has nothing to fetch ahead). */
export function preloadSlideMedia(slide: QuizSlide): void {
  const location = slide.media_location;
  if (!isVimeoLink(location)) fetchPictureAhead(location);
}

/**
 * The slide's picture. Its element is exactly as large as the screen (its holders all have a
 * fixed size), and the picture is drawn inside it at the largest size that fits whole: a height
 * taken from the width would push the bottom of a wide picture off a landscape screen.
 */
function SlidePicture({ location }: { location: string }) {
  return <NetworkPicture location={location} fit="contain" alt="Billede til spørgsmålet" />;
}
