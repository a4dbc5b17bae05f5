/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Only the app itself and the API's origin may be reached from the page. */
function contentSecurityPolicy(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const api = env.VITE_API_BASE_URL ? new URL(env.VITE_API_BASE_URL).origin : 'https://api.orvanta.dz';
  const dev = mode === 'development';
  const policy = [
    "default-src 'self'",
    `connect-src 'self' ${api}${dev ? ' ws://localhost:*' : ''}`,
    `script-src 'self'${mode === 'development' ? " 'unsafe-inline'" : ''}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
  return {
    name: 'orvanta-csp',
    transformIndexHtml: (html) => html.replace('__CONTENT_SECURITY_POLICY__', policy),
  };
}

const PDFJS_ASSETS = ['standard_fonts', 'cmaps', 'wasm', 'iccs'];

/** pdf.js's fonts, character maps, decoders and colour profiles, served from the app under pdfjs/. */
function pdfjsAssets(): Plugin {
  const root = join(process.cwd(), 'node_modules/pdfjs-dist');
  const filesOf = (dir: string): string[] =>
    readdirSync(join(root, dir)).flatMap((f) => (statSync(join(root, dir, f)).isDirectory() ? filesOf(`${dir}/${f}`) : [`${dir}/${f}`]));
  return {
    name: 'orvanta-pdfjs-assets',
    configureServer(server) {
      server.middlewares.use('/pdfjs/', (req, res, next) => {
        const rel = decodeURIComponent((req.url ?? '').split('?')[0] ?? '').replace(/^\/+/, '');
        if (!PDFJS_ASSETS.some((d) => rel.startsWith(`${d}/`)) || rel.includes('..')) return next();
        try {
          res.end(readFileSync(join(root, rel)));
        } catch {
          next();
        }
      });
    },
    generateBundle() {
      for (const file of PDFJS_ASSETS.flatMap(filesOf)) {
        this.emitFile({ type: 'asset', fileName: `pdfjs/${file}`, source: readFileSync(join(root, file)) });
      }
    },
  };
}

const ROLE_AREAS = ['patient', 'doctor', 'lab', 'pharmacy', 'transport', 'admin'];

/** The chunk of a screen file: its role's area, or the accounts and common screens. */
function screenAreaChunk(id: string): string | null {
  const m = /\/src\/presentation\/screens\/([^/]+)\//.exec(id.replace(/\\/g, '/'));
  if (!m) return null;
  return ROLE_AREAS.includes(m[1]!) ? `area-${m[1]}` : 'area-accounts';
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicy(mode), pdfjsAssets()],
  server: { port: 5173, strictPort: true, host: 'localhost' },
  preview: { port: 4173, strictPort: true, host: 'localhost' },
  build: {
    target: 'es2020',
    // The chunk list, so a test can check what the first screen downloads.
    manifest: true,
    rolldownOptions: {
      output: {
        // One chunk per area: a patient never downloads the doctor's or the laboratory's screens.
        codeSplitting: {
          // Only the screen files themselves: what they import is shared as the bundler sees fit.
          includeDependenciesRecursively: false,
          groups: [{ name: screenAreaChunk, debugName: 'screen areas' }],
        },
      },
      // Ionic's component modules are marked as having side effects; without this the whole
      // library lands in the entry chunk.
      treeshake: {
        moduleSideEffects: (id: string) => !id.includes('@ionic/core/components/'),
      },
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['test/setup_dom.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
}));
