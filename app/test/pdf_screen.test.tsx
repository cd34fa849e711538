import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/log';
import { setPlatform } from '@/platform';
import {
  createFakeDocumentsDirectory,
  type FakeDocumentsDirectory,
} from '@/platform/documents/fake';
import { PDFScreen, createFileOfPdfUrl, pdfFileName } from '@/widgets/PDFScreen';
import { renderScreen } from './render';

// The pdf.js view itself is checked in the browser; here it only shows which file it got and
// can report that the file is not a PDF.
const viewSpy = vi.hoisted(() => ({ onError: undefined as undefined | ((e: unknown) => void) }));
vi.mock('@/widgets/pdf_document_view', () => ({
  PdfDocumentView: ({
    file,
    onError,
  }: {
    file: { path: string };
    onError: (e: unknown) => void;
  }) => {
    viewSpy.onError = onError;
    return <div data-testid="pdf-view">{file.path}</div>;
  },
}));

const pdfBytes = new TextEncoder().encode('%PDF-1.4 good');
const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : null);

function answering(status: number, body: Uint8Array | string = pdfBytes) {
  return vi.fn<typeof fetch>(() =>
    Promise.resolve(new Response(status === 204 ? null : (body as BodyInit), { status })),
  );
}

let documents: FakeDocumentsDirectory;
let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  documents = createFakeDocumentsDirectory('/docs');
  setPlatform({ documents });
  logs = captureLog();
});
afterEach(() => {
  logs.restore();
  vi.unstubAllGlobals();
});

describe('pdfFileName', () => {
  it.each([
    { name: 'query string stays', url: 'https://h/a/b.pdf?x=1', file: 'b.pdf?x=1' },
    { name: 'ending in "/"', url: 'https://h/a/', file: '' },
    { name: 'no "/" at all', url: 'kapitel.pdf', file: 'kapitel.pdf' },
    { name: '"."', url: 'https://h/a/.', file: '.' },
    { name: '".."', url: 'https://h/a/..', file: '..' },
  ])('$name', ({ url, file }) => expect(pdfFileName(url)).toBe(file));
});

describe('createFileOfPdfUrl', () => {
  it('writes the body under the last segment, query included', async () => {
    const fetch = answering(200);
    const file = await createFileOfPdfUrl('https://h/media/b.pdf?x=1', { fetch });
    expect(file).toEqual({ path: '/docs/b.pdf?x=1', name: 'b.pdf?x=1' });
    expect(fetch).toHaveBeenCalledWith('https://h/media/b.pdf?x=1');
    expect(text(documents.files.get('b.pdf?x=1'))).toBe('%PDF-1.4 good');
  });

  it.each([
    { status: 200, written: 'the body' },
    { status: 204, written: 'an empty file' },
    { status: 404, written: null },
    { status: 500, written: null },
  ])('status $status: $written', async ({ status, written }) => {
    documents.files.set('b.pdf', pdfBytes);
    const attempt = createFileOfPdfUrl('https://h/b.pdf', { fetch: answering(status, 'page') });
    if (written === null) {
      await expect(attempt).rejects.toThrow('Error downloading PDF');
      // An error page never replaces a good earlier file.
      expect(text(documents.files.get('b.pdf'))).toBe('%PDF-1.4 good');
    } else {
      await attempt;
      const length = status === 204 ? 0 : 'page'.length;
      expect(documents.files.get('b.pdf')?.length).toBe(length);
    }
  });

  it.each([
    { name: 'ending in "/"', url: 'https://h/a/' },
    { name: '"."', url: 'https://h/a/.' },
    { name: '".."', url: 'https://h/a/..' },
    { name: 'no scheme', url: 'kapitel.pdf' },
    { name: 'a file address', url: 'file:///etc/kapitel.pdf' },
    { name: 'a script address', url: 'javascript:alert(1)//x.pdf' },
  ])('fails without downloading for $name', async ({ url }) => {
    const fetch = answering(200);
    await expect(createFileOfPdfUrl(url, { fetch })).rejects.toThrow('Error downloading PDF');
    expect(fetch).not.toHaveBeenCalled();
    expect(documents.files.size).toBe(0);
  });

  it('fails on a network or write failure with the one message', async () => {
    const offline = vi.fn<typeof fetch>(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(createFileOfPdfUrl('https://h/a.pdf', { fetch: offline })).rejects.toThrow(
      'Error downloading PDF',
    );
    documents.failWrites = true;
    await expect(createFileOfPdfUrl('https://h/a.pdf', { fetch: answering(200) })).rejects.toThrow(
      'Error downloading PDF',
    );
  });

  it('lets the later of two addresses with the same last segment win', async () => {
    await createFileOfPdfUrl('https://h/one/a.pdf', { fetch: answering(200, 'first') });
    await createFileOfPdfUrl('https://h/two/a.pdf', { fetch: answering(200, 'second') });
    expect(text(documents.files.get('a.pdf'))).toBe('second');
  });
});

describe('PDFScreen', () => {
  it('shows the title and a spinner, then the document', async () => {
    let answer!: (r: Response) => void;
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (answer = resolve)));
    renderScreen(<PDFScreen url="https://h/media/kap.pdf" title="Kapitel 1: Bilen" />);
    expect(screen.getByRole('heading', { name: 'Kapitel 1: Bilen' })).toBeTruthy();
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    act(() => answer(new Response(pdfBytes, { status: 200 })));
    expect((await screen.findByTestId('pdf-view')).textContent).toBe('/docs/kap.pdf');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    { name: 'a 404', reply: () => Promise.resolve(new Response('Ikke fundet.', { status: 404 })) },
    { name: 'no network', reply: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('shows "Error loading PDF" for $name', async ({ reply }) => {
    vi.stubGlobal('fetch', reply);
    renderScreen(<PDFScreen url="https://h/media/kap.pdf" title="T" />);
    expect(await screen.findByText('Error loading PDF')).toBeTruthy();
    expect(screen.queryByText('Error downloading PDF')).toBeNull();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
  });

  it('shows "Error loading PDF" when the view cannot show the file', async () => {
    vi.stubGlobal('fetch', answering(200, '<html>not a pdf</html>'));
    renderScreen(<PDFScreen url="https://h/media/kap.pdf" title="T" />);
    await screen.findByTestId('pdf-view');
    act(() => viewSpy.onError?.(new Error('Invalid PDF structure.')));
    expect(screen.getByText('Error loading PDF')).toBeTruthy();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
  });

  it('downloads again on every opening', async () => {
    const pending = vi.fn<typeof fetch>(() => new Promise<Response>(() => undefined));
    vi.stubGlobal('fetch', pending);
    const first = renderScreen(<PDFScreen url="https://h/a.pdf" title="T" />);
    first.unmount();
    renderScreen(<PDFScreen url="https://h/a.pdf" title="T" />);
    await waitFor(() => expect(pending).toHaveBeenCalledTimes(2));
  });
});
