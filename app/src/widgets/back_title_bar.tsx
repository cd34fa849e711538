// The title bar of the screens opened on top of another: a back arrow that pops the screen,
// then whatever the screen shows beside it.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '@/platform/navigation/Navigator';

export function BackTitleBar({ height, children }: { height?: number; children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <AppBar position="static">
      <Toolbar sx={height === undefined ? undefined : { height, minHeight: height }}>
        <IconButton
          edge="start"
          color="inherit"
          aria-label="Tilbage"
          onClick={() => navigator.pop()}
        >
          <ArrowBackIcon />
        </IconButton>
        {children}
      </Toolbar>
    </AppBar>
  );
}
