// `npm run icons`: draws the app icons and splash screens of the Android and iOS shells and of the
// installable web app from our logo (src/img/logo.svg), in the system Chromium. Run it again when the
// logo changes and commit the pictures.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { projectRoot } from './demo-settings.mjs';
import { findChromium } from './find-chromium.mjs';

const RED = '#c8102e';
const WHITE = '#ffffff';

/**
 * How each kind places the logo (3:1) on its canvas; `logo` is the logo's width as a share of the
 * canvas width (or of the shorter side for splash screens).
 * - square: opaque, full bleed (iOS and browsers round the corners themselves).
 * - rounded / round: Android's icons before adaptive icons, with transparent corners.
 * - foreground: Android's adaptive-icon layer; the launcher masks everything outside the middle
 *   66 of 108 units, so the logo's corners stay inside that circle.
 * - maskable: the web's adaptive icon; its safe zone is the middle circle of 80 %.
 * - splash: the logo in the middle of a white screen.
 */
const KINDS = {
  square: { background: RED, shape: 'none', logo: 0.8 },
  rounded: { background: RED, shape: 'rounded', logo: 0.74 },
  round: { background: RED, shape: 'circle', logo: 0.68 },
  foreground: { background: 'transparent', shape: 'none', logo: 0.56 },
  maskable: { background: RED, shape: 'none', logo: 0.7 },
  splash: { background: WHITE, shape: 'none', logo: 0.4 },
};

const android = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const targets = [];
for (const [density, scale] of Object.entries(densities)) {
  targets.push({ file: `${android}/mipmap-${density}/ic_launcher.png`, size: 48 * scale, kind: 'rounded' });
  targets.push({
    file: `${android}/mipmap-${density}/ic_launcher_round.png`,
    size: 48 * scale,
    kind: 'round',
  });
  targets.push({
    file: `${android}/mipmap-${density}/ic_launcher_foreground.png`,
    size: 108 * scale,
    kind: 'foreground',
  });
  const [w, h] = splashSizes[density];
  targets.push({
    file: `${android}/drawable-port-${density}/splash.png`,
    width: w,
    height: h,
    kind: 'splash',
  });
  targets.push({
    file: `${android}/drawable-land-${density}/splash.png`,
    width: h,
    height: w,
    kind: 'splash',
  });
}
targets.push({ file: `${android}/drawable/splash.png`, width: 480, height: 320, kind: 'splash' });

const ios = 'ios/App/App/Assets.xcassets';
targets.push({ file: `${ios}/AppIcon.appiconset/AppIcon-512@2x.png`, size: 1024, kind: 'square' });
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
  targets.push({ file: `${ios}/Splash.imageset/${name}`, size: 2732, kind: 'splash' });

const web = 'src/img/icons';
targets.push({ file: `${web}/icon-192.png`, size: 192, kind: 'rounded' });
targets.push({ file: `${web}/icon-512.png`, size: 512, kind: 'rounded' });
targets.push({ file: `${web}/maskable-512.png`, size: 512, kind: 'maskable' });
targets.push({ file: `${web}/apple-touch-icon.png`, size: 180, kind: 'square' });

const logo = readFileSync(join(projectRoot, 'src/img/logo.svg')).toString('base64');

function page(width, height, kind) {
  const { background, shape, logo: share } = KINDS[kind];
  const logoWidth = Math.round((kind === 'splash' ? Math.min(width, height) : width) * share);
  const radius = shape === 'circle' ? '50%' : shape === 'rounded' ? '14%' : '0';
  const inset = shape === 'none' ? 0 : Math.round(width * 0.04);
  return `<!doctype html><html><body style="margin:0;background:transparent">
    <div id="canvas" style="position:relative;width:${width}px;height:${height}px">
      <div style="position:absolute;inset:${inset}px;border-radius:${radius};background:${background}"></div>
      <img src="data:image/svg+xml;base64,${logo}" style="position:absolute;width:${logoWidth}px;left:50%;top:50%;transform:translate(-50%,-50%)">
    </div></body></html>`;
}

// The layer behind the adaptive icon's foreground.
writeFileSync(
  join(projectRoot, android, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${RED.toUpperCase()}</color>\n</resources>\n`,
);

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const tab = await context.newPage();
  for (const target of targets) {
    const width = target.width ?? target.size;
    const height = target.height ?? target.size;
    await tab.setViewportSize({ width, height });
    await tab.setContent(page(width, height, target.kind));
    await tab.locator('img').evaluate((img) => img.decode());
    const path = join(projectRoot, target.file);
    mkdirSync(dirname(path), { recursive: true });
    await tab.locator('#canvas').screenshot({ path, omitBackground: true });
    console.log(`${target.file} ${width}×${height}`);
  }
} finally {
  await browser.close();
}
