import { defineConfig } from 'vitest/config';

// Ionic's packages import directories, which Node's resolver refuses: let Vite resolve them instead.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
  },
});
