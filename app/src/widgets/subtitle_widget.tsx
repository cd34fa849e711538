// The subtitle band laid over the top of the quiz play screen.
import { Box, Typography } from '@mui/material';
import { colours } from '@/theme';

export interface SubtitleWidgetProps {
  text: string;
}

export function SubtitleWidget({ text }: SubtitleWidgetProps) {
  // Nothing to read: draw nothing, so taps reach the layers below.
  if (text.length === 0) return null;
  return (
    <Box
      data-testid="SubtitleWidget"
      sx={{
        position: 'absolute',
        top: 8,
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Box
        role="status"
        aria-live="polite"
        sx={{
          mx: '16px',
          px: '8px',
          py: '4px',
          borderRadius: '4px',
          backgroundColor: colours.scrim,
          pointerEvents: 'auto',
        }}
      >
        <Typography
          component="p"
          sx={{
            m: 0,
            color: colours.onDark,
            fontSize: 16,
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
          }}
        >
          {text}
        </Typography>
      </Box>
    </Box>
  );
}
