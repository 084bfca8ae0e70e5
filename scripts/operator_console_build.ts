import { join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';

/**
 * Builds the operator console after the player app, into `<outDir>/operator`: a separate build,
 * so the player's entry, chunks and service worker stay exactly as they would be without it.
 */
export function operatorConsoleBuild(): Plugin {
  let outDir = 'dist';
  return {
    name: 'noxel:operator-console',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await build({
          configFile: join(import.meta.dirname, '..', 'operator', 'vite.config.ts'),
          build: { outDir: join(outDir, 'operator'), emptyOutDir: true },
          logLevel: 'warn',
        });
      },
    },
  };
}
