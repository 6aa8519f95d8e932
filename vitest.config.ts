import { defineConfig } from 'vitest/config';
import { ioniconsSvg } from './vite.config';

// Services and stand-ins run in node; a DOM test names its environment in a
// `// @vitest-environment happy-dom` (or jsdom) comment at its top.
export default defineConfig({
  resolve: { alias: { 'ionicons-svg': ioniconsSvg } },
  test: {
    include: [
      'src/**/*.test.ts',
      'servers/**/*.test.ts',
      'scripts/**/*.test.ts',
      'build/**/*.test.ts',
    ],
    environment: 'node',
  },
});
