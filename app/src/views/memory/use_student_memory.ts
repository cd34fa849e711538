// The logged-in student's memory on the device, as a value to render from. `reload` reads it
// again (after a run, a deletion).
import { useCallback, useEffect, useState } from 'react';
import { useAccessTokenModel } from '@/models/access_token_model';
import { memoryOfStudent, type StudentMemory } from '@/services/student_memory';

/** What the device says the student's memory is, read by `read` into a value of type T. */
export type MemoryView<T> =
  | { status: 'waiting' }
  /** No memory here: nobody is logged in, or the device cannot keep one (some private windows). */
  | { status: 'unavailable' }
  | { status: 'failed' }
  | { status: 'ready'; memory: StudentMemory; value: T };

export function useStudentMemory<T>(
  read: (memory: StudentMemory) => Promise<T>,
): [MemoryView<T>, () => void] {
  const phoneNumber = useAccessTokenModel().phoneNumber;
  const [view, setView] = useState<MemoryView<T>>({ status: 'waiting' });
  const [round, setRound] = useState(0);
  // `read` is taken as it was at the first render: a screen reads its memory one way.
  const [reader] = useState(() => read);
  useEffect(() => {
    let live = true;
    void memoryOfStudent(phoneNumber)
      .then(async (memory) => {
        if (!memory) return { status: 'unavailable' } as const;
        return { status: 'ready', memory, value: await reader(memory) } as const;
      })
      .catch(() => ({ status: 'failed' }) as const)
      .then((next) => live && setView(next));
    return () => {
      live = false;
    };
  }, [phoneNumber, reader, round]);
  const reload = useCallback(() => setRound((n) => n + 1), []);
  return [view, reload];
}

/** Told where the device keeps no memory, in place of the features that need one. */
export const memoryUnavailableText =
  'Telefonen kan ikke gemme din historik her (måske et privat vindue), så Dagens repetition, Markerede billeder og Mine prøver er skjult.';
