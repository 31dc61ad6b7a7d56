// Bundles the chart page into one self-contained file, chartIndex.html (the chart library
// inlined, nothing fetched from anywhere). The phones load that file as a local asset; the
// web build serves it from its own origin. Run after changing src/: `npm run build:chart`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = path.dirname(fileURLToPath(import.meta.url));

const result = await build({
  entryPoints: [path.join(here, 'src', 'chartPage.ts')],
  bundle: true,
  minify: true,
  format: 'iife',
  target: 'es2019',
  write: false,
  legalComments: 'none',
});
const script = result.outputFiles[0].text.replace(/<\/script/gi, '<\\/script');
const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data: blob:">
<title>chart</title>
<style>html,body{margin:0;padding:0;height:100%;background:transparent;overflow:hidden}#main{width:100%;height:100%}</style>
</head><body><div id="main"></div><script>${script}</script></body></html>
`;
fs.writeFileSync(path.join(here, 'chartIndex.html'), html);
console.log(`chartIndex.html: ${(html.length / 1024).toFixed(0)} KB`);
