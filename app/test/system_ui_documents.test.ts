import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserDocumentsDirectory } from '@/platform/documents/browser';
import { DocumentPathError, fileNameIn } from '@/platform/documents/types';
import { createBrowserSystemUi } from '@/platform/system_ui/browser';

describe('documents directory paths', () => {
  it.each([
    { path: '/Documents/a.pdf', name: 'a.pdf' },
    { path: '/Documents/a.pdf?x=1', name: 'a.pdf?x=1' },
    { path: '/Documents/', name: null },
    { path: '/Documents/.', name: null },
    { path: '/Documents/..', name: null },
    { path: '/Documents/../secret', name: null },
    { path: '/Documents/a\\b.pdf', name: null },
    { path: '/Elsewhere/a.pdf', name: null },
  ])('$path', ({ path, name }) => {
    if (name === null) expect(() => fileNameIn('/Documents', path)).toThrow(DocumentPathError);
    else expect(fileNameIn('/Documents', path)).toBe(name);
  });

  it('fails cleanly where the browser keeps no files', async () => {
    const documents = createBrowserDocumentsDirectory();
    const directory = await documents.path();
    await expect(documents.writeFile(`${directory}/a.pdf`, new Uint8Array([1]))).rejects.toThrow();
  });
});

describe('browser full screen watch', () => {
  afterEach(() => {
    Object.defineProperty(document, 'fullscreenElement', { value: null, configurable: true });
  });

  it('reports only changes of the watched element or a frame inside it', () => {
    const host = document.createElement('div');
    const frame = document.createElement('iframe');
    host.appendChild(frame);
    document.body.appendChild(host);
    const listener = vi.fn();
    const stop = createBrowserSystemUi().watchFullScreen(host, listener);
    const enter = (element: Element | null) => {
      Object.defineProperty(document, 'fullscreenElement', { value: element, configurable: true });
      document.dispatchEvent(new Event('fullscreenchange'));
    };
    enter(document.body);
    enter(frame);
    enter(frame);
    enter(null);
    stop();
    enter(frame);
    expect(listener.mock.calls).toEqual([[true], [false]]);
  });
});
