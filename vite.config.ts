import { defineConfig } from 'vite';

export default defineConfig({
  build: {
    target: 'es2022',
    // Screens opened later load as their own chunks; the first screen's code stays small.
    chunkSizeWarningLimit: 600,
  },
});
