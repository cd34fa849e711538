/*
 * Checks that a picture fills its box and opens enlarged in a dialog, which a tap or the back
 * action closes. Each test renders through renderScreen, which supplies back, and lets pending
 * work settle before it looks for the dialog.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ZoomableImage } from '@/widgets/zoomable_image';
import { renderScreen } from './render';

/**
 * A zero timeout inside act lets queued promises run and React apply their updates before the next
 * check.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('ZoomableImage', () => {
  it('covers its box; a tap opens the dialog, a tap in it or back closes it', async () => {
    const { back } = renderScreen(
      <ZoomableImage location="/m/p.jpg" sourceKind="network" width={400} height={300} />,
    );
    const box = screen.getByRole('button', { name: 'Forstør billedet' });
    expect(box.querySelector('img')?.getAttribute('src')).toBe('/m/p.jpg');
    expect(getComputedStyle(box.querySelector('img')!).objectFit).toBe('cover');

    fireEvent.click(box);
    await flush();
    const content = await screen.findByTestId('zoom-dialog-content');
    await waitFor(() => expect(content.querySelector('img')?.getAttribute('src')).toBe('/m/p.jpg'));
    fireEvent.click(content);
    await flush();
    expect(screen.queryByTestId('zoom-dialog-content')).toBeNull();

    // Opened a second time, which also shows that closing by tap leaves the box usable.
    fireEvent.click(box);
    await screen.findByTestId('zoom-dialog-content');
    back();
    await flush();
    expect(screen.queryByTestId('zoom-dialog-content')).toBeNull();
  });

  it('leaves the box empty when the picture cannot be loaded, and still opens', async () => {
    renderScreen(
      <ZoomableImage location="/missing.jpg" sourceKind="network" width={400} height={300} />,
    );
    const box = screen.getByRole('button', { name: 'Forstør billedet' });
    // The failure is fired by hand, since jsdom does not fetch pictures by default.
    fireEvent.error(box.querySelector('img')!);
    expect(box.querySelector('img')).toBeNull();
    fireEvent.click(box);
    expect(await screen.findByTestId('zoom-dialog-content')).toBeTruthy();
  });
});
