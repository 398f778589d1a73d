import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // Vant's components pull in their CSS; let Vite handle those imports instead of Node.
      server: { deps: { inline: ['vant'] } },
      // A component test that mounts whole pages takes a few seconds on a loaded machine; the
      // limit is for a test that hangs, not for a slow one.
      testTimeout: 20_000,
      projects: [
        {
          extends: true,
          test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts'], setupFiles: ['src/test-setup.ts'] },
        },
        { extends: true, test: { name: 'backend', environment: 'node', include: ['dev-backend/**/*.test.ts'] } },
        { extends: true, test: { name: 'scripts', environment: 'node', include: ['scripts/**/*.test.ts'] } },
      ],
    },
  }),
)
