// Renders the SVG artwork sources to the PNG files the app and the demo server ship.
// Run by hand after changing a source (`npm run assets:render`); the PNGs are committed.
// Usage: node app/scripts/render-assets.mjs [filter]  — only outputs whose path contains filter.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { optimisePng } from './png-optimise.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const BLUE = '#1E73BE';
const WHITE = '#FFFFFF';

const appSrc = 'app/assets-src';
const icons = 'app/public/assets/icons';
const images = 'app/public/assets/images';

/**
 * One entry per output: the source, the pixel size, the colour given to `currentColor`, an
 * optional opaque background and an inset (fraction of the size left empty on each side).
 */
const outputs = [
  {
    src: `${appSrc}/icons/kav_vantor_logo.svg`,
    out: `${icons}/kav_vantor_logo.png`,
    size: 450,
    color: BLUE,
  },
  {
    src: `${appSrc}/icons/kav_vantor_logo.svg`,
    out: `${icons}/kav_vantor_white_logo.png`,
    size: 600,
    color: WHITE,
  },
  ...['home_ic', 'my_deals_ic', 'recent_deals_ic', 'support_ic', 'logout_ic'].map((name) => ({
    src: `${appSrc}/icons/${name}.svg`,
    out: `${icons}/${name}.png`,
    size: 72,
    color: BLUE,
  })),
  ...['onboarding_learn', 'onboarding_live', 'onboarding_lead', 'support_banner'].map((name) => ({
    src: `${appSrc}/images/${name}.svg`,
    out: `${images}/${name}.png`,
    size: 400,
  })),
  {
    src: `${appSrc}/images/burger_with_drinks_banner.svg`,
    out: `${images}/burger_with_drinks_banner.png`,
    size: [780, 760],
  },
  {
    src: `${appSrc}/icons/kav_vantor_logo.svg`,
    out: 'app/public/icons/icon-192.png',
    size: 192,
    color: WHITE,
    background: BLUE,
    inset: 0.14,
  },
  {
    src: `${appSrc}/icons/kav_vantor_logo.svg`,
    out: 'app/public/icons/icon-512.png',
    size: 512,
    color: WHITE,
    background: BLUE,
    inset: 0.14,
  },
  // Maskable icons may be cut to a circle of 80 % of the size: keep the mark well inside it.
  {
    src: `${appSrc}/icons/kav_vantor_logo.svg`,
    out: 'app/public/icons/icon-maskable-512.png',
    size: 512,
    color: WHITE,
    background: BLUE,
    inset: 0.22,
  },
  {
    src: `${appSrc}/icons/kav_vantor_logo.svg`,
    out: 'app/public/favicon.png',
    size: 64,
    color: BLUE,
    inset: 0.02,
  },
  {
    src: `${appSrc}/icons/kav_vantor_logo.svg`,
    out: 'app/public/apple-touch-icon.png',
    size: 180,
    color: WHITE,
    background: BLUE,
    inset: 0.16,
  },
  ...Array.from({ length: 16 }, (_, i) => {
    const name = `merchant-${String(i + 1).padStart(2, '0')}`;
    return {
      src: `server/assets/merchants-src/${name}.svg`,
      out: `server/assets/merchants/${name}.png`,
      size: 600,
    };
  }),
];

function pageFor(svg, { size, color = BLUE, background = 'transparent', inset = 0 }) {
  const [width, height] = Array.isArray(size) ? size : [size, size];
  const padX = Math.round(width * inset);
  const padY = Math.round(height * inset);
  return `<!doctype html><html><head><style>
    html, body { margin: 0; padding: 0; background: transparent; }
    .frame { box-sizing: border-box; width: ${width}px; height: ${height}px; padding: ${padY}px ${padX}px;
      background: ${background}; color: ${color}; }
    .frame > svg { display: block; width: 100%; height: 100%; }
  </style></head><body><div class="frame">${svg}</div></body></html>`;
}

async function main() {
  const filter = process.argv[2] ?? '';
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    let total = 0;
    for (const output of outputs.filter((entry) => entry.out.includes(filter))) {
      const [width, height] = Array.isArray(output.size) ? output.size : [output.size, output.size];
      const svg = await readFile(join(root, output.src), 'utf8');
      await page.setViewportSize({ width, height });
      await page.setContent(pageFor(svg.replace(/<\?xml[^>]*>/, ''), output));
      const shot = await page.locator('.frame').screenshot({ omitBackground: true, type: 'png' });
      const png = optimisePng(shot);
      const target = join(root, output.out);
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, png);
      total += png.length;
      console.log(
        `${relative(root, target)}  ${width}x${height}  ${(png.length / 1024).toFixed(1)} KB`,
      );
    }
    console.log(`total ${(total / 1024).toFixed(1)} KB`);
  } finally {
    await browser.close();
  }
}

await main();
