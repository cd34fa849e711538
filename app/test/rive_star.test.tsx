// The star widget against a stand-in for the Rive runtime: when the mark reaches the state machine,
// what happens without the state machine or its input, and the drawing shown when loading fails.
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/log';
import { _onRiveInit, RiveStar, type StarArtboard } from '@/widgets/rive_star';

/**
 * An input as the artboard hands it out. Reading `value` gives the last assignment, while `sets`
 * lists the assignments in order, so a test can tell one write from several writes of the same
 * value. The starting value is not in `sets`.
 */
interface FakeInput {
  name: string;
  value: boolean | number;
  sets: (boolean | number)[];
}

function makeInput(name: string, value: boolean | number = false): FakeInput {
  // `current` is the backing field for the `value` accessor defined next. The accessor makes plain
  // assignments such as `input.value = true` observable without the widget knowing about it.
  const input = { name, sets: [] as (boolean | number)[], current: value };
  return Object.defineProperty(input, 'value', {
    get: () => input.current,
    set: (v: boolean | number) => {
      // Recorded before any comparison with the old value, so a redundant write of an unchanged
      // mark shows up and fails the expectation on `sets`.
      input.sets.push(v);
      input.current = v;
    },
    enumerable: true,
  }) as unknown as FakeInput;
}

function makeArtboard(machines: string[], inputs: FakeInput[]) {
  // One array is shared by `play`, `stateMachineInputs` and the caller, so the returned `played`
  // also shows calls made after this function has returned.
  const played: string[] = [];
  const artboard = {
    stateMachineNames: machines,
    play: (name: string) => played.push(name),
    // Like the runtime: a machine's inputs are there only once it plays.
    stateMachineInputs: (name: string) => (played.includes(name) ? inputs : []),
  };
  return { artboard: artboard as unknown as StarArtboard, played };
}

// The stand-in for the runtime's React binding: each useRive call waits for the test to finish or
// fail its load.
const loads = vi.hoisted(
  () =>
    [] as {
      /**
       * Sets state in the mocked hook and so re-renders the star; it has to be called inside act.
       */
      finish: (artboard: unknown) => void;
      fail: () => void;
    }[],
);

// Vitest moves this call above the imports, so the widget gets the mock when it is imported. That
// is also why `loads` comes from vi.hoisted: an ordinary constant would be initialised too late to
// be relied on here.
vi.mock('@rive-app/react-canvas', () => ({
  RuntimeLoader: { setWasmUrl: vi.fn(), setWasmFallbackUrl: vi.fn() },
  Rive: { suppressDeprecationWarnings: [] },
  useRive: (params: { onLoadError?: () => void }) => {
    // Null means still loading. The artboard given to `finish` becomes the `rive` object the
    // widget works on.
    const [rive, setRive] = useState<unknown>(null);
    // The lazy initialiser runs on mount and not on re-renders, so a mounted star adds one entry
    // however often its mark changes. `fail` calls the onLoadError given on the first render.
    useState(() => loads.push({ finish: setRive, fail: () => params.onLoadError?.() }));
    return { rive, RiveComponent: () => <canvas data-testid="rive-canvas" /> };
  },
}));

afterEach(() => {
  // Emptied in place because the mock holds this same array. A leftover entry could let finishLoad
  // pick a star from an earlier test.
  loads.length = 0;
});

async function shownStar(marked: boolean, label?: string) {
  const view = render(
    <div style={{ width: 70, height: 70 }}>
      <RiveStar marked={marked} label={label} />
    </div>,
  );
  // Once the canvas is in the document, useRive has run, so `loads` holds this star's entry and
  // the caller may finish or fail it.
  await screen.findByTestId('rive-canvas');
  return view;
}

function finishLoad(artboard: StarArtboard) {
  // The latest entry belongs to the star mounted last; the explicit error is clearer than a failed
  // property read when a test forgot shownStar.
  const load = loads.at(-1);
  if (!load) throw new Error('no star is loading');
  act(() => load.finish(artboard));
}

describe('_onRiveInit', () => {
  it.each([
    {
      name: 'starts the machine and sets "Pressed" to the mark',
      machines: ['State Machine 1'],
      inputs: [makeInput('Other'), makeInput('Pressed')],
      played: ['State Machine 1'],
      found: 'Pressed',
    },
    {
      name: 'leaves the artboard alone without "State Machine 1"',
      machines: ['Another machine'],
      inputs: [makeInput('Pressed')],
      played: [],
      found: null,
    },
    {
      name: 'runs the machine but keeps no input without a boolean "Pressed"',
      machines: ['State Machine 1'],
      inputs: [makeInput('Pressed', 0), makeInput('Pushed')],
      played: ['State Machine 1'],
      found: null,
    },
  ])('$name', ({ machines, inputs, played, found }) => {
    const { artboard, played: actuallyPlayed } = makeArtboard(machines, inputs);
    const input = _onRiveInit(artboard, true);
    expect(actuallyPlayed).toEqual(played);
    expect(input?.name ?? null).toBe(found);
    if (input) expect(input.value).toBe(true);
    // Inputs are compared by identity with the returned one. When nothing is returned, the filter
    // keeps them all, so the numeric "Pressed" of the last case must also be left unwritten.
    expect(inputs.filter((i) => i !== (input as unknown)).every((i) => i.sets.length === 0)).toBe(
      true,
    );
  });
});

describe('RiveStar', () => {
  it('shows the drawn star until the animation is ready, then the animation', async () => {
    await shownStar(true);
    // The same element is read again after loading, so the labelled wrapper must stay mounted
    // while its content is swapped.
    const star = screen.getByRole('img', { name: 'Markeret' });
    expect(star.dataset.state).toBe('loading');
    expect(screen.getByTestId('rive-star-drawing')).toBeTruthy();

    finishLoad(makeArtboard(['State Machine 1'], [makeInput('Pressed')]).artboard);
    expect(star.dataset.state).toBe('ready');
    expect(screen.queryByTestId('rive-star-drawing')).toBeNull();
  });

  it('applies the mark in force when loading ends, then follows only real changes', async () => {
    // The later rerenders keep a div around the star in the same position, so React updates the
    // mounted star instead of mounting a new one with a new load.
    const view = await shownStar(false);
    const pressed = makeInput('Pressed');
    // A change while loading is not passed on by itself...
    view.rerender(
      <div>
        <RiveStar marked={true} />
      </div>,
    );
    expect(pressed.sets).toEqual([]);
    // ...the value at the end of loading is.
    finishLoad(makeArtboard(['State Machine 1'], [pressed]).artboard);
    expect(pressed.sets).toEqual([true]);

    // The star stands at true here. The steps are false (written), false (skipped), true
    // (written), true (skipped), false (written), which adds three entries to the one from
    // loading.
    const marks = [false, false, true, true, false];
    for (const marked of marks) {
      view.rerender(
        <div>
          <RiveStar marked={marked} />
        </div>,
      );
    }
    expect(pressed.sets).toEqual([true, false, true, false]);
    expect(screen.getByRole('img', { name: 'Ikke markeret' })).toBeTruthy();
  });

  it('does not fail when the file has no state machine to follow the mark', async () => {
    const view = await shownStar(false);
    // With no machines, no input is found, yet loading itself succeeded. The state must be "ready"
    // and the following change of mark must pass without throwing.
    finishLoad(makeArtboard([], []).artboard);
    view.rerender(
      <div>
        <RiveStar marked={true} />
      </div>,
    );
    expect(screen.getByTestId('rive-star').dataset.state).toBe('ready');
  });

  it('keeps the drawn star, marked or not, when the animation cannot load', async () => {
    const lines = captureLog();
    // The finally block ends the log capture even when an expectation throws, so later tests do
    // not run with it still on.
    try {
      const view = await shownStar(true, 'Fjern markering');
      act(() => loads.at(-1)?.fail());
      const star = screen.getByRole('img', { name: 'Fjern markering' });
      expect(star.dataset.state).toBe('failed');
      expect(screen.queryByTestId('rive-canvas')).toBeNull();
      expect(
        screen.getByTestId('rive-star-drawing').querySelector('polygon')?.getAttribute('fill'),
      ).toBe('#ffc107');
      // After a failure the drawing is all there is to show the mark, so it has to keep following
      // the property: the fill goes from #ffc107 to none.
      view.rerender(
        <div>
          <RiveStar marked={false} label="Markér dias" />
        </div>,
      );
      expect(
        screen.getByTestId('rive-star-drawing').querySelector('polygon')?.getAttribute('fill'),
      ).toBe('none');
      // The whole list is compared, so the rerender after the failure must not log a second line.
      expect(lines.lines).toEqual(['Failed to load the star animation: /assets/star.riv']);
    } finally {
      lines.restore();
    }
  });
});
