// The dark backdrop of the quiz play screen: a fixed gradient from the bottom edge to the top.
import { Box } from '@mui/material';
import { cssColor, gradientBottom, gradientTop } from '@/theme';

export function AnimatedGradientBackground() {
  return (
    <Box
      data-testid="AnimatedGradientBackground"
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        background: `linear-gradient(to top, ${cssColor(gradientBottom)}, ${cssColor(gradientTop)})`,
      }}
    />
  );
}
