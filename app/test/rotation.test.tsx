/*
 * Checks the choice between landscape and portrait as a plain function, then the widget that acts
 * on it. The widget is driven through the window: setWindow changes the size and sends the resize
 * event, and the size found at import is put back after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { rotationHintAsset } from '@/assets';
import { isPortrait, Rotate } from '@/widgets/rotation';

/**
 * Both sizes are in place before the event goes out, so a listener never sees a new width with an
 * old height. `configurable` lets the next call define the properties again.
 */
function setWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

const original = { width: window.innerWidth, height: window.innerHeight };
afterEach(() => setWindow(original.width, original.height));

describe('Rotate', () => {
  it.each([
    { width: 844, height: 390, portrait: false },
    { width: 390, height: 844, portrait: true },
    { width: 500, height: 500, portrait: true },
    { width: 501, height: 500, portrait: false },
  ])('$width × $height is portrait: $portrait', ({ width, height, portrait }) => {
    // Equal sides count as portrait: 500 × 500 is portrait, and one pixel more in width makes it
    // landscape.
    expect(isPortrait(width, height)).toBe(portrait);
  });

  it('swaps the content for the turning hint in portrait and back, losing the content state', () => {
    function Counter() {
      // The count is a probe: it can only return to 0 if the content was really unmounted in
      // portrait, not merely hidden.
      const [count, setCount] = useState(0);
      return <button onClick={() => setCount(count + 1)}>count {count}</button>;
    }
    // Landscape is set before rendering, so the first render already shows the content.
    act(() => setWindow(844, 390));
    render(
      <Rotate>
        <Counter />
      </Rotate>,
    );
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('count 1');

    act(() => setWindow(390, 844));
    expect(screen.queryByRole('button')).toBeNull();
    const hint = screen.getByRole('img', { name: 'Drej telefonen' });
    expect(hint.getAttribute('src')).toBe(`/${rotationHintAsset}`);
    expect(getComputedStyle(hint).animation).toMatch(/10000ms linear infinite/);

    act(() => setWindow(844, 390));
    expect(screen.getByRole('button').textContent).toBe('count 0');
  });
});
