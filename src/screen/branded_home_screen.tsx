/*
 * Renders a static brand page: logo, name and tagline centred over the radial background. It takes
 * no props, keeps no state and starts no navigation.
 */
import { AssetHelper } from '../utils/asset_helper';
import { mTextStyle14, mTextStyleBold20 } from '../utils/util_helper';
import { RadialBackground } from './radial_background';

/** The first screen until the sign-in flow exists: the brand on the app's background. */
export function BrandedHomeScreen() {
  // The content column fills the full height of main, which is what lets justifyContent centre it
  // vertically; without that height it would sit at the top. Main clips whatever reaches past its
  // edges.
  return (
    <main style={{ position: 'relative', minHeight: '100%', height: '100%', overflow: 'hidden' }}>
      <RadialBackground />
      <div
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: 24,
          textAlign: 'center',
        }}
      >
        {AssetHelper.buildCachedImage('assets/images/logo_noxel.png', { width: 120, height: 120 })}
        <h1 style={{ ...mTextStyleBold20(), margin: 0 }}>Noxel</h1>
        <p style={{ ...mTextStyle14('#BDBDBD'), margin: 0 }}>
          Skill quizzes, card games and your rupee wallet.
        </p>
      </div>
    </main>
  );
}
