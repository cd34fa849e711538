// Back, forward and reload for the page shown in a web view; a message bar tells when there is
// no history to walk.
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ReplayIcon from '@mui/icons-material/Replay';
import { IconButton, Snackbar, Stack } from '@mui/material';
import { useState } from 'react';
import type { WebViewController } from '@/platform/web_view/types';

export const noBackHistoryText = 'No back history item';
export const noForwardHistoryText = 'No forward history item';
/**
 * In milliseconds, as Snackbar counts it: a message closes by itself after four seconds.
 */
const messageDuration = 4000;

export interface NavigationControlsProps {
  controller: WebViewController;
}

export function NavigationControls({ controller }: NavigationControlsProps) {
  // Null means no message is showing. The key travels on to the Snackbar, so a message shown
  // later, even with the same text, mounts a new bar with its own full waiting time instead of
  // using up what is left of the old one.
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const show = (text: string) => setMessage({ text, key: Date.now() });

  // The controller is asked first and waited for, so a step is taken only when there is a page to
  // go to; otherwise the user gets the text.
  const back = async () => {
    if (await controller.canGoBack()) await controller.goBack();
    else show(noBackHistoryText);
  };
  const forward = async () => {
    if (await controller.canGoForward()) await controller.goForward();
    else show(noForwardHistoryText);
  };

  return (
    <Stack direction="row" data-testid="NavigationControls">
      <IconButton color="inherit" aria-label="Forrige side" onClick={() => void back()}>
        <ArrowBackIosNewIcon />
      </IconButton>
      <IconButton color="inherit" aria-label="Næste side" onClick={() => void forward()}>
        <ArrowForwardIosIcon />
      </IconButton>
      <IconButton color="inherit" aria-label="Genindlæs" onClick={() => void controller.reload()}>
        <ReplayIcon />
      </IconButton>
      <Snackbar
        key={message?.key}
        open={message !== null}
        message={message?.text}
        autoHideDuration={messageDuration}
        onClose={(_event, reason) => {
          // A click elsewhere, for instance in the page being read, leaves the message up until
          // its time has run out.
          if (reason !== 'clickaway') setMessage(null);
        }}
      />
    </Stack>
  );
}
