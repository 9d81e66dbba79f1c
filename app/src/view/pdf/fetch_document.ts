import { services } from '../../platform/services';
import { announcedLength, readBody } from '../../platform/response_body';

/**
 * GETs the document afresh (no copy kept or reused), reporting each chunk with the announced
 * total (-1 without one). A failure's message is the text the viewer shows.
 */
export async function fetchDocument(
  url: string,
  signal: AbortSignal,
  onProgress: (received: number, total: number) => void,
): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await services.http(url, { cache: 'no-store', signal });
  } catch (error) {
    if (signal.aborted) throw error;
    throw new Error(`Échec du chargement du document : ${messageOf(error)}`, { cause: error });
  }
  if (!response.ok) {
    const status = `${response.status} ${response.statusText}`.trim();
    throw new Error(`Échec du chargement du document : HTTP ${status}`);
  }
  onProgress(0, announcedLength(response));
  let chunks: Uint8Array[];
  try {
    chunks = await readBody(response, onProgress);
  } catch (error) {
    if (signal.aborted) throw error;
    throw new Error(`Échec du chargement du document : ${messageOf(error)}`, { cause: error });
  }
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
