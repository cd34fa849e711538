// The dashboard's entries into what the device remembers: today's repetition (hidden while
// nothing is due), the starred slides and the history. They come from the device alone, so they
// show even when the dashboard's Backend requests fail.
import ReplayIcon from '@mui/icons-material/Replay';
import { Box, Button, Typography } from '@mui/material';
import { useNavigator } from '@/platform/navigation/Navigator';
import type { StudentMemory } from '@/services/student_memory';
import {
  memoryUnavailableText,
  readStudentMemory,
  useStudentMemory,
  type MemoryView,
} from '@/views/memory/use_student_memory';
import * as MemoryScreens from '@/views/memory/screens';
import * as Screens from '@/views/screens';
import {
  entriesRowSx,
  HistoryButton,
  MarkedSlidesButton,
  MemoryEntriesRoom,
} from './memory_entry_buttons';

/** The most pictures a repetition plays: one full test. */
export const repetitionSlides = 25;

async function readEntries(memory: StudentMemory) {
  const [due, marked] = await Promise.all([
    memory.dueList(repetitionSlides),
    memory.markedSlides(),
  ]);
  return { dueIds: due.slideIds, marked: marked.length };
}

type Entries = Awaited<ReturnType<typeof readEntries>>;

/** The entries' read, started by the dashboard before it is drawn. */
export function readMemoryEntries(phoneNumber: string | undefined): Promise<MemoryView<Entries>> {
  return readStudentMemory(phoneNumber, readEntries);
}

export function MemoryEntries({
  token,
  first,
}: {
  token: string | undefined;
  /** The read `readMemoryEntries` started. */
  first?: Promise<MemoryView<Entries>>;
}) {
  const nav = useNavigator();
  const [view] = useStudentMemory(readEntries, first);
  if (view.status === 'waiting') return <MemoryEntriesRoom />;
  // Nothing to show, but the dashboard has come to rest: a marker without a size.
  if (view.status === 'failed')
    return <Box data-testid="memory-entries" data-status="failed" hidden />;
  if (view.status === 'unavailable') {
    return (
      <Typography data-testid="memory-unavailable" sx={{ my: 1 }}>
        {memoryUnavailableText}
      </Typography>
    );
  }
  const { dueIds, marked } = view.value;
  const repeat = async () => {
    const slides = await view.memory.slidesById(dueIds);
    void nav.push(
      <Screens.QuizOptionsView token={token} local={{ title: 'Dagens repetition', slides }} />,
    );
  };
  return (
    <Box
      component="nav"
      aria-label="Din egen træning"
      data-testid="memory-entries"
      sx={entriesRowSx}
    >
      {dueIds.length > 0 ? (
        <Button variant="contained" startIcon={<ReplayIcon />} onClick={() => void repeat()}>
          {`Dagens repetition (${dueIds.length})`}
        </Button>
      ) : null}
      <MarkedSlidesButton
        marked={marked}
        onClick={() => void nav.push(<MemoryScreens.MarkedSlidesView token={token} />)}
      />
      <HistoryButton onClick={() => void nav.push(<MemoryScreens.HistoryView token={token} />)} />
    </Box>
  );
}
