// Makes the simulator's test clip: `npx tsx e2e/harness/make-test-video.ts`.
// Chromium records a small animated canvas to WebM (VP8), so no encoder has to be installed.
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const out = new URL('../../sim/assets/media/clip.webm', import.meta.url);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
// A plain script text: a transpiler's helpers would not exist in the page.
const base64 = (await page.evaluate(`(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 90;
  const g = canvas.getContext('2d');
  const rec = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 100000 });
  const chunks = [];
  rec.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((r) => { rec.onstop = r; });
  rec.start(100);
  const t0 = performance.now();
  await new Promise((resolve) => {
    const frame = () => {
      const t = performance.now() - t0;
      g.fillStyle = '#0047B6';
      g.fillRect(0, 0, 160, 90);
      g.fillStyle = '#FFFFFF';
      g.fillRect(((t / 2000) * 160) % 160, 30, 30, 30);
      if (t < 2000) requestAnimationFrame(frame); else resolve();
    };
    frame();
  });
  rec.stop();
  await done;
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
})()`)) as string;
writeFileSync(out, Buffer.from(base64, 'base64'));
console.log(`wrote ${out.pathname} (${Buffer.from(base64, 'base64').length} bytes)`);
await browser.close();
