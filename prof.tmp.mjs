import { chromium } from '@playwright/test';
import { serve } from './scripts/serve.mjs';
const server = serve('/work/main/dist', 4393);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking'] });
const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true });
const page = await context.newPage();
await page.goto('http://127.0.0.1:4393/'); await page.waitForSelector('#homemenu button');
await page.waitForTimeout(300);
const s = await context.newCDPSession(page); await s.send('Emulation.setCPUThrottlingRate', { rate: 4 });
for (let i = 0; i < 8; i++) {
const r = await page.evaluate(`(async () => {
  const frame = () => new Promise((d) => requestAnimationFrame(() => setTimeout(d, 0)));
  await frame();
  const b = [...document.querySelectorAll('#homemenu button')].find((x) => x.textContent === 'DISEASES');
  const t0 = performance.now(); b.click(); const t1 = performance.now();
  document.documentElement.offsetHeight; const t2 = performance.now();
  await frame(); const t3 = performance.now();
  history.back(); await new Promise(d => setTimeout(d, 100));
  return { click: Math.round(t1 - t0), layout: Math.round(t2 - t1), frame: Math.round(t3 - t2) };
})()`);
console.log(JSON.stringify(r));
}
await browser.close(); server.close();
