// A Vimeo video in an otherwise empty page: the player sits at the bottom centre, 130 above the
// bottom, in a box of 0.6 × the display's width by 0.3 × its height. In full screen the system
// bars hide and only landscape is allowed; leaving full screen or the view restores both.
import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { log } from '@/log';
import { platform } from '@/platform';
import { vimeoEmbedUrl } from './vimeo_link';

interface DisplaySize {
  width: number;
  height: number;
}

const readDisplay = (): DisplaySize => ({ width: window.innerWidth, height: window.innerHeight });

/** The size of the whole display, recomputed when it turns or resizes. */
function useDisplaySize(): DisplaySize {
  const [size, setSize] = useState(readDisplay);
  useEffect(() => {
    const update = () =>
      setSize((old) => {
        const next = readDisplay();
        return old.width === next.width && old.height === next.height ? old : next;
      });
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  return size;
}

export const playerBottomGap = 130;

export function vimeoPlayerBox(display: DisplaySize): DisplaySize {
  return { width: display.width * 0.6, height: display.height * 0.3 };
}

export interface VimeoPlayerScreenProps {
  /** The Vimeo page address. */
  url: string;
  /** The player fills its holder instead of sitting in its box above the display's bottom. */
  fill?: boolean;
}

export function VimeoPlayerScreen({ url, fill = false }: VimeoPlayerScreenProps) {
  const display = useDisplaySize();
  const box = vimeoPlayerBox(display);
  const hostRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const systemUi = platform().systemUi;
    let disposed = false;
    let player: { pause(): Promise<void>; destroy(): Promise<void> } | null = null;

    const embed = vimeoEmbedUrl(url);
    let frame: HTMLIFrameElement | null = null;
    if (embed) {
      frame = document.createElement('iframe');
      frame.src = embed;
      frame.title = 'Vimeo video';
      frame.allow = 'autoplay; fullscreen; picture-in-picture';
      frame.allowFullscreen = true;
      frame.style.cssText = 'border:0;width:100%;height:100%;display:block';
      host.appendChild(frame);
    }

    let fullScreen = false;
    const stopWatching = systemUi.watchFullScreen(host, (full) => {
      fullScreen = full;
      if (full) {
        void systemUi.hideSystemBars();
        void systemUi.lockOrientation('landscape');
      } else {
        void systemUi.showSystemBars();
        void systemUi.unlockOrientation();
      }
    });

    import('@vimeo/player')
      .then(({ default: Player }) => {
        if (disposed) return;
        // The player drives the embedded frame; without an id it looks the address up itself.
        player = frame
          ? new Player(frame)
          : new Player(host, { url: url as `https://vimeo.com/${string}`, responsive: true });
      })
      .catch((error: unknown) => log('Could not start the Vimeo player: ', error));

    return () => {
      disposed = true;
      stopWatching();
      if (player) {
        const current = player;
        void current
          .pause()
          .catch(() => undefined)
          .finally(() => void current.destroy());
      }
      frame?.remove();
      if (fullScreen) void systemUi.exitFullScreen();
      void systemUi.showSystemBars();
      void systemUi.unlockOrientation();
    };
  }, [url]);

  return (
    <Box
      data-testid="VimeoPlayerScreen"
      sx={{ position: 'relative', width: '100%', height: '100%', minHeight: 0 }}
    >
      <Box
        ref={hostRef}
        data-testid="vimeo-player"
        sx={{
          position: 'absolute',
          bgcolor: 'common.black',
          ...(fill
            ? { inset: 0 }
            : {
                bottom: playerBottomGap,
                left: '50%',
                transform: 'translateX(-50%)',
                width: box.width,
                height: box.height,
              }),
        }}
      />
    </Box>
  );
}
