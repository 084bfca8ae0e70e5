/** The Vite config and every local file it imports, however deep, as absolute paths. */
export function viteConfigFiles(root: string): Promise<string[]>;
/** Every file whose contents go into the build, sorted and relative to `root`. */
export function buildInputFiles(root: string): Promise<string[]>;
/** A hash of the build's input files and of the VITE_* settings in `env`. */
export function inputsFingerprint(root: string, env?: Record<string, string | undefined>): Promise<string>;
