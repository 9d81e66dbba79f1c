import { useLayoutEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Person from '@mui/icons-material/Person';
import { readBody } from '../../platform/response_body';
import { services } from '../../platform/services';
import { afterNextPaint } from './schedule';

type Progress = (received: number, total: number | undefined) => void;

/** The share received, or none when the total is unknown or the server sent more than it announced. */
export function progressFraction(received: number, total: number | undefined): number | undefined {
  if (total === undefined || total <= 0 || received > total) return undefined;
  return received / total;
}

// A fetch asks for anything by default; naming WebP, which every browser the app runs in decodes,
// lets the school's server send the lighter copy of a photo under the same address.
export const IMAGE_ACCEPT = 'image/webp,image/*;q=0.8,*/*;q=0.5';

/** GET the image, reporting each chunk; anything but an OK answer holding an image fails. */
export async function downloadImage(
  address: string,
  signal: AbortSignal,
  onProgress: Progress = () => {},
): Promise<Blob> {
  const response = await services.http(address, { signal, headers: { Accept: IMAGE_ACCEPT } });
  if (!response.ok) throw new Error(`${address}: HTTP ${response.status}`);
  const type = response.headers.get('Content-Type') ?? '';
  if (type !== '' && !type.toLowerCase().startsWith('image/')) {
    throw new Error(`${address}: not an image (${type})`);
  }
  const chunks = await readBody(response, (received, total) =>
    onProgress(received, total < 0 ? undefined : total),
  );
  return new Blob(chunks, { type });
}

// The run's photo cache, so that coming back to a list does not download its photos again.
// Blobs rather than object URLs: each view makes its own URL and revokes it when it goes.
const cacheLimit = 64;
const cache = new Map<string, Blob>();

function remember(address: string, blob: Blob): void {
  cache.delete(address);
  cache.set(address, blob);
  while (cache.size > cacheLimit) cache.delete(cache.keys().next().value as string);
}

type PhotoState =
  | { kind: 'loading'; fraction: number | undefined }
  | { kind: 'shown'; url: string }
  | { kind: 'failed' };

interface Props {
  address: string;
  /** Width and height of the square the photo fills. */
  size: number;
  alt: string;
  /** The text given to the stand-in icon, so that it can be told from a photo. */
  missingLabel?: string;
}

/** A photo from the network, with its download progress, and a person icon when it cannot be had. */
export function NetworkPhoto({ address, size, alt, missingLabel = 'Pas de photo' }: Props) {
  const [state, setState] = useState<PhotoState>({ kind: 'loading', fraction: undefined });

  // A layout effect so that a cached photo is drawn on the first paint, without a spinner; a
  // download starts once the frame is painted, so that a list of cards shows first.
  useLayoutEffect(() => {
    const controller = new AbortController();
    let url: string | undefined;
    const show = (blob: Blob) => {
      if (controller.signal.aborted) return;
      url = URL.createObjectURL(blob);
      setState({ kind: 'shown', url });
    };
    let cancelStart = () => {};
    const cached = cache.get(address);
    if (cached) {
      show(cached);
    } else {
      // The state the view was made with needs no second drawing.
      setState((shown) =>
        shown.kind === 'loading' && shown.fraction === undefined
          ? shown
          : { kind: 'loading', fraction: undefined },
      );
      cancelStart = afterNextPaint(() =>
        downloadImage(address, controller.signal, (received, total) => {
          if (!controller.signal.aborted) {
            setState({ kind: 'loading', fraction: progressFraction(received, total) });
          }
        }).then(
          (blob) => {
            if (controller.signal.aborted) return;
            remember(address, blob);
            show(blob);
          },
          () => {
            if (!controller.signal.aborted) setState({ kind: 'failed' });
          },
        ),
      );
    }
    return () => {
      cancelStart();
      controller.abort();
      if (url) URL.revokeObjectURL(url);
    };
  }, [address]);

  const box = {
    width: size,
    height: size,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  } as const;

  switch (state.kind) {
    case 'loading':
      return (
        <Box sx={box}>
          <CircularProgress
            size={Math.round(size / 2)}
            aria-label="Téléchargement de la photo"
            variant={state.fraction === undefined ? 'indeterminate' : 'determinate'}
            value={state.fraction === undefined ? undefined : state.fraction * 100}
          />
        </Box>
      );
    case 'shown':
      return (
        <Box
          component="img"
          src={state.url}
          alt={alt}
          onError={() => {
            // Bytes that do not decode are no photo; drop them so a later view tries again.
            cache.delete(address);
            setState({ kind: 'failed' });
          }}
          sx={{ ...box, objectFit: 'cover', display: 'block' }}
        />
      );
    case 'failed':
      return (
        <Box sx={{ ...box, bgcolor: '#e0e0e0' }}>
          <Person titleAccess={missingLabel} sx={{ fontSize: size * 0.6, color: '#757575' }} />
        </Box>
      );
  }
}
