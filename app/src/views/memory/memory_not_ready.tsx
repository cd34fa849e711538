// What a screen built on the device's memory shows until that memory is read: the loading
// picture, the reason there is none here, or the failure with a way to read it again.
import { Box, Button, Typography } from '@mui/material';
import { assetUrl, loaderAsset, loaderSize } from '@/assets';
import { memoryUnavailableText, type MemoryView } from '@/views/memory/use_student_memory';

type NotReady = Exclude<MemoryView<unknown>, { status: 'ready' }>;

export function MemoryNotReady({
  view,
  failedText,
  onRetry,
}: {
  view: NotReady;
  failedText: string;
  onRetry: () => void;
}) {
  if (view.status === 'waiting') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '40dvh' }}>
        <img src={assetUrl(loaderAsset)} width={loaderSize} height={loaderSize} alt="Indlæser" />
      </Box>
    );
  }
  if (view.status === 'unavailable') {
    return <Typography sx={{ p: 2 }}>{memoryUnavailableText}</Typography>;
  }
  return (
    <Box sx={{ p: 2 }}>
      <Typography>{failedText}</Typography>
      <Button onClick={onRetry}>Prøv igen</Button>
    </Box>
  );
}
