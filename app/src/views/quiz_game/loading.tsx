// What the play screen shows while it waits, for its own code or for the quiz: the animated
// loading picture, centred on the screen's black ground, so a tap on "START PRØVEN" never
// leads to a blank white page. Kept small and plain: it is part of the code every screen loads.
import { assetUrl, loaderAsset, loaderSize } from '@/assets';
import { colours } from '@/theme';

export function QuizLoading() {
  return (
    <div
      role="progressbar"
      aria-label="Indlæser prøven"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        backgroundColor: colours.mediaGround,
      }}
    >
      <img src={assetUrl(loaderAsset)} width={loaderSize} height={loaderSize} alt="" />
    </div>
  );
}
