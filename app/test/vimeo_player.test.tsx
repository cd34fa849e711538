import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@/platform';
import { createFakeSystemUi, type FakeSystemUi } from '@/platform/system_ui/fake';
import { VimeoPlayerScreen } from '@/widgets/VimeoPlayerWidget';
import { isVimeoLink, vimeoEmbedUrl, vimeoVideo } from '@/widgets/vimeo_link';

/**
 * vi.mock is hoisted above the imports, so its factory can only reach a variable that is created
 * early too, through vi.hoisted.
 */
const players = vi.hoisted(() => [] as { element: Element; calls: string[] }[]);
vi.mock('@vimeo/player', () => ({
  default: class {
    calls: string[] = [];
    constructor(readonly element: Element) {
      players.push(this);
    }
    pause() {
      this.calls.push('pause');
      return Promise.resolve();
    }
    destroy() {
      this.calls.push('destroy');
      return Promise.resolve();
    }
  },
}));

let systemUi: FakeSystemUi;
beforeEach(() => {
  // Emptied in place, since the mocked class pushes into this very array.
  players.length = 0;
  systemUi = createFakeSystemUi();
  setPlatform({ systemUi });
});

function resize(width: number, height: number) {
  act(() => {
    // The sizes are set before the event goes out, so a resize listener reads the new ones.
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.dispatchEvent(new Event('resize'));
  });
}

describe('Vimeo addresses', () => {
  // The third row pins that vimeo.com in the query is enough, even on another host.
  it.each([
    { location: 'https://vimeo.com/76979871', vimeo: true },
    { location: 'https://player.vimeo.com/video/76979871?h=1', vimeo: true },
    { location: 'https://media.example/slide.png?from=vimeo.com', vimeo: true },
    { location: 'https://media.example/slide-01.svg', vimeo: false },
    { location: '', vimeo: false },
  ])('isVimeoLink($location) is $vimeo', ({ location, vimeo }) =>
    expect(isVimeoLink(location)).toBe(vimeo),
  );

  // The id is the numeric path part, also behind /channels/staff/; a part after it becomes the
  // hash, without the query.
  it.each([
    { url: 'https://vimeo.com/76979871', video: { id: '76979871' } },
    { url: 'vimeo.com/76979871', video: { id: '76979871' } },
    {
      url: 'https://www.vimeo.com/76979871/abc123ef?share=copy',
      video: { id: '76979871', hash: 'abc123ef' },
    },
    { url: 'https://player.vimeo.com/video/42', video: { id: '42' } },
    { url: 'https://vimeo.com/channels/staff/1234', video: { id: '1234' } },
    { url: 'https://vimeo.com/about', video: null },
  ])('vimeoVideo($url)', ({ url, video }) => expect(vimeoVideo(url)).toEqual(video));

  it('embeds the video by its id', () => {
    expect(vimeoEmbedUrl('https://vimeo.com/100000010')).toMatch(
      /^https:\/\/player\.vimeo\.com\/video\/100000010\?/,
    );
    expect(vimeoEmbedUrl('https://vimeo.com/1/ab12')).toContain('h=ab12');
  });
});

describe('VimeoPlayerScreen', () => {
  it('puts the player in its box at the bottom centre and recomputes it when the display turns', async () => {
    resize(400, 800);
    render(<VimeoPlayerScreen url="https://vimeo.com/100000010" />);
    const box = screen.getByTestId('vimeo-player');
    // The numbers fit 60 % of the width by 30 % of the height: 400 × 800 gives 240 by 240, and 800
    // × 400 gives 480 by 120.
    expect(getComputedStyle(box).width).toBe('240px');
    expect(getComputedStyle(box).height).toBe('240px');
    expect(getComputedStyle(box).bottom).toBe('130px');
    resize(800, 400);
    expect(getComputedStyle(box).width).toBe('480px');
    expect(getComputedStyle(box).height).toBe('120px');
    const frame = box.querySelector('iframe');
    expect(frame?.src).toContain('/video/100000010');
    await waitFor(() => expect(players).toHaveLength(1));
    expect(players[0]!.element).toBe(frame);
  });

  it('hides the bars and allows landscape only in full screen, and restores both after', () => {
    render(<VimeoPlayerScreen url="https://vimeo.com/100000010" />);
    act(() => systemUi.setFullScreen(true));
    expect(systemUi.barsHidden).toBe(true);
    expect(systemUi.orientation).toBe('landscape');
    act(() => systemUi.setFullScreen(false));
    expect(systemUi.barsHidden).toBe(false);
    expect(systemUi.orientation).toBe('any');
  });

  it('stops the video and shows the bars again when it is closed in full screen', async () => {
    const { unmount } = render(<VimeoPlayerScreen url="https://vimeo.com/100000010" />);
    // Unmounting before the player exists would leave no players[0] to receive the calls checked
    // below.
    await waitFor(() => expect(players).toHaveLength(1));
    act(() => systemUi.setFullScreen(true));
    unmount();
    expect(systemUi.barsHidden).toBe(false);
    expect(systemUi.orientation).toBe('any');
    expect(systemUi.calls).toContain('exitFullScreen');
    // Exact equality also fixes the order, pause before destroy, and rules out a second call of
    // either.
    await waitFor(() => expect(players[0]!.calls).toEqual(['pause', 'destroy']));
    expect(screen.queryByTitle('Vimeo video')).toBeNull();
  });
});
