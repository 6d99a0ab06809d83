// Draws the publishing pictures (chooser icons, sample photos of the empty photo categories,
// the map guide) in headless Chromium; the output is committed, so this runs only to redraw
// them: `npx tsx scripts/make_publish_images.ts`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/harness';

const OUT = join(__dirname, '..', 'assets', 'images');
// A page set from a string may not load fonts from files: the font goes in as a data URL.
const ICON_FONT = `data:font/ttf;base64,${readFileSync(
  join(__dirname, '..', 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
).toString('base64')}`;
const MAIN = '#22aca6';

interface Picture {
  file: string;
  width: number;
  height: number;
  html: string;
}

const glyph = (hex: string, size: number, color = 'white') =>
  `<span style="font-family: mi; font-size: ${size}px; line-height: 1; color: ${color}">&#x${hex};</span>`;

const icon = (file: string, hex: string): Picture => ({
  file,
  width: 120,
  height: 120,
  html: `<div style="width:116px;height:116px;margin:2px;border-radius:50%;background:${MAIN};display:flex;align-items:center;justify-content:center">${glyph(hex, 64)}</div>`,
});

const sample = (file: string, from: string, to: string, hex: string, caption: string): Picture => ({
  file,
  width: 300,
  height: 300,
  html: `<div style="width:300px;height:300px;background:linear-gradient(160deg,${from},${to});display:flex;flex-direction:column;align-items:center;justify-content:center;gap:18px">
    ${glyph(hex, 120, 'rgba(255,255,255,0.85)')}<div style="color:white;font-size:30px">${caption}</div></div>`,
});

const pictures: Picture[] = [
  icon('pub_location.png', 'e55f'),
  icon('pub_article.png', 'ea19'),
  icon('pub_bait.png', 'e3ea'),
  sample('getImageDemo1.jpg', '#4fc3f7', '#01579b', 'ead7', '鱼获全貌'),
  sample('getImageDemo2.jpg', '#81c784', '#1b5e20', 'f1ea', '鱼护特写'),
  sample('getImageDemo3.jpg', '#ffb74d', '#e65100', 'e412', '钓获合影'),
  sample('envImageDemo1.jpg', '#90caf9', '#0d47a1', 'e3f7', '钓点全景'),
  sample('envImageDemo2.jpg', '#a5d6a7', '#2e7d32', 'f084', '水面环境'),
  sample('envImageDemo3.jpg', '#bcaaa4', '#4e342e', 'e55f', '钓位钓具'),
  sample('baitImageDemo1.jpg', '#fff176', '#f57f17', 'e3ea', '饵料成品'),
  sample('baitImageDemo2.jpg', '#ffcc80', '#bf360c', 'e56c', '窝料配方'),
  sample('baitImageDemo3.jpg', '#ce93d8', '#4a148c', 'e412', '配比称量'),
  {
    file: 'map_guide.jpg',
    width: 750,
    height: 300,
    html: `<div style="width:750px;height:300px;background:linear-gradient(180deg,#64b5f6,#1976d2);display:flex;flex-direction:column;align-items:center;justify-content:center;gap:20px">
      ${glyph('e55b', 110)}<div style="color:white;font-size:34px">点击照片下方"在钓点拍摄"显示钓点位置</div></div>`,
  },
];

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const p of pictures) {
      const page = await browser.newPage({ viewport: { width: p.width, height: p.height } });
      await page.setContent(
        `<style>@font-face{font-family:mi;src:url(${ICON_FONT})}html,body{margin:0;background:transparent;font-family:'Noto Sans CJK SC',sans-serif}</style>${p.html}`,
      );
      await page.evaluate(async () => {
        await document.fonts.load('64px mi');
        await document.fonts.ready;
      });
      const png = p.file.endsWith('.png');
      await page.screenshot({
        path: join(process.env.PREVIEW_DIR ?? OUT, process.env.PREVIEW_DIR ? p.file.replace(/\.jpg$/, '.png') : p.file),
        type: png || process.env.PREVIEW_DIR ? 'png' : 'jpeg',
        quality: png || process.env.PREVIEW_DIR ? undefined : 82,
        omitBackground: png,
      });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

void main();
