import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

// The screen a returning user's start-up opens, and the shell around it; a new user's first screen.
const START_SCREENS = ['src/features/shell/app-shell.tsx', 'src/features/today/today-screen.tsx'];
const NEW_USER_SCREENS = ['src/features/onboarding/splash-screen.tsx'];
// Every start loads the demonstration's day at once, from its own chunk.
const DAY_CONTENT = 'src/data/demo-content.ts';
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

/**
 * The page's first script, before any other: from the stored settings it starts the language's core
 * fonts and the first screen's code (Today for a returning user, the splash for a new one), so neither waits for the app's
 * script to arrive, and it marks the stored theme so the first paint is already in it. The splash paints
 * pictures only: for a new user the fonts wait for the app's script and leave the network to it.
 */
export function bootScript(
  fonts: { en: string[]; ar: string[] },
  today: StartFiles,
  splash: StartFiles,
): string {
  return `(function(){try{var s=localStorage,h=document.head,r=document.documentElement;
var add=function(rel,href,as){var l=document.createElement('link');l.rel=rel;l.href=href;if(as){l.as=as;}if(as==='font'){l.type='font/woff2';l.crossOrigin='anonymous';}h.appendChild(l);};
var p=location.pathname,o=s.getItem('onboarded')==='true',f=o?${JSON.stringify(fonts)}[s.getItem('locale')==='ar'?'ar':'en']:[];for(var i=0;i<f.length;i++)add('preload',f[i],'font');
var c=!o?${JSON.stringify(splash)}:(p==='/today'||p==='/')&&s.getItem('mode')==='dashboard'?${JSON.stringify(today)}:{js:[],css:[]};
for(var j=0;j<c.js.length;j++)add('modulepreload',c.js[j]);for(j=0;j<c.css.length;j++)add('stylesheet',c.css[j]);
for(j=0;c.img&&j<c.img.length;j++)add('preload',c.img[j],'image');
var t=s.getItem('theme');r.dataset.theme=t==='dark'||(t==='system'&&matchMedia('(prefers-color-scheme: dark)').matches)?'dark':'light';
}catch(e){}})();`;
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
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const files = Object.keys(ctx.bundle).filter((f) => CORE_FONT.test(f));
        const fonts = {
          en: files.filter((f) => /\/inter-core-/.test(`/${f}`)).map((f) => base + f),
          ar: files.filter((f) => /ibm-plex-sans-arabic-/.test(f)).map((f) => base + f),
        };
        return [
          {
            tag: 'script',
            children: bootScript(
              fonts,
              startChunks(ctx.bundle as OutputBundle, base, [...START_SCREENS, DAY_CONTENT]),
              {
                ...startChunks(ctx.bundle as OutputBundle, base, [...NEW_USER_SCREENS, DAY_CONTENT]),
                img: SPLASH_IMAGES.map((f) => base + f),
              },
            ),
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
