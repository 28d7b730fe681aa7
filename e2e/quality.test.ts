import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { startHost } from '../scripts/host.ts';
import { barItem, menuButton, openHome } from './app.ts';
import { ownPort } from './builds.ts';
import { expect, test } from './fixtures.ts';

async function expectNoAxeViolations(page: Page, screen: string) {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    // The screens carry no title of their own (the window title names the app, and a page's body opens
    // with its own first heading or line), so there is no level-one heading to find.
    .disableRules(['page-has-heading-one'])
    .analyze();
  expect(violations.map((v) => `${screen}: ${v.id} (${v.nodes.length}) ${v.help}`)).toEqual([]);
}

/** The landmarks a screen reader lists for the page, as the browser's accessibility tree has them. */
async function mainLandmarks(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  const { nodes } = await session.send('Accessibility.getFullAXTree');
  await session.detach();
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'main')
    .map((node) => String(node.childIds?.length ?? 0));
}

test.describe('accessibility', () => {
  // The checker injects its own script; the page's policy is tested on its own below.
  test.use({ bypassCSP: true });

  test('after every page was read, each screen has one main landmark, the one on display', async ({ page }) => {
    await openHome(page);
    const titles = await page.locator('#homemenu button').allTextContents();
    for (const title of titles) {
      await menuButton(page, title.trim()).click();
      await expect(page.locator('#maintext > *').first()).toBeVisible();
      await page.goBack();
    }
    // Every body is built and kept by now, the ones never opened included.
    await page.waitForFunction(() => document.querySelectorAll('#stage > main.topic-body').length === 14);
    const screens: [string, () => Promise<void>][] = [
      ['Home', async () => {}],
      ['Topic', () => menuButton(page, 'DISEASES').click()],
      [
        'Search',
        async () => {
          await barItem(page, 'SEARCH').click();
          await page.locator('#stextbox').fill('fever');
          await page.locator('#Get').click();
          await expect(page.locator('#sresults button').first()).toBeVisible();
        },
      ],
    ];
    for (const [screen, open] of screens) {
      await open();
      const mains = await mainLandmarks(page);
      expect(mains, screen).toHaveLength(1);
      expect(Number(mains[0]), `${screen}: its main landmark has content`).toBeGreaterThan(0);
      await expectNoAxeViolations(page, screen);
      // Nothing in a body that is not on display takes the focus, by Tab or otherwise.
      const reached = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('#stage > main:not([id]) *')].some((element) => {
          const before = document.activeElement;
          element.focus();
          const took = document.activeElement === element;
          (before as HTMLElement | null)?.focus();
          return took;
        }),
      );
      expect(reached, `${screen}: a control of a body put away is reachable`).toBe(false);
    }
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`every screen kind passes the WCAG A and AA checks (${scheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openHome(page);
      await expectNoAxeViolations(page, 'Home');
      await menuButton(page, 'SYMPTOMS').click();
      await expectNoAxeViolations(page, 'Topic');
      await barItem(page, 'SEARCH').click();
      await page.locator('#stextbox').fill('fever');
      await page.locator('#Get').click();
      await expect(page.locator('#sresults button').first()).toBeVisible();
      await expectNoAxeViolations(page, 'Search');
      await page.getByRole('button', { name: 'Result found in symptoms.' }).click();
      await page.getByRole('button', { name: /^Next match for fever/ }).click();
      await expectNoAxeViolations(page, 'Topic with its matches');
    });
  }
});

test('every control is reached and used by keyboard, with a visible focus', async ({ page }) => {
  await openHome(page);
  await page.keyboard.press('Tab');
  await expect(barItem(page, 'SEARCH')).toBeFocused();
  const outline = () => page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle);
  expect(await outline()).toBe('solid');
  await page.keyboard.press('Tab');
  await expect(menuButton(page, 'ETYMOLOGY')).toBeFocused();
  for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
  await expect(menuButton(page, 'VACCINATIONS')).toBeFocused();
  expect(await outline()).toBe('solid');
  await page.keyboard.press('Enter');
  await expect(page.locator('#mainbody')).toBeVisible();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(barItem(page, 'SEARCH')).toBeFocused();
  await page.keyboard.press('Space');
  // A new screen starts the keyboard at its top again: its bar first, then its body.
  await page.keyboard.press('Tab');
  await expect(barItem(page, 'SEARCH')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.locator('#stextbox')).toBeFocused();
  await page.keyboard.press('Control+A');
  await page.keyboard.type('worm');
  await page.keyboard.press('Tab');
  await expect(page.locator('#Get')).toBeFocused();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await expect(page.locator('#sresults button').first()).toBeFocused();
  expect(await outline()).toBe('solid');
  await page.keyboard.press('Enter');
  await expect(page.locator('#mainbody')).toBeVisible();
});

test('assistive technology hears the bar items, menu titles and result labels, not the glyphs', async ({ page }) => {
  await openHome(page);
  await expect(page.locator('#topbar')).toMatchAriaSnapshot(`
    - banner:
      - button "SEARCH"
  `);
  await expect(page.locator('#homemenu')).toMatchAriaSnapshot(`
    - navigation "Topics":
      - button "ETYMOLOGY"
      - button "ANATOMY & PHYSIOLOGY"
      - button "INTERESTING FACTS"
      - separator
      - button "FEEDING"
      - button "TRAINING"
      - button "VACCINATIONS"
      - separator
      - button "PICKING UP A CAT – RESTRAIN"
      - button "EXAMINATION"
      - button "EMERGENCIES"
      - separator
      - button "DRUGS"
      - button "SYMPTOMS"
      - button "DISEASES"
      - button "BIBLIOGRAPHY"
  `);
  await barItem(page, 'SEARCH').click();
  await page.locator('#stextbox').fill('rabies');
  await page.locator('#Get').click();
  await expect(page.locator('#sresults')).toMatchAriaSnapshot(`
    - button "Result found in diseases."
  `);
  await expect(page.getByRole('textbox', { name: 'Search For :' })).toHaveValue('rabies');
});

test.describe('security', () => {
  test('the host sends the policy as a header that also forbids framing, and no sniffing', async ({
    page,
    baseURL,
  }, info) => {
    for (const path of ['./', './sw.js', './manifest.webmanifest']) {
      const headers = (await page.request.get(path)).headers();
      expect(headers['content-security-policy'], path).toContain("frame-ancestors 'none'");
      expect(headers['content-security-policy'], path).toContain("script-src 'self'");
      expect(headers['x-content-type-options'], path).toBe('nosniff');
    }
    // No other page can show it in a frame: a page of another origin on this machine frames it, the app's
    // page arrives, and the browser refuses to show it for that directive, not for any other failure.
    const dir = mkdtempSync(join(tmpdir(), 'purrfolio-framer-'));
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>framer</title><iframe src="${baseURL}"></iframe>`);
    const framer = await startHost(dir, ownPort(info.workerIndex), true);
    try {
      const session = await page.context().newCDPSession(page);
      await session.send('Network.enable');
      const served = new Promise<number>((done) =>
        session.on('Network.responseReceived', ({ type, response }) => {
          if (type === 'Document' && response.url === baseURL) done(response.status);
        }),
      );
      const refused = page.waitForEvent('console', (message) => /frame-ancestors 'none'/.test(message.text()));
      await page.goto(framer.origin);
      expect(await served).toBe(200);
      await refused;
      expect(page.frames()[1]?.url()).not.toBe(baseURL);
    } finally {
      await framer.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the built page carries a strict policy that requires Trusted Types', async ({ page }) => {
    await openHome(page);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const directives = new Map(
      (policy ?? '').split(';').map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values.join(' ')] as const;
      }),
    );
    expect(directives.get('default-src')).toBe("'self'");
    // The one inline script, which keeps a tap on Home until the app has started, is allowed by its hash.
    const inline = await page.locator('script:not([src]):not([type])').allTextContents();
    expect(inline).toHaveLength(1);
    const hash = createHash('sha256')
      .update(inline[0] ?? '')
      .digest('base64');
    expect(directives.get('script-src')).toBe(`'self' 'sha256-${hash}'`);
    // It runs under the policy, and before the style sheet is named: an inline script after a sheet would
    // wait for it, holding back the parse of Home meanwhile.
    const head = await page.evaluate(() =>
      [...document.head.querySelectorAll('meta[http-equiv], script, link[rel="stylesheet"]')].map((element) =>
        element.matches('script:not([src])') ? 'inline' : element.localName,
      ),
    );
    expect(head).toEqual(['meta', 'inline', 'script', 'link']);
    expect(directives.get('style-src')).toBe("'self'");
    expect(directives.get('object-src')).toBe("'none'");
    expect(directives.get('base-uri')).toBe("'none'");
    expect(directives.get('require-trusted-types-for')).toBe("'script'");
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*|https?:/);
    // A markup sink is refused in the page itself.
    const refused = await page.evaluate(() => {
      try {
        document.body.insertAdjacentHTML('beforeend', '<b>x</b>');
        return false;
      } catch {
        return true;
      }
    });
    expect(refused).toBe(true);
  });

  test('a walk through every screen breaks no policy and asks nothing of another origin', async ({ page, baseURL }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { policyViolations: seen });
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    const foreign: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(baseURL ?? '')) foreign.push(request.url());
    });
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await openHome(page);
    for (const title of ['ETYMOLOGY', 'DISEASES', 'SYMPTOMS']) {
      await menuButton(page, title).click();
      await barItem(page, 'BACK').click();
    }
    // A deliberate tap, not the second half of a double tap on BACK (the bar ignores those for 300 ms).
    await page.waitForTimeout(350);
    await barItem(page, 'SEARCH').click();
    await page.locator('#stextbox').fill('<script>alert(1)</script>');
    await page.locator('#Get').click();
    await page.locator('#stextbox').fill('');
    await page.locator('#Get').click();
    await page.locator('#stextbox').fill('dose');
    await page.locator('#Get').click();
    await page.getByRole('button', { name: 'Result found in drugs.' }).click();
    await page.getByRole('button', { name: /^Next match for dose/ }).click();
    await barItem(page, 'SEARCH').click();
    await page.goBack();
    await page.goBack();
    expect(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)).toEqual(
      [],
    );
    expect(foreign).toEqual([]);
    expect(errors).toEqual([]);
  });
});
