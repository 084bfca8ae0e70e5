/*
 * Puts a dimmed fixed layer over the page and centres a card in it, with a looping animation above
 * the caller's message. It keeps no state and offers no way to close it, so it stays up for as
 * long as the caller renders it.
 */
import { AssetHelper } from '../platform/asset_helper';
import { VectorAnimation } from '../platform/vector_animation';
import { colors } from '../utils/design_tokens';

const goldAccent = colors.goldAccent;

/** Covers the whole screen while a long wait runs, with a looping animation above the message. */
export function LoadingOverlay({ message }: { message: string }) {
  // The progressbar role has no value set, which tells assistive technology that the progress is
  // indeterminate; the message doubles as its accessible name.
  return (
    <div
      role="progressbar"
      aria-label={message}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1300,
        background: 'rgba(46, 46, 46, 0.9)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          background: colors.barSurface,
          borderRadius: 16,
          border: '1px solid rgba(222, 190, 133, 0.3)',
          padding: 24,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <VectorAnimation
          url={AssetHelper.getAssetUrl('assets/animations/loading.json')}
          width={80}
          height={80}
          loop
        />
        <span style={{ color: goldAccent, fontSize: 16, fontWeight: 600 }}>{message}</span>
      </div>
    </div>
  );
}
