import react from '@vitejs/plugin-react';
import { createServer, type Plugin } from 'vite';
import type { StartPage } from '../src/app/startPage/renderStartPage';

/** Where the page's head and its root element receive what the build writes before any script. */
export const HEAD_MARK = '<!--start-page-head-->';
export const ROOT_MARK = '<!--start-page-root-->';
const ENTRY = '/src/app/startPage/renderStartPage.tsx';

/**
 * Writes the app's first screen into index.html at build time: the theme's style sheet in the
 * head and the sign-in page's markup, rendered by its own components, in the root element, so a
 * cold start paints the page from HTML and CSS while the script still loads. Only an index.html
 * that carries the marks is touched (the benchmark's blank page shares this config). The dev
 * server drops the marks and renders at run time as before.
 */
export function startPagePlugin(): Plugin {
  let root = '';
  let mode = 'production';
  let serving = false;
  return {
    name: 'talvoran-start-page',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
      serving = config.command === 'serve';
    },
    async transformIndexHtml(html) {
      if (!html.includes(HEAD_MARK)) return html;
      if (serving) return html.replace(HEAD_MARK, '').replace(ROOT_MARK, '');
      const page = await renderInNode(root, mode);
      return html.replace(HEAD_MARK, page.head).replace(ROOT_MARK, page.root);
    },
  };
}

/** The start page from the app's own modules, loaded by a throwaway Vite server in Node. */
async function renderInNode(root: string, mode: string): Promise<StartPage> {
  const server = await createServer({
    root,
    mode,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    plugins: [react()],
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule(ENTRY)) as { renderStartPage(): Promise<StartPage> };
    return await module.renderStartPage();
  } finally {
    await server.close();
  }
}
