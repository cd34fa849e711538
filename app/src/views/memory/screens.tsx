// The screens of the student's memory, on demand like every other screen. They are opened from
// the dashboard only, so their entries live here rather than in the first screen's registry.
import { onDemandScreen } from '@/views/screens';

export const MarkedSlidesView = onDemandScreen(
  () => import('@/views/marked_slides_view'),
  (m) => m.MarkedSlidesView,
);
export const HistoryView = onDemandScreen(
  () => import('@/views/history_view'),
  (m) => m.HistoryView,
);
/** The dashboard's entries into the memory: a part of the dashboard, with its own code. */
export const MemoryEntries = onDemandScreen(
  () => import('@/views/dashboard/memory_entries'),
  (m) => m.MemoryEntries,
  null,
);
