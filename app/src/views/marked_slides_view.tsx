// "Markerede billeder": the slides the student starred, as a list and as a local run.
import { Box, Button, List, ListItem, Typography } from '@mui/material';
import { useNavigator } from '@/platform/navigation/Navigator';
import type { StudentMemory } from '@/services/student_memory';
import { BackTitleBar } from '@/widgets/back_title_bar';
import { NetworkPicture } from '@/widgets/network_picture';
import { isVimeoLink } from '@/widgets/vimeo_link';
import { MemoryNotReady } from '@/views/memory/memory_not_ready';
import { useStudentMemory } from '@/views/memory/use_student_memory';
import * as Screens from '@/views/screens';

/**
 * Shows the starred slides that the device's memory holds for the logged-in student.
 * `useStudentMemory` runs this reader and hands back a view, whose status picks one of three
 * bodies: the not-ready notice, the hint for an empty list, or the practice button above the list.
 * The hook keeps the reader from the first render, so passing it a different function later has no
 * effect.
 */
const readMarked = (memory: StudentMemory) => memory.markedSlides();

export function MarkedSlidesView({ token }: { token: string | undefined }) {
  const nav = useNavigator();
  const [view, reload] = useStudentMemory(readMarked);

  let body;
  // `value` exists only on a ready view, so this test has to come before the length is read. After
  // a failure, `reload` starts a new read, but the failure text stays until that read settles.
  if (view.status !== 'ready') {
    body = (
      <MemoryNotReady
        view={view}
        failedText="Dine markerede billeder kunne ikke læses."
        onRetry={reload}
      />
    );
  } else if (view.value.length === 0) {
    // With no slides there is no practice button either, so an empty local run can't be started
    // from here.
    body = (
      <Typography data-testid="marked-empty" sx={{ p: 2 }}>
        Du har ikke markeret nogen billeder endnu. Tryk på stjernen ved et billede i et resultat for
        at markere det.
      </Typography>
    );
  } else {
    // The same array feeds the count, the rows and the local run: three starred slides give "(3)",
    // three rows and a run handed those three. Rows are keyed by `original_slide_id`, which must
    // therefore be unique within the list.
    const slides = view.value;
    body = (
      <Box sx={{ p: 2 }}>
        <Button
          variant="contained"
          onClick={() =>
            void nav.push(
              <Screens.QuizOptionsView
                token={token}
                local={{ title: 'Markerede billeder', slides }}
              />,
            )
          }
        >
          {`Øv de markerede billeder (${slides.length})`}
        </Button>
        <List aria-label="Markerede billeder">
          {slides.map((slide) => (
            <ListItem
              key={slide.original_slide_id}
              data-testid="marked-slide"
              divider
              sx={{ gap: 2, alignItems: 'center' }}
            >
              <Box sx={{ width: 160, height: 100, flex: 'none', position: 'relative' }}>
                {isVimeoLink(slide.media_location) ? (
                  <Typography>Video</Typography>
                ) : (
                  <NetworkPicture location={slide.media_location} fit="cover" alt="" />
                )}
              </Box>
              <Typography dir="auto" sx={{ fontWeight: 'bold' }}>
                {slide.intro_sound_text}
              </Typography>
            </ListItem>
          ))}
        </List>
      </Box>
    );
  }

  // The title bar stands outside `body`, so it is there while the memory loads or fails too.
  return (
    <Box data-testid="MarkedSlidesView" sx={{ minHeight: '100dvh' }}>
      <BackTitleBar>
        <Typography component="h1" variant="h6">
          Markerede billeder
        </Typography>
      </BackTitleBar>
      {body}
    </Box>
  );
}
