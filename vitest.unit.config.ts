import { defineConfig } from 'vitest/config';

// Merged by Angular's unit-test builder into its own Vitest set-up (jsdom).
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
