/*
 * Renders the subtitle widget into a DOM and checks that it keeps out of the way of taps, both
 * without a text and with one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SubtitleWidget } from '@/widgets/subtitle_widget';

describe('SubtitleWidget', () => {
  it('draws nothing for an empty text, so taps reach the layer below', () => {
    const below = vi.fn();
    const { container } = render(
      <div>
        <button onClick={below}>under</button>
        <SubtitleWidget text="" />
      </div>,
    );
    expect(container.querySelector('[data-testid="SubtitleWidget"]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'under' }));
    expect(below).toHaveBeenCalledOnce();
  });

  it('shows the text in a band 8 below the top of its holder, taps passing beside the box', () => {
    render(<SubtitleWidget text={'Første linje\nanden linje'} />);
    const band = screen.getByTestId('SubtitleWidget');
    expect(getComputedStyle(band).position).toBe('absolute');
    expect(getComputedStyle(band).top).toBe('8px');
    // Simulated clicks go straight to their element without hit testing, so a tap beside the box
    // is checked through the style that lets it pass.
    expect(getComputedStyle(band).pointerEvents).toBe('none');
    expect(screen.getByRole('status').textContent).toBe('Første linje\nanden linje');
  });
});
