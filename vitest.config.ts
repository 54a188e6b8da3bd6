import { availableParallelism } from 'node:os'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
            server: { deps: { inline: ['vant'] } },
            setupFiles: ['src/test-setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/**/*.test.ts'],
            testTimeout: 30_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.e2e.ts'],
            globalSetup: ['e2e/global-setup.ts'],
            testTimeout: 60_000,
            hookTimeout: 120_000,
            // a loaded machine draws slowly; what must be fast is measured in the benchmarks
            expect: { poll: { timeout: 10_000 } },
            fileParallelism: true,
            // each worker drives a browser and a backend of its own: half the cores, at most 4 (more
            // gained nothing on a busy 15-core machine, the browser suite being bound by the processor)
            maxWorkers: Math.min(4, Math.max(1, Math.floor(availableParallelism() / 2))),
          },
        },
      ],
    },
  }),
)
