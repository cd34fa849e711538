/*
 * Follows a PDF address to a shown document: the file name cut from it, the download and write
 * into the documents directory, and the screen that waits for the result. Each test gets an empty
 * fake directory installed as the platform's, and the directory's answer function decides how
 * downloads end. Tests call the file function directly for what is written or refused, and render
 * the screen for what the user sees.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/log';
import { setPlatform } from '@/platform';
import {
  createFakeDocumentsDirectory,
  type FakeDocumentsDirectory,
} from '@/platform/documents/fake';
import type { Download } from '@/platform/documents/types';
import { PDFScreen, createFileOfPdfUrl, pdfFileName } from '@/widgets/PDFScreen';
import { renderScreen } from './render';

// The pdf.js view itself is checked in the browser; here it only shows which file it got and
// can report that the file is not a PDF.
const viewSpy = vi.hoisted(() => ({ onError: undefined as undefined | ((e: unknown) => void) }));
// Vitest lifts this call above the imports, so its factory can only use values that exist by then;
// viewSpy is made with vi.hoisted for that reason.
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
/**
 * A missing file gives null and an empty one gives an empty string, so the two stay
 * distinguishable.
 */
const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : null);

let documents: FakeDocumentsDirectory;
let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  documents = createFakeDocumentsDirectory('/docs');
  setPlatform({ documents });
  logs = captureLog();
});
afterEach(() => {
  logs.restore();
});

/** Every download answers with this status; a success carries the body, as the platform's do. */
function answering(status: number, body: Uint8Array | string = pdfBytes): void {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  // A 204 is a success without a body, so it gets empty bytes just as an error does:
  // answering(404, 'page') delivers status 404 with no bytes, answering(200, 'page') delivers
  // four.
  const ok = status >= 200 && status < 300 && status !== 204;
  documents.answer = () => Promise.resolve({ status, bytes: ok ? bytes : new Uint8Array() });
}

describe('pdfFileName', () => {
  // The name is everything after the last slash, taken literally: the query stays, and an address
  // ending in a slash gives an empty name. Names unfit for a file are returned as they are;
  // createFileOfPdfUrl is what refuses them.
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
    answering(200);
    const file = await createFileOfPdfUrl('https://h/media/b.pdf?x=1');
    expect(file).toEqual({ path: '/docs/b.pdf?x=1', name: 'b.pdf?x=1' });
    expect(documents.downloaded).toEqual(['https://h/media/b.pdf?x=1']);
    expect(text(documents.files.get('b.pdf?x=1'))).toBe('%PDF-1.4 good');
  });

  it.each([
    { status: 200, written: 'the body' },
    { status: 204, written: 'an empty file' },
    { status: 404, written: null },
    { status: 500, written: null },
  ])('status $status: $written', async ({ status, written }) => {
    // An earlier good file is in place, so each status shows whether it gets replaced.
    documents.files.set('b.pdf', pdfBytes);
    answering(status, 'page');
    const attempt = createFileOfPdfUrl('https://h/b.pdf');
    if (written === null) {
      await expect(attempt).rejects.toThrow('Error downloading PDF');
      // An error page never replaces a good earlier file.
      expect(text(documents.files.get('b.pdf'))).toBe('%PDF-1.4 good');
    } else {
      await attempt;
      // A 204 still overwrites the earlier file, leaving it with length 0, while a 200 leaves the
      // 4 bytes of the new body.
      const length = status === 204 ? 0 : 'page'.length;
      expect(documents.files.get('b.pdf')?.length).toBe(length);
    }
  });

  // The first three have no usable file name. The others do, such as x.pdf in the script address,
  // and are refused because they are not web addresses.
  it.each([
    { name: 'ending in "/"', url: 'https://h/a/' },
    { name: '"."', url: 'https://h/a/.' },
    { name: '".."', url: 'https://h/a/..' },
    { name: 'no scheme', url: 'kapitel.pdf' },
    { name: 'a file address', url: 'file:///etc/kapitel.pdf' },
    { name: 'a script address', url: 'javascript:alert(1)//x.pdf' },
  ])('fails without downloading for $name', async ({ url }) => {
    // The download would succeed if it were tried, so the rejection can only come from the address
    // itself.
    answering(200);
    await expect(createFileOfPdfUrl(url)).rejects.toThrow('Error downloading PDF');
    expect(documents.downloaded).toEqual([]);
    expect(documents.files.size).toBe(0);
  });

  it('fails on a network or write failure with the one message', async () => {
    // The fake answers like a phone without network until told otherwise.
    await expect(createFileOfPdfUrl('https://h/a.pdf')).rejects.toThrow('Error downloading PDF');
    // From here the download works, which leaves the write as the only step that can fail.
    answering(200);
    documents.failWrites = true;
    await expect(createFileOfPdfUrl('https://h/a.pdf')).rejects.toThrow('Error downloading PDF');
  });

  it('lets the later of two addresses with the same last segment win', async () => {
    answering(200, 'first');
    await createFileOfPdfUrl('https://h/one/a.pdf');
    answering(200, 'second');
    await createFileOfPdfUrl('https://h/two/a.pdf');
    // The directory is keyed by the last segment alone, so both addresses share a.pdf and the
    // second body replaces the first.
    expect(text(documents.files.get('a.pdf'))).toBe('second');
  });
});

describe('PDFScreen', () => {
  it('shows the title and a spinner, then the document', async () => {
    let answer!: (download: Download) => void;
    // Holds the reply back, so the spinner can be seen before the test lets the download finish.
    documents.answer = () => new Promise((resolve) => (answer = resolve));
    renderScreen(<PDFScreen url="https://h/media/kap.pdf" title="Kapitel 1: Bilen" />);
    expect(screen.getByRole('heading', { name: 'Kapitel 1: Bilen' })).toBeTruthy();
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    act(() => answer({ status: 200, bytes: pdfBytes }));
    expect((await screen.findByTestId('pdf-view')).textContent).toBe('/docs/kap.pdf');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // One case is an answered request with an error status, the other a rejected one; the screen
  // must treat both alike.
  it.each([
    { name: 'a 404', reply: () => Promise.resolve({ status: 404, bytes: new Uint8Array() }) },
    { name: 'no network', reply: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('shows "Error loading PDF" for $name', async ({ reply }) => {
    documents.answer = reply;
    renderScreen(<PDFScreen url="https://h/media/kap.pdf" title="T" />);
    expect(await screen.findByText('Error loading PDF')).toBeTruthy();
    // The message thrown by createFileOfPdfUrl stays internal; the screen shows its own text
    // instead.
    expect(screen.queryByText('Error downloading PDF')).toBeNull();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
  });

  it('shows "Error loading PDF" when the view cannot show the file', async () => {
    // A status of 200 is enough for the file to be written and the view to appear, so only the
    // view can find out that the content is not a PDF.
    answering(200, '<html>not a pdf</html>');
    renderScreen(<PDFScreen url="https://h/media/kap.pdf" title="T" />);
    await screen.findByTestId('pdf-view');
    // Reports the failure as the real view would. It runs inside act so that React has swapped the
    // view for the error text before the next line looks.
    act(() => viewSpy.onError?.(new Error('Invalid PDF structure.')));
    expect(screen.getByText('Error loading PDF')).toBeTruthy();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
  });

  it('downloads again on every opening', async () => {
    // Never settles, so the first download is still open when the second screen appears. Two
    // requests therefore mean that a pending download is not shared either.
    documents.answer = () => new Promise(() => undefined);
    const first = renderScreen(<PDFScreen url="https://h/a.pdf" title="T" />);
    first.unmount();
    renderScreen(<PDFScreen url="https://h/a.pdf" title="T" />);
    await waitFor(() => expect(documents.downloaded).toHaveLength(2));
  });
});
