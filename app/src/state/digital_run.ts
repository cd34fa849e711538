// The digital form of a quiz run, as at the test centre: every picture with its texts, heard
// once on its first showing and again line by line on request, answered in any order and
// changed at will, then handed in at once. The quiz is loaded and finished by the ordinary run
// state, so both forms create, grade and report a quiz the same way.
import { useCallback, useSyncExternalStore } from 'react';
import { log } from '@/log';
import type { JsonRecord } from '@/models/json';
import type { Quiz, QuizSlide, QuizStatement } from '@/models/quiz';
import { Observable } from '@/observable';
import { answerIsRight, gradedStatement } from '@/state/quiz_records';
import type { QuizState } from '@/state/quiz_state';

/** A picture's answers: all its statements, some of them, or none. */
export type PictureStatus = 'answered' | 'partly' | 'unanswered';

/** A line of the current picture: -1 its introduction, else a statement's position. */
export const introLine = -1;

export interface PlayingLine {
  slide: number;
  line: number;
}

/**
 * `answering` until the hand-in; `handingIn` while the grades and the finish are sent;
 * `failed` when finishing failed (the grades went out; a retry finishes again); `handedIn`
 * once the result is shown; `closed` when the student ended the run without handing in.
 */
export type DigitalPhase = 'answering' | 'handingIn' | 'failed' | 'handedIn' | 'closed';

/** One slide's grade as the hand-in sends it. */
export interface GradedSlide {
  progressId: string;
  statements: JsonRecord[];
}

/** Whether the statement has an answer of the student's. */
export const isAnswered = (statement: QuizStatement): boolean =>
  statement.whatIsPressedYesOrNo !== null;

export function pictureStatus(slide: QuizSlide): PictureStatus {
  const statements = slide.statement_progress;
  const answered = statements.filter(isAnswered).length;
  if (answered === statements.length) return 'answered';
  return answered === 0 ? 'unanswered' : 'partly';
}

/** "4", "4 og 17", "4, 9 og 17". */
function danishList(items: readonly number[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} og ${items.at(-1)}`;
}

/** What the hand-in asks when pictures (numbered from 1) still lack answers. */
export function missingPicturesText(pictures: readonly number[]): string {
  return `Du mangler at svare på billede ${danishList(pictures)}`;
}

/** Time used as "mm:ss", or "h:mm:ss" from the first hour. */
export function clockText(milliseconds: number): string {
  const total = Math.max(0, Math.floor(milliseconds / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = String(Math.floor(total / 60) % 60).padStart(2, '0');
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${minutes}:${seconds}` : `${minutes}:${seconds}`;
}

export class DigitalRun extends Observable {
  readonly run: QuizState;
  /** The picture shown. */
  slideIndex = 0;
  /** The statement of the shown picture that the keys answer. */
  statementIndex = 0;
  /** The line sounding, if any. */
  playing: PlayingLine | null = null;
  phase: DigitalPhase = 'answering';
  /** How many slides' grades the Backend did not take at the hand-in. */
  failedGrades = 0;
  /** When the pictures were first shown, and when the run ended, on `clock`. */
  startedAt: number | null = null;
  endedAt: number | null = null;

  private readonly _clock: () => number;
  private readonly _visited = new Set<number>();
  /** Each statement's pass status as the Backend delivered it: an answer only ever adds to it. */
  private readonly _backendPassed = new Map<QuizStatement, boolean>();
  private _sequence = 0;
  private _revision = 0;
  private _disposed = false;

  constructor(run: QuizState, clock: () => number = () => performance.now()) {
    super();
    this.run = run;
    this._clock = clock;
    if (run.isLoading.value) run.isLoading.addListener(this._onLoading);
    else this._begin();
  }

  get quiz(): Quiz {
    return this.run.quiz;
  }

  get slides(): readonly QuizSlide[] {
    return this.run.quiz.slide_progress;
  }

  get currentSlide(): QuizSlide | undefined {
    return this.slides[this.slideIndex];
  }

  get isLoading(): boolean {
    return this.run.isLoading.value;
  }

  get revision(): number {
    return this._revision;
  }

  notify(): void {
    this._revision += 1;
    this.notifyListeners();
  }

  /** Time used so far (frozen at the hand-in). */
  elapsedMs(): number {
    if (this.startedAt === null) return 0;
    return (this.endedAt ?? this._clock()) - this.startedAt;
  }

  status(index: number): PictureStatus {
    const slide = this.slides[index];
    return slide ? pictureStatus(slide) : 'unanswered';
  }

  /** The numbers (from 1) of the pictures with a statement still unanswered. */
  missingPictures(): number[] {
    return this.slides.flatMap((slide, index) =>
      pictureStatus(slide) === 'answered' ? [] : [index + 1],
    );
  }

  // ---- Moving around -------------------------------------------------------------------------

  goTo(index: number): void {
    if (this.phase !== 'answering' || index === this.slideIndex) return;
    if (index < 0 || index >= this.slides.length) return;
    this.slideIndex = index;
    this.statementIndex = 0;
    this.run.zoomController.reset();
    this.notify();
    this._show(index);
  }

  next(): void {
    this.goTo(this.slideIndex + 1);
  }

  previous(): void {
    this.goTo(this.slideIndex - 1);
  }

  focusStatement(index: number): void {
    const count = this.currentSlide?.statement_progress.length ?? 0;
    const next = Math.min(Math.max(index, 0), Math.max(count - 1, 0));
    if (next === this.statementIndex) return;
    this.statementIndex = next;
    this.notify();
  }

  moveFocus(delta: number): void {
    this.focusStatement(this.statementIndex + delta);
  }

  // ---- Answering -----------------------------------------------------------------------------

  /** Records (or changes) the answer to a statement of the shown picture. */
  answer(index: number, pressedYes: boolean): void {
    const statement = this.currentSlide?.statement_progress[index];
    if (!statement || this.phase !== 'answering') return;
    const passed = this._backendPassed.get(statement) ?? statement.slide_pass_status;
    this._backendPassed.set(statement, passed);
    statement.whatIsPressedYesOrNo = pressedYes;
    statement.slide_pass_status =
      passed || answerIsRight(statement.statement_answer_id, pressedYes);
    this.statementIndex = index;
    this.notify();
  }

  answerFocused(pressedYes: boolean): void {
    this.answer(this.statementIndex, pressedYes);
  }

  /** Every slide's grade, in slide order, from the statements' final answers. */
  gradedSlides(): GradedSlide[] {
    return this.slides.map((slide) => ({
      progressId: slide.progressId,
      statements: slide.statement_progress.map((s) => gradedStatement(s, isAnswered(s))),
    }));
  }

  // ---- Sound ---------------------------------------------------------------------------------

  /** Plays one line of the shown picture again, in place of whatever sounds. */
  playLine(line: number): void {
    if (this.phase !== 'answering') return;
    void this._playLines(this.slideIndex, [line]);
  }

  stopSound(): void {
    this._sequence += 1;
    if (this.playing !== null) {
      this.playing = null;
      this.notify();
    }
    this.run.audioPlayer.stop().catch(() => undefined);
  }

  /** On its first showing a picture reads its introduction and statements once, in order. */
  private _show(index: number): void {
    if (this._visited.has(index)) {
      this.stopSound();
      return;
    }
    this._visited.add(index);
    const count = this.slides[index]?.statement_progress.length ?? 0;
    void this._playLines(index, [introLine, ...Array.from({ length: count }, (_, i) => i)]);
  }

  private async _playLines(slideIndex: number, lines: readonly number[]): Promise<void> {
    const sequence = ++this._sequence;
    const slide = this.slides[slideIndex];
    if (!slide) return;
    const live = () => sequence === this._sequence && !this._disposed;
    for (const line of lines) {
      const url =
        line === introLine
          ? slide.intro_sound_location
          : slide.statement_progress[line]?.sound_location;
      if (url === undefined) continue;
      this.playing = { slide: slideIndex, line };
      this.notify();
      let stopped = false;
      try {
        const playback = await this.run.audioPlayer.play(url);
        const end = await playback.ended;
        if (end.kind === 'failed') throw end.error;
        stopped = end.kind === 'stopped';
      } catch (failure) {
        // A sound cut short by the next one is no failure; one that cannot play is skipped.
        if (live()) log('There was an error when trying to play audio: ', failure);
      }
      if (!live()) return;
      if (stopped) break;
    }
    this.playing = null;
    this.notify();
  }

  // ---- Handing in ----------------------------------------------------------------------------

  /**
   * Sends one grade per slide, in slide order, waits for them all, then finishes the quiz and
   * reports it as the ordinary run does, and opens the result. A grade the Backend does not take
   * is printed and the hand-in goes on, as in the ordinary run; the result then shows what the
   * Backend recorded. A failure to finish leaves the run `failed`, to be tried again.
   */
  async handIn(): Promise<void> {
    if (this.phase !== 'answering' && this.phase !== 'failed') return;
    const again = this.phase === 'failed';
    this.phase = 'handingIn';
    this.endedAt ??= this._clock();
    this.stopSound();
    this.notify();
    // A local run's slides exist on the device only: nothing is graded.
    if (!again && !this.run.local) {
      const sent = this.gradedSlides().map((slide) =>
        this.run.onSlideCompletion(slide.progressId, slide.statements),
      );
      const taken = await Promise.all(sent);
      this.failedGrades = taken.filter((ok) => !ok).length;
    }
    try {
      await this.run.processQuizCompletion();
    } catch {
      // The service has printed the cause.
      if (this._disposed) return;
      this.phase = 'failed';
      this.notify();
      return;
    }
    if (this._disposed) return;
    this.phase = 'handedIn';
    this.notify();
    log('end of quiz');
    this.run.onQuizEnd?.(this.quiz);
  }

  /** Ends the run without handing in, as the ordinary run's close does: finished, reported, shown. */
  close(): void {
    if (this.phase === 'handingIn' || this.phase === 'handedIn' || this.phase === 'closed') return;
    this.phase = 'closed';
    this.endedAt ??= this._clock();
    this.stopSound();
    this.notify();
    void this.run.stopQuiz();
    this.run.onQuizEnd?.(this.quiz);
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._sequence += 1;
    this.run.isLoading.removeListener(this._onLoading);
    super.dispose();
  }

  private readonly _onLoading = (): void => {
    if (this.run.isLoading.value) return;
    this.run.isLoading.removeListener(this._onLoading);
    this._begin();
  };

  private _begin(): void {
    if (this._disposed) return;
    for (const slide of this.slides) {
      for (const statement of slide.statement_progress) {
        this._backendPassed.set(statement, statement.slide_pass_status);
      }
    }
    this.startedAt = this._clock();
    this.notify();
    if (this.slides.length > 0) this._show(0);
  }
}

/** Rebuilds the calling component whenever the digital run (or the loading under it) changes. */
export function useDigitalRun(digital: DigitalRun): DigitalRun {
  const subscribe = useCallback(
    (onChange: () => void) => {
      digital.addListener(onChange);
      digital.run.isLoading.addListener(onChange);
      return () => {
        digital.removeListener(onChange);
        digital.run.isLoading.removeListener(onChange);
      };
    },
    [digital],
  );
  useSyncExternalStore(
    subscribe,
    () => digital.revision + (digital.isLoading ? 0.5 : 0),
    () => digital.revision + (digital.isLoading ? 0.5 : 0),
  );
  return digital;
}
