/**
 * The peer's build: the same Vite, with the Vue plugin, serving the skin's
 * icons as the client does, and the same compressed copies for the server.
 */
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import type { UserConfig } from 'vite';
import { compressPlugin } from '../../tools/vite-compress';

const here = fileURLToPath(new URL('.', import.meta.url));

export function peerConfig(outDir: string): UserConfig {
  return {
    root: here,
    publicDir: fileURLToPath(new URL('../../res/skins/default', import.meta.url)),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    plugins: [vue(), compressPlugin()],
  };
}
