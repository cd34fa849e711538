// The login screen's transient message bar at the bottom of the screen.
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect } from 'react';
import { colours } from '@/theme';

/** How long one message shows. */
const messageMs = 4000;

/** One message; a new key shows the bar again for its full time, even with the same text. */
export interface Message {
  key: number;
  text: string;
}

const slideUp = keyframes`
  from { transform: translateY(100%); opacity: 0; }
  to { transform: none; opacity: 1; }
`;

/** The transient bar at the bottom: each new message shows for its full time. */
export function MessageBar({
  message,
  onTimeout,
}: {
  message: Message | null;
  onTimeout: () => void;
}) {
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(onTimeout, messageMs);
    return () => clearTimeout(timer);
  }, [message, onTimeout]);
  if (!message) return null;
  return (
    <Box
      key={message.key}
      role="alert"
      sx={{
        position: 'fixed',
        left: 8,
        right: 8,
        bottom: 8,
        mx: 'auto',
        maxWidth: 600,
        zIndex: 1400,
        px: 2,
        py: 1.5,
        borderRadius: 1,
        boxShadow: 6,
        bgcolor: colours.messageBar,
        color: colours.onDark,
        typography: 'body2',
        animation: `${slideUp} 200ms ease-out`,
      }}
    >
      {message.text}
    </Box>
  );
}
