import { chromium } from '@playwright/test';
import { serve } from './scripts/serve.mjs';
const server = serve('/work/main/dist', 4394);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking'] });
const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true });
const page = await context.newPage();
await page.goto('http://127.0.0.1:4394/'); await page.waitForSelector('#homemenu button');
await page.waitForTimeout(300);
// warm up
for (let i=0;i<3;i++){ await page.evaluate(`[...document.querySelectorAll('#homemenu button')].find((x) => x.textContent === 'DISEASES').click()`); await page.waitForTimeout(100); await page.goBack(); await page.waitForTimeout(100);}
const s = await context.newCDPSession(page); await s.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const events = [];
s.on('Tracing.dataCollected', (d) => events.push(...d.value));
const done = new Promise((r) => s.once('Tracing.tracingComplete', r));
await s.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
await page.evaluate(`[...document.querySelectorAll('#homemenu button')].find((x) => x.textContent === 'DISEASES').click()`);
await page.waitForTimeout(500);
await s.send('Tracing.end'); await done;
const ed = events.find(e => e.name === 'EventDispatch' && e.dur > 5000);
if (ed) { const inside = {}; for (const e of events) if (e.ph==='X' && e.dur && e.ts >= ed.ts && e.ts + e.dur <= ed.ts + ed.dur && e.name !== 'EventDispatch') inside[e.name]=(inside[e.name]||0)+e.dur/1000; console.log('EventDispatch', (ed.dur/1000).toFixed(1), JSON.stringify(Object.fromEntries(Object.entries(inside).sort((a,b)=>b[1]-a[1]).slice(0,8).map(([k,v])=>[k,+v.toFixed(1)])))); }
const sum = {};
for (const e of events) if (e.ph === 'X' && e.dur) { sum[e.name] = (sum[e.name] || 0) + e.dur / 1000; }
console.log(Object.entries(sum).sort((a,b)=>b[1]-a[1]).slice(0,18).map(([k,v])=>k+' '+v.toFixed(1)).join('\n'));
await browser.close(); server.close();
