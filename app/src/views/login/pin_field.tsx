// The PIN code field: four cells that show one transparent input's digits.
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import {
  useEffect,
  useState,
  type ChangeEvent,
  type FocusEvent,
  type RefObject,
  type SyntheticEvent,
} from 'react';

export const pinLength = 4;

/** How long a newly typed PIN digit stays readable before it turns into a dot. */
const pinRevealMs = 1000;

const blink = keyframes`
  0%, 100% { opacity: 1; }
  50% { opacity: 0; }
`;
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/**
 * Four cells drawn over one transparent input: the input owns the text, the focus and the
 * numeric keyboard; the cells only show it. Typing always appends and backspace removes the
 * last digit, so the caret is kept at the end.
 */
export function PinField({
  inputRef,
  value,
  onChange,
}: {
  inputRef: RefObject<HTMLInputElement | null>;
  value: string;
  onChange: (text: string) => void;
}) {
  const [focused, setFocused] = useState(false);
  // The PIN is a secret: each digit shows for a moment after it is typed, then only as a dot.
  const [revealed, setRevealed] = useState<number | null>(null);
  useEffect(() => {
    if (value.length === 0) return;
    setRevealed(value.length - 1);
    const timer = setTimeout(() => setRevealed(null), pinRevealMs);
    return () => clearTimeout(timer);
  }, [value]);
  const caretToEnd = (input: HTMLInputElement) => {
    const end = input.value.length;
    if (input.selectionStart !== end || input.selectionEnd !== end)
      input.setSelectionRange(end, end);
  };
  return (
    <Box sx={{ position: 'relative', width: 200, height: 50, flex: 'none' }}>
      <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', gap: '13px' }}>
        {Array.from({ length: pinLength }, (_, index) => (
          <PinCell
            key={index}
            index={index}
            char={value[index] === undefined ? null : index === revealed ? value[index] : '•'}
            current={focused && index === Math.min(value.length, pinLength - 1)}
            caret={focused && index === value.length}
          />
        ))}
      </Box>
      <Box
        component="input"
        ref={inputRef}
        value={value}
        onChange={(e: ChangeEvent<HTMLInputElement>) =>
          onChange(e.target.value.replace(/\D+/g, '').slice(0, pinLength))
        }
        onFocus={(e: FocusEvent<HTMLInputElement>) => {
          setFocused(true);
          caretToEnd(e.currentTarget);
        }}
        onBlur={() => setFocused(false)}
        onSelect={(e: SyntheticEvent<HTMLInputElement>) => caretToEnd(e.currentTarget)}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        maxLength={pinLength}
        // Nothing of the PIN is offered to autofill, spelling or a password manager.
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        data-1p-ignore
        data-lpignore="true"
        aria-label="PIN-kode"
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          m: 0,
          p: 0,
          border: 0,
          outline: 'none',
          bgcolor: 'transparent',
          color: 'transparent',
          caretColor: 'transparent',
          fontSize: 16,
          letterSpacing: '-1em',
          cursor: 'text',
          '&::selection': { bgcolor: 'transparent' },
        }}
      />
    </Box>
  );
}

function PinCell({
  char,
  index,
  current,
  caret,
}: {
  char: string | null;
  index: number;
  current: boolean;
  caret: boolean;
}) {
  const borderColor = current ? 'primary.main' : char !== null ? 'primary.light' : 'grey.400';
  return (
    <Box
      data-pin-cell={index}
      sx={{
        width: 40,
        height: 50,
        boxSizing: 'border-box',
        border: 2,
        borderColor,
        borderRadius: '5px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 'bold',
        fontSize: 20,
        lineHeight: 1,
        color: 'text.primary',
        bgcolor: 'background.paper',
        transition: 'border-color 150ms',
      }}
    >
      {char !== null && (
        // Keyed by what it shows so each new digit mounts and fades in.
        <Box component="span" key={char} sx={{ animation: `${fadeIn} 300ms ease-in` }}>
          {char}
        </Box>
      )}
      {caret && (
        <Box
          sx={{
            width: 2,
            height: 24,
            bgcolor: 'primary.main',
            animation: `${blink} 1s step-end infinite`,
          }}
        />
      )}
    </Box>
  );
}
