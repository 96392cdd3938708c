// Where the project and its own toolchain are, for the scripts that run Expo's command line.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));
// Also used for the blank app under bench/, which has no packages of its own.
export const expoCli = join(repoRoot, 'node_modules', '.bin', 'expo');
