import { defineConfig, type PlaywrightTestOptions, type PlaywrightWorkerOptions, type Project } from '@playwright/test';
import { quietFlags, requireChromium } from './e2e/chromium.ts';
import type { Fixtures } from './e2e/fixtures.ts';
import { robotoOnlyFontconfig, secondFace } from './e2e/second-face.ts';

const port = Number(process.env.E2E_PORT ?? 4317);
const executablePath = requireChromium();

// The layout must hold whatever the phone's face: the geometry tests run once more with Roboto as the only
// face the browser can draw (the system's default sans-serif is DejaVu Sans or Liberation Sans here).
const robotoConfig = robotoOnlyFontconfig();
const robotoProjects: Project<PlaywrightTestOptions & Fixtures, PlaywrightWorkerOptions>[] = [];
if (robotoConfig !== null) {
  robotoProjects.push({
    name: 'roboto-360',
    testMatch: ['topic.test.ts', 'back-place.test.ts', 'shell.test.ts'],
    use: {
      viewport: { width: 360, height: 740 },
      face: secondFace,
      launchOptions: {
        executablePath,
        args: quietFlags,
        env: { ...process.env, FONTCONFIG_FILE: robotoConfig },
      },
    },
  });
} else if (process.env.CI) {
  throw new Error('No Roboto font found: install it (Debian: apt-get install fonts-roboto-unhinted).');
} else {
  console.warn('Roboto is not installed: the layout tests run with the default face only.');
}

export default defineConfig<Fixtures>({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: 'chromium',
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    launchOptions: { executablePath, args: quietFlags },
    serviceWorkers: 'block',
    // A load or an action that never ends fails as itself, where it stopped, rather than running out the
    // test's time.
    navigationTimeout: 30_000,
    actionTimeout: 30_000,
  },
  projects: [
    { name: 'phone-360', use: { viewport: { width: 360, height: 740 } } },
    { name: 'narrow-283', use: { viewport: { width: 283, height: 600 } } },
    { name: 'narrow-284', use: { viewport: { width: 284, height: 600 } } },
    ...robotoProjects,
  ],
  webServer: {
    command: 'vite preview',
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
  },
});
