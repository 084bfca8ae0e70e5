/*
 * Stacks its children under the centred logo, with the whole column centred vertically on a page
 * at least as tall as its container. Border-box sizing counts the 24-pixel padding within that
 * height, so the padding alone adds no overflow.
 */
import type { ReactNode } from 'react';
import { AssetHelper } from '../../platform/asset_helper';
import { colors } from '../../utils/design_tokens';

/** The black page with the upright logo that both sign-in screens sit on. */
export function AuthScreenFrame({ children }: { children: ReactNode }) {
  return (
    <main
      style={{
        minHeight: '100%',
        background: colors.surfaceBlack,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: 24,
        gap: 20,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {AssetHelper.buildCachedImage('assets/images/verti_noxel.png', { height: 80 })}
      </div>
      {children}
    </main>
  );
}
