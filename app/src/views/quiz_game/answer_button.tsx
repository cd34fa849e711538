// "Ja" and "Nej" of the running quiz. A press that the open answer window took is shown until
// that window closes: the chosen button keeps a ripple and a darker fill and says it is pressed,
// and a later press on the other button moves both there, as the last press is the one kept.
import { Button } from '@mui/material';
import type { TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import { useEffect, useRef } from 'react';
import { colours } from '@/theme';

export interface AnswerButtonProps {
  label: 'Ja' | 'Nej';
  /** "Ja" sits in the bottom-left corner, "Nej" in the bottom-right one. */
  side: 'left' | 'right';
  /** Whether this is the answer chosen in the open answer window. */
  chosen: boolean;
  onPress: () => void;
}

export function AnswerButton({ label, side, chosen, onPress }: AnswerButtonProps) {
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => {
    const held = ripple.current;
    if (!chosen || !held) return;
    held.start(undefined, { center: true });
    return () => held.stop();
  }, [chosen]);
  const pressedFill = { backgroundColor: 'primary.dark', color: colours.onDark };
  return (
    <Button
      variant="contained"
      aria-pressed={chosen}
      onClick={onPress}
      touchRippleRef={ripple}
      sx={{
        position: 'absolute',
        bottom: 0,
        [side]: 0,
        minWidth: 100,
        minHeight: 60,
        fontSize: 20,
        // Square but for the top corner that faces the middle of the screen.
        borderRadius: side === 'left' ? '0 20px 0 0' : '20px 0 0 0',
        ...(chosen && { ...pressedFill, '&:hover, &:active, &:focus': pressedFill }),
      }}
    >
      {label}
    </Button>
  );
}
