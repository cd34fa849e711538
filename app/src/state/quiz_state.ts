// The model of one quiz run: loads the quiz, plays each slide's introduction and statements,
// keeps an answer window open for each statement, grades the slides and finishes the quiz.
// Everything happens on the event loop; chains interleave only where they wait.
import { useCallback, useSyncExternalStore } from 'react';
import { log } from '@/log';
import { freeQuizMarker } from '@/models/access_token_model';
import type { AchievementEntry } from '@/models/achievement_entry';
import { AppException } from '@/models/exception';
import type { JsonRecord } from '@/models/json';
import { quizOfLocalRun, type LocalRun } from '@/models/local_run';
import { Quiz, QuizType, type QuizSlide, type QuizStatement } from '@/models/quiz';
import type { QuizOptions } from '@/models/quiz_options';
import { platform } from '@/platform';
import type { AudioPlayer } from '@/platform/audio_player/types';
import { pictureAnswers } from '@/platform/picture_probe';
import { settings } from '@/settings';
import type { QuizService } from '@/services/quiz_service';
import { Observable, ObservableFlag, ZoomController, type Listener } from '@/observable';
import {
  answerIsRight,
  buildAchievementGrade,
  getQuizLanguage,
  getQuizSubtitles,
  gradedStatement,
  transformAchievementLocations,
} from '@/state/quiz_records';

/** The pause after every sound, measured from the sound's completion. */
export const pauseAfterSoundMs = 2500;

/**
 * The mark set when a statement's answer window closes at its sound's completion plus the
 * pause: its time is the closing, its detail an `AnswerWindowMark`. The timing benchmark reads them.
 */
export const answerWindowMarkName = 'quiz-answer-window-closed';

export interface AnswerWindowMark {
  slide: number;
  statement: number;
  /** When the statement's sound completed, on the `performance.now()` clock. */
  completedAt: number;
}

/** One started run; a stop marks it, and a chain of a stopped run starts nothing new. */
interface RunToken {
  stopped: boolean;
}

interface AnswerWindow {
  yes: Listener;
  no: Listener;
}

/**
 * Waits until `deadline` on the `performance.now()` clock. The delay is rounded up to whole
 * milliseconds: engines drop the fraction, and a run of timers for the last fraction of a
 * millisecond counts as nested and gets clamped to several milliseconds.
 */
async function waitUntil(deadline: number): Promise<void> {
  for (;;) {
    const remaining = deadline - performance.now();
    if (remaining <= 0) return;
    await new Promise<void>((resolve) => setTimeout(resolve, Math.ceil(remaining)));
  }
}

export class QuizState extends Observable {
  quiz: Quiz = new Quiz([]);
  readonly audioPlayer: AudioPlayer;
  readonly quizService: QuizService;
  readonly achievement: AchievementEntry | null;
  readonly quizOptions: QuizOptions;
  /** Set for a local run: slides the device kept, played without the Backend. */
  readonly local: LocalRun | null;
  /** Slides of a local run left out because their picture no longer answers. */
  skippedSlides = 0;
  /** How many slides the current run has played to their end. */
  slidesDone = 0;
  /** Set by the play screen; called with the quiz once a run has completed. */
  onQuizEnd: ((quiz: Quiz) => void) | null = null;
  readonly quizType: QuizType;
  /** Yes from the start of a slide's introduction until the pause after it has ended. */
  readonly isIntroPlaying = new ObservableFlag(false);
  /** Press signals that carry one "Ja" / "Nej" press to the open answer window. */
  readonly yesPressed = new ObservableFlag(false);
  readonly noPressed = new ObservableFlag(false);
  /** Whether a press was handled in the current statement's answer window. */
  answerGiven = false;
  /** The answer of the last press the open window took ("Ja" yes, "Nej" no), else null. */
  chosenAnswer: boolean | null = null;
  /** Yes while the quiz is loading; stays yes when loading failed. */
  readonly isLoading = new ObservableFlag(false);
  /** The statement whose sound has started, until its answer window closes. */
  playingStatementIndex: number | null = null;
  currentSlideIndex = 0;
  currentStatementIndex = 0;
  /** Yes while the slides play. */
  isRunning = false;
  /** The answer code of the statement being played. */
  currentAnswerCode = 0;
  readonly zoomController = new ZoomController();

  private _quizSubtitles = '';
  private _revision = 0;
  private _answerWindow: AnswerWindow | null = null;
  private _run: RunToken = { stopped: false };
  private _disposed = false;

  constructor(
    token: string | undefined,
    achievement: AchievementEntry | null | undefined,
    quizService: QuizService,
    quizOptions: QuizOptions,
    local: LocalRun | null = null,
  ) {
    super();
    this.audioPlayer = platform().audioPlayer.create();
    this.quizService = quizService;
    this.achievement = achievement ?? null;
    this.quizOptions = quizOptions;
    this.local = local;
    this.quizType = token === freeQuizMarker ? QuizType.Free : QuizType.Custom;
    // The revision also counts changes of these two, so a screen watching it sees them.
    this.isLoading.addListener(this._bump);
    this.isIntroPlaying.addListener(this._bump);
    void this.fetchQuiz();
  }

  /** The subtitle of what is sounding. Setting it notifies only when the text changes. */
  get quizSubtitles(): string {
    return this._quizSubtitles;
  }

  set quizSubtitles(text: string) {
    if (text === this._quizSubtitles) return;
    this._quizSubtitles = text;
    this.notify();
  }

  /** The slide at `currentSlideIndex`, if the quiz has one there. */
  get currentSlide(): QuizSlide | undefined {
    return this.quiz.slide_progress[this.currentSlideIndex];
  }

  /** Changes with every notification and every change of `isLoading` / `isIntroPlaying`. */
  get revision(): number {
    return this._revision;
  }

  notify(): void {
    this._revision += 1;
    this.notifyListeners();
  }

  // ---- Loading -------------------------------------------------------------------------------

  async fetchQuiz(): Promise<void> {
    const entry = this.achievement;
    const name = entry?.achievement_name;
    const isEvaluationTest =
      typeof name === 'string' &&
      (name.includes('Evaluerende') || name.includes('Den svære teoriprøve'));
    const isVideoQuiz = entry !== null && entry.achievement_media_type === '7';
    this.isLoading.value = true;
    try {
      if (this.local) {
        this.quiz = await this._loadLocalRun(this.local);
      } else if (this.quizType === QuizType.Free) {
        this.quiz = await this.quizService.startFreeQuiz();
      } else {
        const language = getQuizLanguage(this.quizOptions);
        const subtitles = getQuizSubtitles(this.quizOptions);
        const location = entry?.achievement_location;
        const locationText = typeof location === 'string' ? location : null;
        const slideList = isEvaluationTest
          ? transformAchievementLocations(locationText, 'quiz_slide_id')
          : null;
        const tagList =
          isEvaluationTest || isVideoQuiz
            ? null
            : transformAchievementLocations(locationText, 'tag_id');
        if (typeof name !== 'string') {
          // Nothing to create the quiz from: the run stays loading, as after a failed load.
          log('Cannot start the quiz: the achievement has no name');
          return;
        }
        this.quiz = await this.quizService.startCustomQuiz(
          name,
          slideList,
          tagList,
          language,
          subtitles,
        );
      }
    } catch {
      // The service has printed the cause; the screen keeps its loading picture.
      return;
    }
    if (this._disposed) return;
    this.isLoading.value = false;
    this.notify();
  }

  /** The local run's quiz, without the slides whose picture no longer answers. */
  private async _loadLocalRun(local: LocalRun): Promise<Quiz> {
    const answers = await Promise.all(
      local.slides.map((slide) =>
        // A video is no picture to try; the player says itself when it cannot play.
        slide.media_location.includes(settings.vimeoDomain)
          ? Promise.resolve(true)
          : pictureAnswers(slide.media_location),
      ),
    );
    const playable = local.slides.filter((_, i) => answers[i]);
    this.skippedSlides = local.slides.length - playable.length;
    if (this.skippedSlides > 0) {
      log(`Local run: ${this.skippedSlides} slides left out, their pictures do not answer`);
    }
    return quizOfLocalRun(playable, Date.now().toString(36));
  }

  // ---- Playing -------------------------------------------------------------------------------

  /**
   * Plays one sound: `onStart` once it sounds, `onComplete` 2500 ms after its completion. A
   * sound that fails ends the step at once, without the pause; so does a stopped one.
   */
  async playAudio(
    url: string,
    onComplete: (completedAt: number) => void,
    onStart: () => void,
  ): Promise<void> {
    try {
      const playback = await this.audioPlayer.play(url);
      onStart();
      const end = await playback.ended;
      if (end.kind === 'failed') throw end.error;
      if (end.kind === 'stopped') return;
      // A playback completes once; the pause is taken from the
      // completion itself, so it does not depend on when this code got to run.
      await waitUntil(end.at + pauseAfterSoundMs);
      onComplete(end.at);
    } catch (failure) {
      log('There was an error when trying to play audio: ', failure);
    }
  }

  /** Plays the current slide: its introduction, then its statements, then on to the next slide. */
  startQuiz(): Promise<void> {
    // A second tap before the first introduction sounds must not start a second run.
    if (this.isRunning) return Promise.resolve();
    if (this.currentSlideIndex === 0) this.slidesDone = 0;
    this._run = { stopped: false };
    return this._playSlide(this._run);
  }

  private async _playSlide(run: RunToken): Promise<void> {
    const slide = this.currentSlide;
    if (!slide || !this._goesOn(run)) return;
    this.isRunning = true;
    await this.playAudio(
      slide.intro_sound_location,
      () => {
        if (!this._isLatest(run)) return;
        this.isIntroPlaying.value = false;
        this.notify();
      },
      () => {
        this._quizSubtitles = slide.intro_sound_text;
        this.isIntroPlaying.value = true;
        this.notify();
      },
    );
    if (this.isIntroPlaying.value && this._isLatest(run)) {
      // The introduction broke off after it had started: its pause never came.
      this.isIntroPlaying.value = false;
      this.notify();
    }
    void this._playStatements(run);
  }

  /** Plays the statements of the current slide (only for the run that started it). */
  playStatements(): Promise<void> {
    return this._playStatements(this._run);
  }

  private async _playStatements(run: RunToken): Promise<void> {
    const slide = this.currentSlide;
    const graded: JsonRecord[] = [];
    const statements = slide?.statement_progress ?? [];
    while (this.currentStatementIndex < statements.length && this.isRunning && this._goesOn(run)) {
      const index = this.currentStatementIndex;
      const statement = statements[index]!;
      if (statement.sound_text !== this.quizSubtitles) this.quizSubtitles = statement.sound_text;
      this.currentAnswerCode = statement.statement_answer_id;
      statement.whatIsPressedYesOrNo = null;
      const answerWindow = this._openAnswerWindow(statement);
      await this.playAudio(
        statement.sound_location,
        (completedAt) => {
          this._closeAnswerWindow(answerWindow);
          // A run started after a stop owns the player and the highlighted statement.
          if (!this._isLatest(run)) return;
          const detail: AnswerWindowMark = {
            slide: this.currentSlideIndex,
            statement: index,
            completedAt,
          };
          performance.mark(answerWindowMarkName, { startTime: performance.now(), detail });
          this.playingStatementIndex = null;
          this.notify();
          void this.audioPlayer.stop().catch(() => undefined);
        },
        () => {
          this.playingStatementIndex = index;
          this.notify();
        },
      );
      // Still open: the sound failed or was stopped, and the statement ends here.
      const endedEarly = this._answerWindow === answerWindow;
      this._closeAnswerWindow(answerWindow);
      // Stopped, and a new run already plays: the state is the new run's now.
      if (!this._isLatest(run)) return;
      if (endedEarly && this.playingStatementIndex !== null) {
        this.playingStatementIndex = null;
        this.notify();
      }
      graded.push(gradedStatement(statement, this.answerGiven));
      this.answerGiven = false;
      this.currentStatementIndex += 1;
      this.notify();
    }
    this.currentStatementIndex = 0;
    // A stopped run is not carried on to the next slide.
    if (!this._goesOn(run) || !this.isRunning) return;
    void this.nextSlide(graded, run);
  }

  // ---- Answering -----------------------------------------------------------------------------

  onYesButtonPressed(): void {
    // Outside an answer window the press is dropped and the signal stays at no.
    if (!this._answerWindow) return;
    this.yesPressed.value = true;
  }

  onNoButtonPressed(): void {
    if (!this._answerWindow) return;
    this.noPressed.value = true;
  }

  private _openAnswerWindow(statement: QuizStatement): AnswerWindow {
    this._closeAnswerWindow();
    const yesButtonListener = () => {
      if (!this.yesPressed.value) return;
      this.updateSlidePassStatus(true, statement);
      this.answerGiven = true;
      this.yesPressed.value = false;
      this._choose(true);
    };
    const noButtonListener = () => {
      if (!this.noPressed.value) return;
      this.updateSlidePassStatus(false, statement);
      this.answerGiven = true;
      this.noPressed.value = false;
      this._choose(false);
    };
    this.yesPressed.addListener(yesButtonListener);
    this.noPressed.addListener(noButtonListener);
    const window = { yes: yesButtonListener, no: noButtonListener };
    this._answerWindow = window;
    return window;
  }

  /** Closes the open window, or only `own` when given. */
  private _closeAnswerWindow(own?: AnswerWindow): void {
    const window = this._answerWindow;
    if (!window || (own && own !== window)) return;
    this.yesPressed.removeListener(window.yes);
    this.noPressed.removeListener(window.no);
    this._answerWindow = null;
    this._choose(null);
  }

  private _choose(answer: boolean | null): void {
    if (answer === this.chosenAnswer) return;
    this.chosenAnswer = answer;
    if (!this._disposed) this.notify();
  }

  /** Judges one press against the statement being played and records it. */
  updateSlidePassStatus(pressedYes: boolean, statement?: QuizStatement): void {
    const target = statement ?? this.currentSlide?.statement_progress[this.currentStatementIndex];
    if (!target) return;
    if (answerIsRight(this.currentAnswerCode, pressedYes)) target.slide_pass_status = true;
    target.whatIsPressedYesOrNo = pressedYes;
  }

  // ---- Moving on and completing --------------------------------------------------------------

  async nextSlide(gradedStatements: JsonRecord[], run: RunToken = this._run): Promise<void> {
    const slide = this.currentSlide;
    if (!slide) return;
    this.slidesDone += 1;
    // A local run's slides exist on the device only: nothing is graded.
    if (!this.local) void this.onSlideCompletion(slide.progressId, gradedStatements);
    if (this.currentSlideIndex < this.quiz.slide_progress.length - 1) {
      this.currentSlideIndex += 1;
      this.quizSubtitles = '';
      void this._playSlide(run);
    } else {
      try {
        await this.processQuizCompletion();
      } catch {
        // The service has printed the cause; the run stays on its last slide.
        return;
      }
      // Stopped meanwhile: the stop has finished the quiz and the screen has shown its end.
      if (!this._goesOn(run)) return;
      this.onQuizEnd?.(this.quiz);
      log('end of quiz');
      this.currentSlideIndex = 0;
      this.isRunning = false;
    }
    this.notify();
  }

  /** Sends one slide's grade; a failure is printed. Never rejects: tells whether it was taken. */
  async onSlideCompletion(progressId: string, gradedStatements: JsonRecord[]): Promise<boolean> {
    try {
      const grade = await this.quizService.gradeSlide({
        progress_id: progressId,
        statement_progress: gradedStatements,
      });
      log('Slide graded successfully. Grade: ', grade);
      return true;
    } catch (failure) {
      log('Failed to grade slide: ', failure);
      return false;
    }
  }

  /** Finishes the quiz and reports its outcome for the achievement (not for free or local runs). */
  async processQuizCompletion(): Promise<void> {
    // A local run was never created on the Backend: there is nothing to finish or report.
    if (this.local) return;
    const handle = this.quiz.handle;
    if (!handle) throw new AppException('No quiz has been created');
    const finished = await this.quizService.finishQuiz(handle);
    const grade = buildAchievementGrade(finished, this.achievement);
    // The free quiz belongs to no achievement, so there is nothing to report it under.
    if (this.quizType === QuizType.Free) return;
    await this.quizService.manageAchievement(handle, grade);
  }

  /**
   * Ends the run early: stops the sound, finishes the quiz and reports it. Never rejects; a
   * failure to finish is printed and leaves `isRunning` as it was.
   */
  async stopQuiz(): Promise<void> {
    this._run.stopped = true;
    try {
      await this.audioPlayer.stop();
      await this.processQuizCompletion();
    } catch (failure) {
      log('Failed to stop the quiz: ', failure);
      return;
    }
    this.isRunning = false;
    // The screen watching the run shows the Ready phase again.
    if (!this._disposed) this.notify();
    try {
      await this.audioPlayer.stop();
    } catch (failure) {
      log('Error stopping audio: ', failure);
    }
  }

  /** Releases the player and the listeners; requests under way are let through. */
  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._run.stopped = true;
    this._closeAnswerWindow();
    this.audioPlayer.dispose();
    super.dispose();
    this.isLoading.dispose();
    this.isIntroPlaying.dispose();
    this.yesPressed.dispose();
    this.noPressed.dispose();
    this.zoomController.dispose();
  }

  /** Whether a chain of `run` may start its next step. */
  private _goesOn(run: RunToken): boolean {
    return !run.stopped && !this._disposed;
  }

  /** Whether `run` is still the latest run, so its chains may tidy up what the screen shows. */
  private _isLatest(run: RunToken): boolean {
    return run === this._run && !this._disposed;
  }

  private readonly _bump = (): void => {
    this._revision += 1;
  };
}

/** Rebuilds the calling component whenever the run state notifies (or its two flags change). */
export function useQuizState(state: QuizState): QuizState {
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.addListener(onChange);
      state.isLoading.addListener(onChange);
      state.isIntroPlaying.addListener(onChange);
      return () => {
        state.removeListener(onChange);
        state.isLoading.removeListener(onChange);
        state.isIntroPlaying.removeListener(onChange);
      };
    },
    [state],
  );
  useSyncExternalStore(
    subscribe,
    () => state.revision,
    () => state.revision,
  );
  return state;
}
