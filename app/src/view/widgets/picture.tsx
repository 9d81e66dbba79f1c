import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { PictureAsset } from '../../assets/pictures';

interface Props {
  asset: PictureAsset;
  alt: string;
  /** How wide the picture is shown, so that the browser fetches the width it needs. */
  sizes?: string;
  /** Styles of the image itself; the picture element around it takes no room of its own. */
  sx?: SxProps<Theme>;
  fetchPriority?: 'high' | 'low' | 'auto';
  loading?: 'lazy' | 'eager';
}

/** An image in the best format the browser takes, with its size in the markup. */
export function Picture({ asset, alt, sizes, sx, fetchPriority, loading }: Props) {
  return (
    <Box component="picture" sx={{ display: 'contents' }}>
      {asset.sources.map((source) => (
        <source key={source.type} type={source.type} srcSet={source.srcSet} sizes={sizes} />
      ))}
      <Box
        component="img"
        src={asset.src}
        width={asset.width}
        height={asset.height}
        alt={alt}
        fetchPriority={fetchPriority}
        loading={loading}
        sx={sx}
      />
    </Box>
  );
}
