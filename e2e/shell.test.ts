import {
  bar,
  barItem,
  box,
  holdScript,
  isNarrow,
  laidOutWholeTopic,
  menuButton,
  menuTopics,
  openHome,
  screenKind,
  scrollY,
  servedAsByWorker,
  topLine,
} from './app.ts';
import { expect, test } from './fixtures.ts';

const titles = [
  'ETYMOLOGY',
  'ANATOMY & PHYSIOLOGY',
  'INTERESTING FACTS',
  'FEEDING',
  'TRAINING',
  'VACCINATIONS',
  'PICKING UP A CAT – RESTRAIN',
  'EXAMINATION',
  'EMERGENCIES',
  'DRUGS',
  'SYMPTOMS',
  'DISEASES',
  'BIBLIOGRAPHY',
];

test.beforeEach(async ({ page }) => {
  await openHome(page);
});

test('Home shows the picture under the bar and the thirteen titles in four groups', async ({ page }) => {
  await expect(page).toHaveTitle('Purrfolio');
  await expect(bar(page).getByRole('button')).toHaveText(['SEARCH']);
  const width = page.viewportSize()?.width ?? 0;
  const hero = await box(page, 'img.hero');
  expect(hero).toMatchObject({ x: 0, y: 51, width });
  expect(hero.height).toBeCloseTo((width * 300) / 451, 0);
  await expect(page.locator('#homemenu button')).toHaveText(titles);
  for (const title of titles) await expect(menuButton(page, title)).toHaveAccessibleName(title);
  // The three rules stand after the third, sixth and ninth button.
  const order = await page
    .locator('#homemenu')
    .evaluate((menu) =>
      [...menu.querySelectorAll('button, hr')].map((node) => (node.tagName === 'HR' ? '|' : '.')).join(''),
    );
  expect(order).toBe('...|...|...|....');
});

test('sizes and margins follow the screen width', async ({ page }) => {
  const narrow = isNarrow(page);
  const width = page.viewportSize()?.width ?? 0;
  expect((await box(page, '#topbar')).height).toBe(51);
  await expect(barItem(page, 'SEARCH')).toHaveCSS('font-size', narrow ? '12px' : '18px');
  await expect(page.locator('.menu-title').first()).toHaveCSS('font-size', narrow ? '11px' : '16px');
  const menu = await box(page, '#homemenu');
  const margin = narrow ? 5 : 20;
  expect(menu.x).toBe(margin);
  expect(menu.x + menu.width).toBe(width - margin);
});

test('the bar stays in place while the body scrolls beneath it', async ({ page }) => {
  await page.mouse.wheel(0, 600);
  await expect.poll(() => scrollY(page)).toBeGreaterThan(100);
  expect((await box(page, '#topbar')).y).toBe(0);
  expect((await box(page, 'img.hero')).y).toBeLessThan(0);
});

test('before the script has run, Home is drawn in the layout the app then keeps', async ({ page }) => {
  const layout = () =>
    page.evaluate(() => ({
      narrow: document.documentElement.classList.contains('narrow'),
      title: getComputedStyle(document.querySelector('.menu-title') as Element).fontSize,
      margin: getComputedStyle(document.querySelector('#homebody') as Element).paddingLeft,
    }));
  const started = await layout();
  expect(started.narrow).toBe(isNarrow(page));
  const release = await holdScript(page);
  await page.goto('./', { waitUntil: 'commit' });
  await expect(page.locator('#homemenu button')).toHaveCount(13);
  // As first drawn: the buttons can be parsed before the style sheet is in, and no frame comes before it.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  expect(await layout(), 'no script yet').toEqual(started);
  release();
});

test('Home, a menu button, BACK: back shows that Topic, then the first Home, then leaves', async ({ page }) => {
  // The first Home is the one the page arrived with; a Home opened later is built anew, and alike.
  const home = () =>
    page.evaluate(() =>
      [document.getElementById('topbar'), document.getElementById('homemenu')].map((part) => part?.outerHTML),
    );
  const arrived = await home();
  await menuButton(page, 'FEEDING').tap();
  await expect(page.locator('#mainbody')).toBeVisible();
  await expect(bar(page).getByRole('button')).toHaveText(['BACK', 'SEARCH']);
  expect((await box(page, '#topbar button')).x).toBe(0);
  await barItem(page, 'BACK').tap();
  expect(await screenKind(page)).toBe('homebody');
  expect(await home()).toEqual(arrived);
  await page.goBack();
  await expect(page.locator('#maintext h2').first()).toHaveText('Adults');
  await page.goBack();
  expect(await screenKind(page)).toBe('homebody');
  // The first entry: Back is the platform's and leaves the app.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('the page the worker serves holds every menu page drawn as the app draws it, a longer one by its opening', async ({
  page,
}) => {
  // A long page's opening fills more than the screen of a tall phone.
  const tallPhone = { width: 430, height: 932 };
  await page.setViewportSize(tallPhone);
  await servedAsByWorker(page);
  await openHome(page);
  // Markup as the app leaves it, less what it adds for the layout at hand: styles and word breaks. With a
  // template's id, the body that template holds and the bar every menu page shares; else the screen on display.
  const plain = (template: string | null) =>
    page.evaluate((template) => {
      const clean = (node: Element): string => {
        const copy = node.cloneNode(true) as Element;
        for (const part of [copy, ...copy.querySelectorAll('*')]) part.removeAttribute('style');
        for (const marker of [...copy.querySelectorAll('soft-hyphen')]) marker.remove();
        copy.normalize();
        return copy.outerHTML;
      };
      const content = (id: string) => document.querySelector<HTMLTemplateElement>(`#${id}`)?.content;
      const root = template === null ? document : content(template);
      const bar =
        template === null
          ? document.querySelectorAll('#topbar > button')
          : content('drawn-bar')?.querySelectorAll('.drawn-bar > button');
      return {
        bar: [...(bar ?? [])].map(clean),
        blocks: [...(root?.querySelectorAll('#maintext > *') ?? [])].map(clean),
      };
    }, template);
  const templates = await page.evaluate(() => [...document.querySelectorAll('template')].map((t) => t.id));
  expect(templates).toEqual(['drawn-bar', ...menuTopics().map((topic) => `drawn-${topic.id}`)]);
  for (const topic of menuTopics()) {
    const drawn = await plain(`drawn-${topic.id}`);
    await menuButton(page, topic.menuTitle).tap();
    await expect(page.locator('#mainbody')).toBeVisible();
    const shown = await plain(null);
    expect(shown.blocks.length, topic.id).toBeGreaterThan(0);
    expect(drawn.bar, topic.id).toEqual(shown.bar);
    const byOpening = /^<p class="content-note" role="status">/.test(drawn.blocks.at(-1) ?? '');
    // A long page is always drawn by its opening; a short one may be, when it holds more than the opening.
    if (!laidOutWholeTopic(topic.id)) expect(byOpening, topic.id).toBe(true);
    if (!byOpening) expect(drawn.blocks, topic.id).toEqual(shown.blocks);
    else {
      // The opening, more than a tall phone's first screen of it, then the line that says the rest is on its way.
      const opening = drawn.blocks.slice(0, -1);
      const afterOpening = await page.evaluate(
        (n) => document.querySelector('#maintext')?.children[n]?.getBoundingClientRect().top ?? 0,
        opening.length,
      );
      expect(afterOpening, topic.id).toBeGreaterThan(tallPhone.height);
      expect(shown.blocks.length, topic.id).toBeGreaterThan(opening.length);
      expect(shown.blocks.slice(0, opening.length), topic.id).toEqual(opening);
    }
    await page.goBack();
    await expect(page.locator('#homemenu')).toBeVisible();
  }
});

test('Home, SEARCH: the Search bar holds SEARCH alone, which does nothing; back returns Home', async ({ page }) => {
  await barItem(page, 'SEARCH').tap();
  expect(await screenKind(page)).toBe('searchbody');
  await expect(bar(page).getByRole('button')).toHaveText(['SEARCH']);
  const entries = await page.evaluate(() => history.length);
  await barItem(page, 'SEARCH').tap();
  expect(await screenKind(page)).toBe('searchbody');
  expect(await page.evaluate(() => history.length)).toBe(entries);
  await page.goBack();
  expect(await screenKind(page)).toBe('homebody');
});

test('a Topic, SEARCH: back returns to that Topic where the user left it', async ({ page }) => {
  await menuButton(page, 'SYMPTOMS').tap();
  await page.evaluate(() => window.scrollTo(0, 3000));
  await page.waitForTimeout(100);
  const left = await topLine(page);
  expect(left).not.toBe('');
  await barItem(page, 'SEARCH').tap();
  expect(await screenKind(page)).toBe('searchbody');
  expect(await scrollY(page)).toBe(0);
  await page.goBack();
  expect(await screenKind(page)).toBe('mainbody');
  expect(await topLine(page)).toBe(left);
});

test('a screen reached by a move forward starts at its top', async ({ page }) => {
  await page.evaluate(() => window.scrollTo(0, 400));
  await menuButton(page, 'EMERGENCIES').click();
  expect(await scrollY(page)).toBe(0);
  await page.evaluate(() => window.scrollTo(0, 900));
  await barItem(page, 'BACK').click();
  expect(await scrollY(page)).toBe(0);
});

test('a reload starts a new run on Home', async ({ page }) => {
  await menuButton(page, 'DRUGS').click();
  await page.reload();
  expect(await screenKind(page)).toBe('homebody');
  await expect(page).toHaveTitle('Purrfolio');
});
