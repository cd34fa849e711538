// Downloads one PDF document into the documents directory and shows it under a title.
import { Box, CircularProgress, Typography } from '@mui/material';
import { Suspense, lazy } from 'react';
import { log } from '@/log';
import { AppException } from '@/models/exception';
import { ObservableValue, useObservableValue } from '@/observable';
import { platform } from '@/platform';
import { usePageState } from '@/platform/navigation/Navigator';
import type { DocumentsDirectory, StoredFile } from '@/platform/documents/types';
import { isWebAddress } from '@/web_address';
import { BackTitleBar } from './back_title_bar';

export const downloadErrorText = 'Error downloading PDF';
export const loadErrorText = 'Error loading PDF';

// pdf.js is heavy: it is loaded when a document is about to be shown.
const PdfDocumentView = lazy(() =>
  import('./pdf_document_view').then((m) => ({ default: m.PdfDocumentView })),
);

/** The part of the address after its last "/", or the whole address when it has none. */
export function pdfFileName(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

/**
 * Downloads the document and writes it to the documents directory under its file name.
 * Only a successful answer (status 200 to 299) is written, so an error page never replaces a
 * good earlier file of the same name.
 */
export async function createFileOfPdfUrl(
  url: string,
  documents: DocumentsDirectory = platform().documents,
): Promise<StoredFile> {
  try {
    const name = pdfFileName(url);
    if (name === '' || name === '.' || name === '..') throw new Error(`No file name in ${url}`);
    if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
    const { status, bytes } = await documents.download(url);
    if (status < 200 || status >= 300) throw new Error(`The server answered ${status}`);
    const directory = await documents.path();
    return await documents.writeFile(`${directory}/${name}`, bytes);
  } catch (error) {
    log('Could not download the PDF: ', error);
    throw new AppException(downloadErrorText);
  }
}

export interface PDFScreenProps {
  /** The document's address. */
  url: string;
  title: string;
}

interface PdfShown {
  file: StoredFile | null;
  errorText: string;
}

/**
 * The screen's download, started once for as long as the screen is on the route stack. Once the
 * screen has left, what the download comes to reaches nobody.
 */
export class _PDFScreenState {
  readonly shown = new ObservableValue<PdfShown>({ file: null, errorText: '' });

  constructor(url: string) {
    void this._loadPdf(url);
  }

  /** The viewer could not show the file: the error text, as for a failed download. */
  showError(): void {
    this.shown.value = { ...this.shown.value, errorText: loadErrorText };
  }

  dispose(): void {
    this.shown.dispose();
  }

  private async _loadPdf(url: string): Promise<void> {
    try {
      const written = await createFileOfPdfUrl(url);
      this.shown.value = { ...this.shown.value, file: written };
    } catch {
      this.showError();
    }
  }
}

export function PDFScreen({ url, title }: PDFScreenProps) {
  const state = usePageState(
    `pdf ${url}`,
    () => new _PDFScreenState(url),
    (made) => made.dispose(),
  );
  const { file, errorText } = useObservableValue(state.shown);
  const showError = () => state.showError();

  let body;
  if (errorText) {
    body = <Typography>{errorText}</Typography>;
  } else if (!file) {
    body = <CircularProgress aria-label="Henter dokumentet" />;
  } else {
    body = (
      <Suspense fallback={<CircularProgress aria-label="Henter dokumentet" />}>
        <PdfDocumentView file={file} onError={showError} />
      </Suspense>
    );
  }

  return (
    <Box
      component="main"
      data-testid="PDFScreen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}
    >
      <BackTitleBar height={80}>
        <Typography component="h1" sx={{ fontSize: 16, ml: 1 }}>
          {title}
        </Typography>
      </BackTitleBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
        }}
      >
        {body}
      </Box>
    </Box>
  );
}
