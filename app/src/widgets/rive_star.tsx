// The mark-for-review star of a slide on the quiz result screen: a Rive animation whose state
// machine shows the marked or the unmarked state. The runtime is fetched only when a star is first
// shown, and its WebAssembly comes from the app's own build, never from a third-party host. Until the
// animation is ready, and for good when it cannot load, a drawn star stands in for it.
import { lazy, Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import type { StateMachineInput } from '@rive-app/react-canvas';
import { assetUrl, riveFallbackWasmAsset, riveWasmAsset, starAsset } from '@/assets';
import { log } from '@/log';
import { colours } from '@/theme';

const starUrl = assetUrl(starAsset);
const riveWasmUrl = assetUrl(riveWasmAsset);
const riveFallbackWasmUrl = assetUrl(riveFallbackWasmAsset);
export const starStateMachine = 'State Machine 1';
export const pressedInput = 'Pressed';

export interface RiveStarProps {
  marked: boolean;
  /** Accessible name of the star; by default it tells whether the slide is marked. */
  label?: string;
}

/** What `_onRiveInit` needs of the animation once its file has loaded. */
export interface StarArtboard {
  readonly stateMachineNames: string[];
  play(name: string): void;
  stateMachineInputs(name: string): StateMachineInput[] | undefined;
}

/**
 * Starts the star's state machine and hands back its "Pressed" input, already set to `marked`.
 * Without the state machine the artboard is left as drawn; without the input the machine runs but
 * does not follow the mark. Neither case is an error.
 */
export function _onRiveInit(artboard: StarArtboard, marked: boolean): StateMachineInput | null {
  if (!artboard.stateMachineNames.includes(starStateMachine)) return null;
  // Playing it by name makes the machine's instance and attaches it to the artboard.
  artboard.play(starStateMachine);
  const input =
    artboard
      .stateMachineInputs(starStateMachine)
      ?.find((i) => i.name === pressedInput && typeof i.value === 'boolean') ?? null;
  if (input) input.value = marked;
  return input;
}

export function RiveStar({ marked, label }: RiveStarProps) {
  const [phase, setPhase] = useState<'loading' | 'ready' | 'failed'>('loading');
  const name = label ?? (marked ? 'Markeret' : 'Ikke markeret');
  const showDrawing = phase !== 'ready';
  return (
    <span
      role="img"
      aria-label={name}
      data-testid="rive-star"
      data-marked={marked ? 'true' : 'false'}
      data-state={phase}
      style={{ position: 'relative', display: 'block', width: '100%', height: '100%' }}
    >
      {showDrawing && <StarDrawing marked={marked} />}
      {phase !== 'failed' && (
        <Suspense fallback={null}>
          <span style={{ position: 'absolute', inset: 0, opacity: phase === 'ready' ? 1 : 0 }}>
            <StarAnimation
              marked={marked}
              onReady={() => setPhase('ready')}
              onFailed={() => setPhase('failed')}
            />
          </span>
        </Suspense>
      )}
    </span>
  );
}

interface StarAnimationProps {
  marked: boolean;
  onReady: () => void;
  onFailed: () => void;
}

const StarAnimation = lazy(async (): Promise<{ default: ComponentType<StarAnimationProps> }> => {
  let runtime: typeof import('@rive-app/react-canvas');
  try {
    runtime = await import('@rive-app/react-canvas');
  } catch (e) {
    log('Failed to load the star animation: ', e);
    return { default: NoAnimation };
  }
  runtime.RuntimeLoader.setWasmUrl(riveWasmUrl);
  runtime.RuntimeLoader.setWasmFallbackUrl(riveFallbackWasmUrl);
  // The star is started the way it is meant to be (no state machine named up front, its inputs
  // looked up after loading), so the runtime's notes about newer ways of doing that are noise here.
  runtime.Rive.suppressDeprecationWarnings = ['default-state-machine', 'state-machine-inputs'];

  function RiveStarAnimation({ marked, onReady, onFailed }: StarAnimationProps) {
    // The value in force when loading ends is the one applied; changes before then are not passed on.
    const markedNow = useRef(marked);
    const pressed = useRef<StateMachineInput | null>(null);
    const callbacks = useRef({ onReady, onFailed });
    useEffect(() => {
      markedNow.current = marked;
      callbacks.current = { onReady, onFailed };
    });

    // `rive` is handed back once the file's artboard is ready; playback commands given before
    // then would only be queued, and the input could not be looked up yet.
    const { rive, RiveComponent } = runtime.useRive({
      src: starUrl,
      autoplay: false,
      onLoadError: () => {
        log('Failed to load the star animation: ', starUrl);
        callbacks.current.onFailed();
      },
    });

    useEffect(() => {
      if (!rive) return;
      pressed.current = _onRiveInit(rive, markedNow.current);
      callbacks.current.onReady();
    }, [rive]);

    useEffect(() => {
      const input = pressed.current;
      if (input && input.value !== marked) input.value = marked;
    }, [marked]);

    return <RiveComponent aria-hidden="true" />;
  }
  return { default: RiveStarAnimation };
});

function NoAnimation({ onFailed }: StarAnimationProps) {
  useEffect(() => onFailed(), [onFailed]);
  return null;
}

const starPoints = (() => {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? 42 : 21;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(
      `${(50 + radius * Math.cos(angle)).toFixed(2)},${(50 + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return points.join(' ');
})();

/** The same star as the animation draws: an amber outline, filled with gold when marked. */
function StarDrawing({ marked }: { marked: boolean }) {
  return (
    <svg
      viewBox="0 0 100 100"
      aria-hidden="true"
      data-testid="rive-star-drawing"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    >
      <polygon
        points={starPoints}
        fill={marked ? colours.markedStar : 'none'}
        stroke="#e0a000"
        strokeWidth={6}
        strokeLinejoin="round"
      />
    </svg>
  );
}
