// Keys of the play screen while a run goes: J / ← answer "Ja", N / → answer "Nej", Escape
// closes the quiz. "Ja" sits on the left ("Venstre"), "Nej" on the right ("Højre").
import { useEffect, useRef, type RefObject } from 'react';
import type { QuizState } from '@/state/quiz_state';

export interface AnswerKeyActions {
  answerYes: () => void;
  answerNo: () => void;
  closeQuiz: () => void;
}

/**
 * Whether a key press is the screen's own: `root` is on the top page (not hidden under another),
 * no modifier is held, and the student is not typing in a field.
 */
export function isScreenKey(root: RefObject<HTMLElement | null>, event: KeyboardEvent): boolean {
  const element = root.current;
  if (!element || element.closest('[hidden]')) return false;
  if (event.altKey || event.ctrlKey || event.metaKey) return false;
  const target = event.target;
  return !(
    target instanceof Element && target.closest('input, textarea, select, [contenteditable="true"]')
  );
}

/** Listens while `root` is on the top page and the run is going; typing in a field is left alone. */
export function useAnswerKeys(
  root: RefObject<HTMLElement | null>,
  state: QuizState,
  actions: AnswerKeyActions,
): void {
  const latest = useRef(actions);
  latest.current = actions;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!isScreenKey(root, event) || !state.isRunning || state.isLoading.value) return;
      if (event.repeat) return;
      const key = event.key.toLowerCase();
      if (key === 'j' || key === 'arrowleft') latest.current.answerYes();
      else if (key === 'n' || key === 'arrowright') latest.current.answerNo();
      else if (key === 'escape') latest.current.closeQuiz();
      else return;
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [root, state]);
}
