// Browser journeys: the web export in Debian's Chromium (phone viewport) against the stand-in servers.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { startDemoStack } from '../demo/stack';
import type { Journey } from './harness';

const root = join(__dirname, '..');

/**
 * A non-empty CHROMIUM_PATH is returned as given. Otherwise the shell prints the path of the first
 * of two command names it knows, and trimming drops the newline, so an empty result means neither
 * name resolved.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  const path = found.stdout.trim();
  if (!path) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH.');
  return path;
}

async function main() {
  const only = process.argv[2];
  // Any non-empty value skips the export, even "0"; the journeys then run on `dist` as it stands.
  if (!process.env.E2E_SKIP_EXPORT) {
    const exported = spawnSync('npm', ['run', '--silent', 'export:web'], { cwd: root, stdio: 'inherit' });
    // A null status, from npm being killed or not starting, also counts as failure here.
    if (exported.status !== 0) throw new Error('The web export failed');
  }
  // The argument matches any part of a file name: "shop" picks shop_road.e2e.ts.
  const files = readdirSync(__dirname).filter((f) => f.endsWith('.e2e.ts') && (!only || f.includes(only)));
  const journeys: Journey[] = [];
  for (const file of files.sort()) {
    const mod = (await import(join(__dirname, file))) as { journeys: Journey[] };
    journeys.push(...mod.journeys.map((j) => ({ ...j, name: `${file.replace('.e2e.ts', '')}: ${j.name}` })));
  }

  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  let failed = 0;
  try {
    for (const journey of journeys) {
      // Each journey gets fresh servers (fresh state) and a fresh browser profile.
      const stack = await startDemoStack(join(root, 'dist'), 0);
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      page.setDefaultTimeout(15000);
      const started = Date.now();
      try {
        await journey.run({ page, stack, baseUrl: stack.web.url });
        console.log(`  ✓ ${journey.name} (${Date.now() - started} ms)`);
      } catch (e) {
        // A failure is counted and the loop goes on, so one run reports on the remaining journeys
        // too.
        failed += 1;
        console.log(`  ✗ ${journey.name}\n${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
        // The picture has to be taken before the finally block closes the page. Runs of non-word
        // characters become one underscore, so "start: cold start" is saved as
        // start_cold_start.png. A failed screenshot is ignored, or it would end the whole run.
        await page
          .screenshot({ path: join(root, 'test-results', `${journey.name.replace(/\W+/g, '_')}.png`) })
          .catch(() => undefined);
      } finally {
        await context.close();
        await stack.close();
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`\n${journeys.length - failed} of ${journeys.length} browser journeys passed`);
  // Exiting waits until the browser is closed, since process.exit would skip the pending cleanup.
  if (failed > 0) process.exit(1);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
