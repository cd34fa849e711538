// The screens of the student's memory, on demand like every other screen. They are opened from
// the dashboard only, so their entries live here rather than in the first screen's registry.
import { onDemand } from '@/on_demand';
import { onDemandScreen } from '@/views/screens';
import { MemoryEntriesRoom } from '@/views/dashboard/memory_entry_buttons';

export const MarkedSlidesView = onDemandScreen(
  () => import('@/views/marked_slides_view'),
  (m) => m.MarkedSlidesView,
);
export const HistoryView = onDemandScreen(
  () => import('@/views/history_view'),
  (m) => m.HistoryView,
);
/** The code of the dashboard's entries into the memory: a part of the dashboard, with its own code. */
export const memoryEntriesCode = onDemand(() => import('@/views/dashboard/memory_entries'));
export const MemoryEntries = onDemandScreen(
  () => memoryEntriesCode.load(),
  (m) => m.MemoryEntries,
  <MemoryEntriesRoom />,
);
