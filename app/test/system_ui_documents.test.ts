import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserDocumentsDirectory } from '@/platform/documents/browser';
import { createCapacitorDocumentsDirectory } from '@/platform/documents/capacitor';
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

const nativeHttp = vi.hoisted(() => ({
  get: (_options: HttpOptions): Promise<Partial<HttpResponse>> =>
    Promise.reject(new Error('unset')),
}));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: { get: (options: HttpOptions) => nativeHttp.get(options) },
}));

describe('downloads', () => {
  afterEach(() => vi.unstubAllGlobals());
  const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

  it('in the phone shell go through the native HTTP stack, bytes arriving as base64', async () => {
    const asked: HttpOptions[] = [];
    nativeHttp.get = (options) => {
      asked.push(options);
      return Promise.resolve({ status: 200, data: btoa('%PDF-1.4 native') });
    };
    const fetch = vi.fn<typeof globalThis.fetch>();
    vi.stubGlobal('fetch', fetch);
    const answer = await createCapacitorDocumentsDirectory().download('https://h/a.pdf');
    expect(answer.status).toBe(200);
    expect(text(answer.bytes)).toBe('%PDF-1.4 native');
    expect(asked).toEqual([{ url: 'https://h/a.pdf', responseType: 'arraybuffer' }]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'an error page', reply: { status: 404, data: 'Ikke fundet.' }, status: 404 },
    { name: 'a server error as JSON', reply: { status: 500, data: { error: 'x' } }, status: 500 },
  ])('in the phone shell give $name as its status alone', async ({ reply, status }) => {
    nativeHttp.get = () => Promise.resolve(reply);
    const answer = await createCapacitorDocumentsDirectory().download('https://h/a.pdf');
    expect(answer).toEqual({ status, bytes: new Uint8Array() });
  });

  it('in the phone shell refuse a success that is no file, and pass on a failed request', async () => {
    const documents = createCapacitorDocumentsDirectory();
    nativeHttp.get = () => Promise.resolve({ status: 200, data: { not: 'a file' } });
    await expect(documents.download('https://h/a.pdf')).rejects.toThrow('not a file');
    nativeHttp.get = () => Promise.reject(new Error('UnknownHostException'));
    await expect(documents.download('https://h/a.pdf')).rejects.toThrow('UnknownHostException');
  });

  it('in a browser fetch, keeping only the body of a success', async () => {
    const documents = createBrowserDocumentsDirectory();
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('%PDF-1.4 web', { status: 200 })));
    const answer = await documents.download('https://h/a.pdf');
    expect([answer.status, text(answer.bytes)]).toEqual([200, '%PDF-1.4 web']);
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('Ikke fundet.', { status: 404 })));
    expect(await documents.download('https://h/a.pdf')).toEqual({
      status: 404,
      bytes: new Uint8Array(),
    });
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
