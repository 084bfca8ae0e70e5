/*
 * Draws the splash picture with CSS animations alone, so it needs no state or timers and starts
 * moving as soon as it is mounted. It is the default export because the splash screen loads it
 * through `lazy`.
 */
import { keyframes } from '@emotion/react';
import styled from '@emotion/styled';
import { AssetHelper } from '../platform/asset_helper';
import { Curves } from '../platform/curves';

/**
 * Scale and fade share this length and end together, halfway through the 3-second wait before the
 * session check.
 */
const logoDurationMs = 1500;
const ringDurationMs = 2000;

const ringPulse = keyframes`
  from { opacity: 0.2; transform: scale(1); }
  to { opacity: 0.6; transform: scale(1.5); }
`;
const logoScale = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;
const logoFade = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/**
 * With `alternate` the ring grows for 2 seconds and shrinks for 2, so one pulse takes 4 seconds
 * and never jumps back.
 */
const Ring = styled.div`
  position: absolute;
  width: 200px;
  height: 200px;
  border-radius: 50%;
  background: rgba(255, 255, 255, 0.2);
  animation: ${ringPulse} ${ringDurationMs}ms linear infinite alternate;
`;
/**
 * The back curve carries the logo a little past full size before it settles; the plain `ease-out`
 * fallback has no such overshoot.
 */
const LogoScale = styled.div`
  position: relative;
  animation: ${logoScale} ${logoDurationMs}ms ${Curves.easeOutBack.css ?? 'ease-out'} both;
`;
const LogoFade = styled.div`
  animation: ${logoFade} ${logoDurationMs}ms ${Curves.easeIn.css ?? 'ease-in'} both;
`;

const Background = styled.div`
  position: absolute;
  inset: 0;
  display: flex;
  align-items: center;
  justify-content: center;
  background-size: cover;
  background-position: center;
`;

/** The app background with the pulsing ring and the logo scaling and fading in. */
export default function SplashArtwork() {
  return (
    <Background
      data-testid="splash-artwork"
      style={{ backgroundImage: AssetHelper.buildImageProvider('assets/images/app_bg.png').css }}
    >
      <Ring data-testid="splash-ring" />
      <LogoScale>
        <LogoFade>
          {AssetHelper.buildCachedImage('assets/images/logo_noxel.png', { width: 120, height: 120 })}
        </LogoFade>
      </LogoScale>
    </Background>
  );
}
