/*
 * Takes phone-sized screenshots of the built app, in English and then Arabic, for the route paths
 * given on the command line. It asks the server for port 0 and reads back the port really bound,
 * so page addresses are built from that. Requests to hosts other than localhost are aborted.
 */
import { chromium } from 'playwright-core';
import { serve } from '/work/wt-customers/scripts/serve.mjs';
const server = await serve('/work/wt-customers/dist', 0);
const port = server.address().port;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const paths = process.argv.slice(2);
for (const lang of ['en', 'ar']) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, timezoneId: 'Africa/Cairo' });
  await ctx.route('**/*', (r) => { const h = new URL(r.request().url()).hostname; return h === 'localhost' ? r.continue() : r.abort(); });
  // Init scripts run again on each navigation, so the `x` flag makes the seeding happen once per
  // context and leaves later changes to these keys alone.
  await ctx.addInitScript(([l, process_persona]) => { if (!localStorage.getItem('x')) { localStorage.setItem('locale', l); localStorage.setItem('onboarded','true'); localStorage.setItem('persona', process_persona); localStorage.setItem('mode','dashboard'); localStorage.setItem('x','1'); } }, [lang, process.env.PERSONA ?? 'medical']);
  const page = await ctx.newPage();
  page.on('pageerror', (e) => console.log('ERR', e.message));
  for (const p of paths) {
    await page.goto(`http://localhost:${port}${p}`);
    await page.waitForTimeout(1500);
    if (process.env.SCROLL) await page.evaluate((y) => document.querySelectorAll('.pf-scroll, .cu-list').forEach((e) => { if (e.checkVisibility()) e.scrollTop = y; }), Number(process.env.SCROLL));
    await page.waitForTimeout(300);
    // In English, `/customers/hcp` becomes `en-_customers_hcp.png`.
    const name = `/tmp/shots/${lang}-${p.replace(/[^a-z0-9]/gi, '_')}.png`;
    await page.screenshot({ path: name, fullPage: false });
    console.log(name);
  }
  await ctx.close();
}
await browser.close(); server.close();
