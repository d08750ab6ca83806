// Runs a benchmark's page module in Debian's Chromium, bundled as the web build bundles the app.
import { chromium, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

async function pageScript(entry: URL, globalName: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: { entry: fileURLToPath(entry), formats: ['iife'], name: globalName, fileName: 'bench' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((file) => file.type === 'chunk');
  if (chunk === undefined || chunk.type !== 'chunk') throw new Error('Bundling the page failed');
  return chunk.code;
}

/** Loads `entry` as a page script exposing `window[globalName]`, then hands the page to `use`. */
export async function inChromiumPage<T>(
  entry: URL,
  globalName: string,
  use: (page: Page) => Promise<T>,
): Promise<T> {
  const script = await pageScript(entry, globalName);
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: script });
    return await use(page);
  } finally {
    await browser.close();
  }
}
