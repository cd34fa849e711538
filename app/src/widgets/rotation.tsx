// Keeps a screen landscape-only: in portrait the content gives way to a slowly turning hint
// that asks the student to turn the phone.
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { assetUrl, rotationHintAsset } from '@/assets';
import { colours } from '@/theme';

/** One full turn of the hint. */
export const rotationPeriodMs = 10_000;

const turn = keyframes`
  from { transform: rotate(0rad); }
  to { transform: rotate(${2 * 3.1416}rad); }
`;

/** Portrait when the room is not wider than it is high; a square counts as portrait. */
export function isPortrait(width: number, height: number): boolean {
  return width <= height;
}

function windowRoom() {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The size of the room the element is given, followed as the phone turns. */
function useRoom(ref: React.RefObject<HTMLDivElement | null>) {
  const [room, setRoom] = useState(windowRoom);
  useLayoutEffect(() => {
    const measure = () => {
      const element = ref.current;
      const width = element?.clientWidth ?? 0;
      const height = element?.clientHeight ?? 0;
      // Until the element has been laid out its holder is the window.
      const next = width > 0 && height > 0 ? { width, height } : windowRoom();
      // The same room keeps the same state, so the screen inside is not built a second time
      // right after its first build.
      setRoom((room) => (room.width === next.width && room.height === next.height ? room : next));
    };
    measure();
    window.addEventListener('resize', measure);
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    if (ref.current) observer?.observe(ref.current);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, [ref]);
  return room;
}

export function Rotate({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useRoom(ref);
  const portrait = isPortrait(width, height);
  return (
    <Box
      ref={ref}
      sx={{ position: 'relative', width: '100%', height: '100dvh', overflow: 'hidden' }}
    >
      {portrait ? <RotationHint /> : children}
    </Box>
  );
}

function RotationHint() {
  return (
    <Box
      data-testid="rotation-hint"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colours.mediaGround,
      }}
    >
      <Box
        component="img"
        src={assetUrl(rotationHintAsset)}
        alt="Drej telefonen"
        width={100}
        height={100}
        sx={{
          width: '100%',
          height: '100%',
          minWidth: 100,
          minHeight: 100,
          objectFit: 'contain',
          animation: `${turn} ${rotationPeriodMs}ms linear infinite`,
        }}
      />
    </Box>
  );
}
