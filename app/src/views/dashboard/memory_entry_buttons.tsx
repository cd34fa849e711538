// The row of the dashboard's entries into the memory, and the room it takes while its code and
// the memory come in: the same row, unseen, so the panels below it do not move when it arrives.
import HistoryIcon from '@mui/icons-material/History';
import StarIcon from '@mui/icons-material/Star';
import { Box, Button } from '@mui/material';

export const entriesRowSx = { display: 'flex', flexWrap: 'wrap', gap: 1, my: 1 } as const;

export function MarkedSlidesButton({ marked, onClick }: { marked: number; onClick?: () => void }) {
  return (
    <Button variant="outlined" startIcon={<StarIcon />} onClick={onClick}>
      {marked > 0 ? `Markerede billeder (${marked})` : 'Markerede billeder'}
    </Button>
  );
}

export function HistoryButton({ onClick }: { onClick?: () => void }) {
  return (
    <Button variant="outlined" startIcon={<HistoryIcon />} onClick={onClick}>
      Mine prøver
    </Button>
  );
}

/** The entries' room: the two entries that always show, unseen and out of reach. */
export function MemoryEntriesRoom() {
  return (
    <Box
      aria-hidden
      data-testid="memory-entries-room"
      sx={{ ...entriesRowSx, visibility: 'hidden' }}
    >
      <MarkedSlidesButton marked={0} />
      <HistoryButton />
    </Box>
  );
}
