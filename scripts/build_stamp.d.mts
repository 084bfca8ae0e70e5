/** The Vite config and every local file it imports, however deep, as absolute paths. */
export function viteConfigFiles(root: string): Promise<string[]>;
/** Every file whose contents go into the build, sorted and relative to `root`. */
export function buildInputFiles(root: string): Promise<string[]>;
/** The mode `npm start` builds in: "development" only when APP_BUILD_MODE asks for it. */
export function buildMode(env?: Record<string, string | undefined>): 'production' | 'development';
/** A hash of the build's input files, of the VITE_* settings in `env` and of the build mode. */
export function inputsFingerprint(root: string, env?: Record<string, string | undefined>): Promise<string>;
