// pdf.js with its worker, fonts, character maps and decoders, all served by the app itself.
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { assetUrl, pdfjsDataFolder } from '@/assets';

GlobalWorkerOptions.workerSrc = workerUrl;

const dataBase = assetUrl(pdfjsDataFolder);

export type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';

export function openPdf(data: Uint8Array): Promise<PDFDocumentProxy> {
  return getDocument({
    data,
    cMapUrl: `${dataBase}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${dataBase}standard_fonts/`,
    wasmUrl: `${dataBase}wasm/`,
    iccUrl: `${dataBase}iccs/`,
    isEvalSupported: false,
  }).promise;
}
