import {
  barItem,
  expectBackToSameLine,
  menuButton,
  noteReadingLine,
  openHome,
  readingLineTop,
  settled,
} from './app.ts';
import { expect, test } from './fixtures.ts';

// Back to a Topic screen shows the same line at the same height, wherever the reader was: a table of pages,
// depths (as parts of the page's height) and widths. It runs once per face, not once per phone project.
// VACCINATIONS is a small page, laid out anew at each showing rather than kept laid out.
const pages = ['DISEASES', 'EMERGENCIES', 'SYMPTOMS', 'VACCINATIONS'];
const depths = [0.2, 0.55, 0.97];

for (const width of [283, 360, 412]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 740 } });
    for (const title of pages) {
      test(`Back to ${title} shows the line the reader left, at its height`, async ({ page }, info) => {
        test.skip(!info.project.name.endsWith('-360'), 'one run per face');
        await openHome(page);
        await menuButton(page, title).tap();
        await expectBackToSameLine(page, depths, title);
      });
    }
  });
}

// The reader left the page in one width and comes back in another (the phone was turned meanwhile): the
// line left is again at the top, to within a line.
test('Back to DISEASES after a turn of the phone elsewhere shows the line the reader left', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone-360', 'it sets its own phone');
  await page.setViewportSize({ width: 360, height: 740 });
  await openHome(page);
  await menuButton(page, 'DISEASES').tap();
  for (const [depth, turned] of [
    [0.3, { width: 740, height: 360 }],
    [0.8, { width: 360, height: 740 }],
  ] as const) {
    await page.evaluate((part) => window.scrollTo(0, part * document.documentElement.scrollHeight), depth);
    await settled(page);
    expect(await noteReadingLine(page)).not.toBe('');
    const left = await readingLineTop(page);
    await barItem(page, 'BACK').tap();
    await page.setViewportSize(turned);
    await page.goBack();
    await settled(page);
    expect(
      Math.abs((await readingLineTop(page)) - left),
      `at ${depth}, back at ${turned.width} px`,
    ).toBeLessThanOrEqual(24);
  }
});
