import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { createServer, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import { StorageKey } from '../src/state/storage-keys.ts';
import { iconsPlugin } from './icons-plugin.ts';

// The stored keys the boot script reads, as script literals.
const KEY = Object.fromEntries(Object.entries(StorageKey).map(([k, v]) => [k, JSON.stringify(v)]));

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

// The screen a returning user's start-up opens, the shell around it and the day's view it loads at once;
// a new user's first screen.
const START_SCREENS = [
  'src/features/shell/app-shell.tsx',
  'src/features/today/today-home.tsx',
  'src/features/today/today-screen.tsx',
];
const NEW_USER_SCREENS = ['src/features/onboarding/splash-screen.tsx'];
// The journey mode's home (the default one) and its own code, loaded at once.
const FLOW_SCREENS = ['src/flows/flow-home.tsx', 'src/flows/flow-home-screen.tsx'];
// What the frames draw: the shell, Today's and the flow home's skeletons, the splash.
const FRAME_SOURCES = [
  'src/features/shell/app-shell.tsx',
  'src/features/today/today-home.tsx',
  'src/flows/flow-home.tsx',
  'src/features/onboarding/splash-screen.tsx',
];
// The id of the stylesheet of theme tokens, which the app installs itself when the page has none.
const TOKENS_ID = 'rc-tokens';
// Every start loads the demonstration's day at once, from its own chunks.
const DAY_CONTENT = ['src/data/demo-content.ts', 'src/data/demo-medical.ts', 'src/data/demo-trade.ts'];
// The splash draws these as soon as it mounts; fetched from the start they are there when it does.
const SPLASH_IMAGES = ['assets/brand/symbol-white.svg', 'assets/brand/lockup-reversed.png'];
const CORE_FONT = /(inter|ibm-plex-sans-arabic-(?:arabic|latin))-core-\d00-[\w-]{8}\.woff2$/;

interface StartFiles {
  js: string[];
  css: string[];
  img?: string[];
}

type ViteChunk = OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/** Static closure of the chunks built from these sources and their styles, less what the page loads anyway. */
function startChunks(bundle: OutputBundle, base: string, sources: readonly string[]): StartFiles {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (roots: (OutputChunk | undefined)[]) => {
    const out = new Set<string>();
    const walk = (c: OutputChunk | undefined) => {
      if (!c || out.has(c.fileName)) return;
      out.add(c.fileName);
      for (const dep of c.imports) walk(byFile.get(dep));
    };
    for (const c of roots) walk(c);
    return out;
  };
  // The entry and its imports are on the page already.
  const entry = closure(chunks.filter((c) => c.isEntry));
  const screens = closure(sources.map((src) => chunks.find((c) => c.facadeModuleId?.endsWith(src))));
  const files = [...screens].filter((f) => !entry.has(f));
  const css = new Set(
    files.flatMap((f) => [...((byFile.get(f) as ViteChunk).viteMetadata?.importedCss ?? [])]),
  );
  return { js: files.map((f) => base + f), css: [...css].map((f) => base + f) };
}

/** The app's own start: the entry script, the modules it imports and the service worker's registration. */
interface EntryFiles {
  script: string;
  preload: string[];
  /** Written into the page; linked too once it has painted, first in the head as the build put it. */
  css: string[];
  worker?: string;
  scope?: string;
}

/**
 * The page's first script, before any other: from the stored settings it picks the first screen (the
 * splash for a new user or on "/", otherwise the mode's home) and marks the stored language, direction
 * and theme, so the page's frame (see `frameScript`) paints in them; the frames' styles are in the page.
 * It leaves `__velmoraStart` for the frame script: that starts the app's code, the screen's code and
 * styles and the language's core fonts (in short tasks of their own), so none waits for the app's script. The splash paints pictures
 * only: for a new user the fonts wait for the app's script and leave the network to it.
 */
export function bootScript(
  fonts: { en: string[]; ar: string[] },
  screens: { today: StartFiles; flow: StartFiles; splash: StartFiles },
  entry: EntryFiles,
): string {
  return `(function(){var h=document.head,r=document.documentElement,e=${JSON.stringify(entry)},c={js:[],css:[]},f=[];
var add=function(rel,href,as,first){var l=document.createElement('link');l.rel=rel;l.href=href;if(as){l.as=as;}if(as==='font'){l.type='font/woff2';}if(as==='font'||rel==='modulepreload'||first){l.crossOrigin='anonymous';}if(first){h.insertBefore(l,h.firstChild);}else{h.appendChild(l);}};
self.__velmoraStart=function(){delete self.__velmoraStart;
for(var k=e.css.length-1;k>=0;k--)add('stylesheet',e.css[k],'',true);
for(var i=0;i<e.preload.length;i++)add('modulepreload',e.preload[i]);var x=document.createElement('script');x.type='module';x.crossOrigin='anonymous';x.src=e.script;h.appendChild(x);
setTimeout(function(){for(var i=0;i<c.js.length;i++)add('modulepreload',c.js[i]);},0);
setTimeout(function(){for(var i=0;i<c.css.length;i++)add('stylesheet',c.css[i]);
for(i=0;c.img&&i<c.img.length;i++)add('preload',c.img[i],'image');for(i=0;i<f.length;i++)add('preload',f[i],'font');},0);
var w=function(){navigator.serviceWorker.register(e.worker,{scope:e.scope});};
if(e.worker&&'serviceWorker' in navigator){if(document.readyState==='complete')w();else addEventListener('load',w);}};
try{var s=localStorage;
var p=location.pathname,o=s.getItem(${KEY.onboarded})==='true',a=s.getItem(${KEY.locale})==='ar'?'ar':'en';
var n=!o&&p!=='/onboarding'||p==='/'||p==='/splash'?'splash':o&&(p==='/today'||p==='/flow')?(s.getItem(${KEY.mode})==='dashboard'?'today':'flow'):'';
f=o?${JSON.stringify(fonts)}[a]:[];
c=${JSON.stringify(screens)}[n]||c;
if(n)r.dataset.frame=n+'-'+a+(n==='today'?(s.getItem(${KEY.persona})==='trade'?'-trade':'-medical'):'');
r.lang=a;r.dir=a==='ar'?'rtl':'ltr';
var t=s.getItem(${KEY.theme});r.dataset.theme=t==='dark'||(t==='system'&&matchMedia('(prefers-color-scheme: dark)').matches)?'dark':'light';
}catch(x){}})();`;
}

/**
 * After the frames in the page's body: copies the one the boot script picked into the root, where the
 * app's first render replaces it, and gives its brand symbol the dark theme's picture when that is shown.
 * The app's code starts once that frame is on the screen (a hidden page, which never paints, starts it
 * a moment later), so the first paint waits for nothing on the network; without a frame it starts at once.
 */
export function frameScript(base: string): string {
  return `(function(){var go=function(){if(self.__velmoraStart)self.__velmoraStart();};
try{var r=document.documentElement,n=r.dataset.frame,t=n&&document.getElementById('frame-'+n),m=document.getElementById('root');
if(t&&m){m.appendChild(t.content.cloneNode(true));
if(r.dataset.theme==='dark'){var g=m.querySelectorAll('img[src="${base}assets/brand/symbol.svg"]');for(var i=0;i<g.length;i++)g[i].src='${base}assets/brand/symbol-white.svg';}
try{new PerformanceObserver(function(l,o){o.disconnect();go();}).observe({type:'paint',buffered:true});}catch(x){requestAnimationFrame(function(){setTimeout(go,0);});}
setTimeout(go,250);return;}
}catch(x){}go();})();`;
}

/**
 * The first screens as the app draws them before the day has come, rendered by React's own server
 * renderer from the same components, with the theme tokens they paint in.
 */
async function renderFrames(): Promise<{ frames: Record<string, string>; tokens: string }> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const server = await createServer({
    configFile: false,
    root,
    plugins: [react(), iconsPlugin()],
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    logLevel: 'warn',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const mod = await server.ssrLoadModule('/src/frames.tsx');
    const frames: Record<string, string> = await mod.renderFrames();
    // React hoists a preload for each picture: the frame's own pictures load once it is in the page, in its theme.
    for (const id of Object.keys(frames)) frames[id] = frames[id].replace(/<link rel="preload"[^>]*>/g, '');
    return { frames, tokens: mod.tokenCss() };
  } finally {
    await server.close();
  }
}

export function bootPlugin(): Plugin {
  let base = '/';
  return {
    name: 'velmora-boot',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return;
        const bundle = ctx.bundle as OutputBundle;
        const files = Object.keys(bundle).filter((f) => CORE_FONT.test(f));
        const fonts = {
          en: files.filter((f) => /\/inter-core-/.test(`/${f}`)).map((f) => base + f),
          ar: files.filter((f) => /ibm-plex-sans-arabic-/.test(f)).map((f) => base + f),
        };
        const screens = {
          today: startChunks(bundle, base, [...START_SCREENS, ...DAY_CONTENT]),
          flow: startChunks(bundle, base, [...FLOW_SCREENS, ...DAY_CONTENT]),
          splash: {
            ...startChunks(bundle, base, [...NEW_USER_SCREENS, ...DAY_CONTENT]),
            img: SPLASH_IMAGES.map((f) => base + f),
          },
        };
        // The frames' own styles go into the page: the first paint waits for no stylesheet but the entry's.
        const frameCss = startChunks(bundle, base, FRAME_SOURCES).css.map((href) => {
          const asset = bundle[href.slice(base.length)];
          return asset?.type === 'asset' ? String(asset.source) : '';
        });
        // The entry's own tags leave the page: its script starts once the frame has painted, and its
        // stylesheet is written in, so the first paint waits for nothing on the network.
        const entry: EntryFiles = { script: '', preload: [], css: [], worker: `${base}sw.js`, scope: base };
        const entryCss: string[] = [];
        const page = html
          .replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/, (_m, src: string) => {
            entry.script = src;
            return '';
          })
          .replace(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g, (_m, href: string) => {
            entry.preload.push(href);
            return '';
          })
          .replace(/\s*<link rel="stylesheet" crossorigin href="([^"]+)">/g, (_m, href: string) => {
            const asset = bundle[href.slice(base.length)];
            entryCss.push(asset?.type === 'asset' ? String(asset.source) : '');
            // The app's loader looks for this link before it adds one of its own, last in the head, where
            // the entry's rules would win over the screens'.
            entry.css.push(href);
            return '';
          });
        if (!entry.script) throw new Error('the page has no entry script');
        const { frames, tokens } = await renderFrames();
        const tags: HtmlTagDescriptor[] = [
          { tag: 'script', children: bootScript(fonts, screens, entry), injectTo: 'head-prepend' },
          { tag: 'style', children: entryCss.join('\n'), injectTo: 'head' },
          { tag: 'style', attrs: { id: TOKENS_ID }, children: tokens, injectTo: 'head' },
          { tag: 'style', children: frameCss.join('\n'), injectTo: 'head' },
          ...Object.entries(frames).map(
            ([id, html]): HtmlTagDescriptor => ({
              tag: 'template',
              attrs: { id: `frame-${id}` },
              children: html,
              injectTo: 'body',
            }),
          ),
          { tag: 'script', children: frameScript(base), injectTo: 'body' },
        ];
        return { html: page, tags };
      },
    },
  };
}
