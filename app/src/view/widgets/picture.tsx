import type { CSSProperties } from 'react';
import type { PictureAsset } from '../../assets/pictures';

interface Props {
  asset: PictureAsset;
  alt: string;
  /** How wide the picture is shown, so that the browser fetches the width it needs. */
  sizes?: string;
  /** Styles of the image itself. */
  style?: CSSProperties;
  fetchPriority?: 'high' | 'low' | 'auto';
  loading?: 'lazy' | 'eager';
}

/**
 * An image in the best format the browser takes, with its size in the markup. Plain elements
 * with their own styles: the screens right after the sign-in draw several, and a styled
 * component's style work would cost each of them far more than the image.
 */
export function Picture({ asset, alt, sizes, style, fetchPriority, loading }: Props) {
  return (
    // Takes no room of its own (a global style), so the image is laid out as the child.
    <picture>
      {asset.sources.map((source) => (
        <source key={source.type} type={source.type} srcSet={source.srcSet} sizes={sizes} />
      ))}
      <img
        src={asset.src}
        width={asset.width}
        height={asset.height}
        alt={alt}
        fetchPriority={fetchPriority}
        loading={loading}
        style={style}
      />
    </picture>
  );
}
