import { defineConfig } from 'vitest/config';

// Services and stand-ins run in node; a DOM test names its environment in a
// `// @vitest-environment happy-dom` (or jsdom) comment at its top.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'servers/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
