/*
 * Renders the dashboard's memory entries over an in-memory IndexedDB and checks which buttons a
 * student gets. Where a test needs history, it records a one-slide run at a chosen time, and that
 * time together with a right or wrong answer decides whether the slide is due. The screens behind
 * the buttons are replaced by short texts, so opening one can be recognised by what it was given.
 */
import { fireEvent, screen } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAccessTokenModel } from '@/models/access_token_model';
import type { LocalRun } from '@/models/local_run';
import { Quiz } from '@/models/quiz';
import { runOfPlayedQuiz } from '@/models/student_memory';
import { forgetOpenedMemories, memoryOfStudent } from '@/services/student_memory';
import { MemoryEntries, readMemoryEntries } from '@/views/dashboard/memory_entries';
import { followed } from '@/views/dashboard/use_future';
import { quizSlide, quizStatement } from './factories';
import { renderScreen } from './render';

// Prints the title and the original slide ids, which lets a test read the run that was passed on.
vi.mock('@/views/screens', () => ({
  QuizOptionsView: ({ local }: { local: LocalRun }) => (
    <p>{`options ${local.title} ${local.slides.map((s) => s.original_slide_id).join(',')}`}</p>
  ),
}));
vi.mock('@/views/memory/screens', () => ({
  MarkedSlidesView: () => <p>marked</p>,
  HistoryView: () => <p>history</p>,
}));

const phone = '+4512345678';
const day = 24 * 60 * 60 * 1000;

function AsStudent({
  phoneNumber,
  first,
}: {
  phoneNumber?: string;
  first?: ReturnType<typeof readMemoryEntries>;
}) {
  const model = useAccessTokenModel();
  // A state initialiser runs during this component's first render, so the model knows the phone
  // number before MemoryEntries renders; an effect would come too late. Without a number the model
  // is left untouched.
  useState(() => phoneNumber && model.updateAccessToken('tok', phoneNumber));
  return <MemoryEntries token="tok" first={first} />;
}

/**
 * Records one answer to slide s1. The progress ids vary with the time, but the original ids stay
 * the same, so repeated runs would concern the same slide.
 */
async function remember(wrong: boolean, at: number) {
  const memory = await memoryOfStudent(phone);
  const quiz = new Quiz([
    quizSlide({
      progressId: `p-${at}`,
      original_slide_id: 's1',
      statement_progress: [
        quizStatement({
          statement_progress_id: `sp-${at}`,
          original_statement_id: 'st1',
          slide_pass_status: !wrong,
          whatIsPressedYesOrNo: true,
        }),
      ],
    }),
  ]);
  await memory!.recordRun({
    run: runOfPlayedQuiz(quiz, at, { name: 'Q', local: false }),
    playedSlides: 1,
  });
}

beforeEach(() => {
  // The factory and the opened memories are reset together, since a memory kept open would still
  // belong to the previous database.
  globalThis.indexedDB = new IDBFactory();
  forgetOpenedMemories();
});

describe('the dashboard entries into the memory', () => {
  it('hides "Dagens repetition" while nothing is due and offers the other two', async () => {
    // A right answer given just now leaves nothing due.
    await remember(false, Date.now());
    renderScreen(<AsStudent phoneNumber={phone} />);
    await screen.findByRole('button', { name: 'Mine prøver' });
    expect(screen.getByRole('button', { name: 'Markerede billeder' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Dagens repetition/ })).toBeNull();
  });

  it("shows the due slides' count and plays them as a local run", async () => {
    // A wrong answer from two days ago is due by now, which gives the count of 1 in the label.
    await remember(true, Date.now() - 2 * day);
    renderScreen(<AsStudent phoneNumber={phone} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Dagens repetition (1)' }));
    expect(await screen.findByText('options Dagens repetition s1')).toBeTruthy();
  });

  it('draws a read the dashboard started and that is done on its first render', async () => {
    await remember(true, Date.now() - 2 * day);
    // Awaited before rendering so the read has already settled. The check after it must stay
    // synchronous, because a findBy query would hide a waiting pass.
    const first = followed(readMemoryEntries(phone));
    await first;
    renderScreen(<AsStudent phoneNumber={phone} first={first} />);
    // No waiting pass: the entries are there at once.
    expect(screen.getByRole('button', { name: 'Dagens repetition (1)' })).toBeTruthy();
  });

  it('says so, in Danish, where there is no memory', async () => {
    // With no phone number in the model there is no student to open a memory for, so a message
    // takes the place of the buttons.
    renderScreen(<AsStudent />);
    expect((await screen.findByTestId('memory-unavailable')).textContent).toMatch(
      /^Telefonen kan ikke gemme din historik her/,
    );
    expect(screen.queryByRole('button', { name: 'Mine prøver' })).toBeNull();
  });
});
