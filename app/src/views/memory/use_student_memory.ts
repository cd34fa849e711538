// The logged-in student's memory on the device, as a value to render from. `reload` reads it
// again (after a run, a deletion).
import { useCallback, useEffect, useState } from 'react';
import { useAccessTokenModel } from '@/models/access_token_model';
import { memoryOfStudent, type StudentMemory } from '@/services/student_memory';
import { outcomeOf } from '@/views/dashboard/use_future';

/** What the device says the student's memory is, read by `read` into a value of type T. */
export type MemoryView<T> =
  | { status: 'waiting' }
  /** No memory here: nobody is logged in, or the device cannot keep one (some private windows). */
  | { status: 'unavailable' }
  | { status: 'failed' }
  | { status: 'ready'; memory: StudentMemory; value: T };

/** Reads the memory of the student logged in with `phoneNumber` by `read`, as a view. */
export function readStudentMemory<T>(
  phoneNumber: string | undefined,
  read: (memory: StudentMemory) => Promise<T>,
): Promise<MemoryView<T>> {
  return memoryOfStudent(phoneNumber)
    .then(async (memory): Promise<MemoryView<T>> => {
      if (!memory) return { status: 'unavailable' };
      return { status: 'ready', memory, value: await read(memory) };
    })
    .catch(() => ({ status: 'failed' }));
}

/**
 * The logged-in student's memory read by `read`; `first`, when given, is that same read started
 * earlier (before the screen was drawn), and stands for the first one: followed and done by the
 * first render, it is drawn then, without a waiting pass first.
 */
export function useStudentMemory<T>(
  read: (memory: StudentMemory) => Promise<T>,
  first?: Promise<MemoryView<T>>,
): [MemoryView<T>, () => void] {
  const phoneNumber = useAccessTokenModel().phoneNumber;
  const [view, setView] = useState<MemoryView<T>>(() => {
    const early = first && outcomeOf(first);
    return early?.status === 'done' ? early.value : { status: 'waiting' };
  });
  const [round, setRound] = useState(0);
  // `read` and `first` are taken as they were at the first render: a screen reads its memory one way.
  const [reader] = useState(() => read);
  const [started] = useState(() => first);
  useEffect(() => {
    let live = true;
    const next = round === 0 && started ? started : readStudentMemory(phoneNumber, reader);
    void next.then((value) => live && setView(value));
    return () => {
      live = false;
    };
  }, [phoneNumber, reader, started, round]);
  const reload = useCallback(() => setRound((n) => n + 1), []);
  return [view, reload];
}

/** Told where the device keeps no memory, in place of the features that need one. */
export const memoryUnavailableText =
  'Telefonen kan ikke gemme din historik her (måske et privat vindue), så Dagens repetition, Markerede billeder og Mine prøver er skjult.';
