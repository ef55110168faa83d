import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit, component and server integration tests. Browser tests live in e2e/ with their own config.
export default defineConfig({
  plugins: [react()],
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'eslint/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
