// The dashboard's entries into what the device remembers: today's repetition (hidden while
// nothing is due), the starred slides and the history. They come from the device alone, so they
// show even when the dashboard's Backend requests fail.
import HistoryIcon from '@mui/icons-material/History';
import ReplayIcon from '@mui/icons-material/Replay';
import StarIcon from '@mui/icons-material/Star';
import { Box, Button, Typography } from '@mui/material';
import { useNavigator } from '@/platform/navigation/Navigator';
import type { StudentMemory } from '@/services/student_memory';
import { memoryUnavailableText, useStudentMemory } from '@/views/memory/use_student_memory';
import * as MemoryScreens from '@/views/memory/screens';
import * as Screens from '@/views/screens';

/** The most pictures a repetition plays: one full test. */
export const repetitionSlides = 25;

async function readEntries(memory: StudentMemory) {
  const [due, marked] = await Promise.all([
    memory.dueList(repetitionSlides),
    memory.markedSlides(),
  ]);
  return { dueIds: due.slideIds, marked: marked.length };
}

export function MemoryEntries({ token }: { token: string | undefined }) {
  const nav = useNavigator();
  const [view] = useStudentMemory(readEntries);
  if (view.status === 'waiting') return null;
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
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 1 }}
    >
      {dueIds.length > 0 ? (
        <Button variant="contained" startIcon={<ReplayIcon />} onClick={() => void repeat()}>
          {`Dagens repetition (${dueIds.length})`}
        </Button>
      ) : null}
      <Button
        variant="outlined"
        startIcon={<StarIcon />}
        onClick={() => void nav.push(<MemoryScreens.MarkedSlidesView token={token} />)}
      >
        {marked > 0 ? `Markerede billeder (${marked})` : 'Markerede billeder'}
      </Button>
      <Button
        variant="outlined"
        startIcon={<HistoryIcon />}
        onClick={() => void nav.push(<MemoryScreens.HistoryView token={token} />)}
      >
        Mine prøver
      </Button>
    </Box>
  );
}
