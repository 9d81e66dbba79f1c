import { useEffect, useState } from 'react';
import { fetchDocument } from './fetch_document';
import { progressText } from './progress_text';

export type BytesState =
  { kind: 'loading' } | { kind: 'failed'; text: string } | { kind: 'arrived'; data: Uint8Array };

/**
 * Fetches the document at `url` for as long as the caller is shown, from the moment it is first
 * drawn: pdf.js, which reads the bytes, comes meanwhile. `progress` is the share received.
 */
export function useDocumentBytes(url: string): { state: BytesState; progress: string } {
  const [state, setState] = useState<BytesState>({ kind: 'loading' });
  const [progress, setProgress] = useState(() => progressText(0, -1));

  useEffect(() => {
    const controller = new AbortController();
    const { signal } = controller;
    setState({ kind: 'loading' });
    setProgress(progressText(0, -1));
    fetchDocument(url, signal, (received, total) => {
      if (!signal.aborted) setProgress(progressText(received, total));
    }).then(
      (data) => {
        if (!signal.aborted) setState({ kind: 'arrived', data });
      },
      (error: unknown) => {
        if (!signal.aborted) setState({ kind: 'failed', text: messageOf(error) });
      },
    );
    return () => controller.abort();
  }, [url]);

  return { state, progress };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
