// A picture loaded over the network that fills the box it is given, scaled to fit wholly
// ("contain") or to cover it ("cover"), centred; one that cannot be loaded is left out, so the
// box stays empty.
import { Box } from '@mui/material';
import { useState } from 'react';

export interface NetworkPictureProps {
  location: string;
  fit: 'contain' | 'cover';
  alt: string;
}

export function NetworkPicture({ location, fit, alt }: NetworkPictureProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Box
      component="img"
      src={location}
      alt={alt}
      draggable={false}
      onError={() => setFailed(true)}
      sx={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: fit,
        objectPosition: 'center',
      }}
    />
  );
}
