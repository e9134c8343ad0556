import { defineConfig } from 'vitest/config';

// Ionic and its web components ship untranspiled ESM that must go through the bundler in tests.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
