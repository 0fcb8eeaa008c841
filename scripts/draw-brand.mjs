// Draws the brand images (assets/brand/*.png) from the SVG below with headless Chromium.
// Run: node scripts/draw-brand.mjs   (CHROMIUM=/path/to/chromium to pick the browser)
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own location, so the images land in the same folder whatever the
 * working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets', 'brand');

// The "portal" palette's gradient.
const stops = ['#0723BF', '#3A2FD6', '#7C56EA'];

// Shield outline in a 420 x 500 box.
const shieldPath =
  'M210 8 C272 40 338 56 404 58 C410 196 396 300 350 374 C312 434 262 472 210 494 ' +
  'C158 472 108 434 70 374 C24 300 10 196 16 58 C82 56 148 40 210 8 Z';
/**
 * Inset version of the outline in the same box, its top at y 44 instead of 8 and its tip at 450
 * instead of 494; it carries the highlight and the thin rim.
 */
const innerPath =
  'M210 44 C262 70 318 84 372 88 C374 200 360 286 322 348 C290 398 252 430 210 450 ' +
  'C168 430 130 398 98 348 C60 286 46 200 48 88 C102 84 158 70 210 44 Z';

/**
 * Returns a fragment without an svg element, so both images can embed it. Later shapes paint over
 * earlier ones, and the gradients are found by id, so a wrapper's own ids must differ from "g" and
 * "shine".
 */
function shieldGroup() {
  return `
    <defs>
      <linearGradient id="g" x1="0.1" y1="0" x2="0.9" y2="1">
        <stop offset="0" stop-color="${stops[0]}"/>
        <stop offset="0.5" stop-color="${stops[1]}"/>
        <stop offset="1" stop-color="${stops[2]}"/>
      </linearGradient>
      <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.22"/>
        <stop offset="0.55" stop-color="#FFFFFF" stop-opacity="0"/>
      </linearGradient>
    </defs>
    <path d="${shieldPath}" fill="url(#g)"/>
    <path d="${innerPath}" fill="url(#shine)" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="6"/>
    <!-- the portal: a ring with a V passing through it -->
    <ellipse cx="210" cy="232" rx="104" ry="104" fill="none" stroke="#FFFFFF" stroke-opacity="0.9" stroke-width="18"/>
    <path d="M146 168 L210 318 L274 168" fill="none" stroke="#FFFFFF" stroke-width="30"
          stroke-linecap="round" stroke-linejoin="round"/>
  `;
}

function shieldCropSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="420" height="500" viewBox="0 0 420 500">
    ${shieldGroup()}
  </svg>`;
}

/**
 * The transform applies from right to left: the shield's middle (210, 251), halfway between y 8
 * and 494, moves to the origin, is scaled by 1.3 and lands on the canvas centre. The shield then
 * spans about y 196 to 828, inside the glow's radius of 470.
 */
function logoSvg() {
  // Square, so it also serves as the app icon; the shield sits in a soft glow.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
    <defs>
      <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="${stops[2]}" stop-opacity="0.35"/>
        <stop offset="1" stop-color="${stops[2]}" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <circle cx="512" cy="512" r="470" fill="url(#glow)"/>
    <g transform="translate(512 512) scale(1.3) translate(-210 -251)">${shieldGroup()}</g>
  </svg>`;
}

async function render(page, svg, width, height, file) {
  await page.setViewportSize({ width, height });
  // The zero margin keeps the drawing at the corner where the clip starts; the browser's default
  // body margin would shift it and cut off its edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // omitBackground drops the browser's white page, so the area around the shield stays transparent
  // in the PNG.
  await page.screenshot({
    path: join(out, file),
    omitBackground: true,
    clip: { x: 0, y: 0, width, height },
  });
}

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
});
// One page serves both images, since setContent replaces the previous drawing. If a render fails,
// the browser is still closed and the error still ends the script.
try {
  const page = await browser.newPage();
  await render(page, logoSvg(), 1024, 1024, 'portal-logo.png');
  await render(page, shieldCropSvg(), 420, 500, 'shield-crop.png');
} finally {
  await browser.close();
}
