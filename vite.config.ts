/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { cpSync, createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve, sep } from 'node:path';

/** Only the app itself and the API's origin may be reached from the page. */
function contentSecurityPolicy(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const origin = (url: string) => new URL(url).origin;
  // A browser-test build reaches each test worker's own stand-in, by its exact origin.
  const testWorkers = (env.VITE_E2E_API_BASES ?? '').split(',').filter(Boolean).map((e) => origin(e.slice(e.indexOf('=') + 1)));
  const api = [...new Set([env.VITE_API_BASE_URL ? origin(env.VITE_API_BASE_URL) : 'https://api.orvanta.dz', ...testWorkers])].join(' ');
  const dev = mode === 'development';
  const policy = [
    "default-src 'self'",
    // A picture picked in the browser build is read back from the blob: address the camera plugin gives.
    `connect-src 'self' blob: ${api}${dev ? ' ws://localhost:*' : ''}`,
    `script-src 'self'${mode === 'development' ? " 'unsafe-inline'" : ''}`,
    "style-src 'self' 'unsafe-inline'",
    // Avatars and photos come from the platform's own address.
    `img-src 'self' data: blob: ${api}`,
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

/** The dev server alone points at no platform: without an address, sign-in would try the production one. */
function refuseDevWithoutApi(): Plugin {
  return {
    name: 'orvanta-dev-needs-api',
    apply: (_config, { command, mode, isPreview }) => command === 'serve' && !isPreview && mode === 'development',
    config(_config, { mode }) {
      if (loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL) return;
      console.error(
        'npm run dev serves the app only and needs the platform\'s address: set VITE_API_BASE_URL\n' +
          '(e.g. VITE_API_BASE_URL=http://127.0.0.1:8787/api/v1/ with `npm run sandbox` running),\n' +
          'or run `npm start`, which starts the stand-in platform and the app pointed at it.',
      );
      process.exit(1);
    },
  };
}

const PDFJS_DIRS = ['standard_fonts', 'cmaps', 'wasm', 'iccs'];

/** pdf.js's fonts, character maps, decoders and colour profiles, served from the app itself under /pdfjs/. */
function pdfjsAssets(): Plugin {
  const root = resolve('node_modules/pdfjs-dist');
  return {
    name: 'orvanta-pdfjs-assets',
    configureServer(server) {
      server.middlewares.use('/pdfjs', (req, res, next) => {
        const rel = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        const file = resolve(root, `.${rel}`);
        const dir = rel.split('/')[1] ?? '';
        if (!PDFJS_DIRS.includes(dir) || !file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        createReadStream(file).pipe(res);
      });
    },
    writeBundle(options) {
      const out = options.dir ?? resolve('dist');
      for (const dir of PDFJS_DIRS) cpSync(join(root, dir), join(out, 'pdfjs', dir), { recursive: true });
    },
  };
}

const ICON_PREFIX = '\0ionicon:';

/**
 * The icon set is one module of some 1 300 constants: whatever any screen uses would sit in one
 * chunk that the first screen downloads too. Each imported icon becomes a module of its own, so
 * it travels with the chunks that draw it.
 */
function iconsPerModule(): Plugin {
  let icons: Map<string, string> | undefined;
  const iconSet = () => {
    if (!icons) {
      const file = join(dirname(createRequire(import.meta.url).resolve('ionicons/icons')), 'index.mjs');
      const source = readFileSync(file, 'utf8');
      icons = new Map([...source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map((m) => [m[1]!, m[2]!]));
    }
    return icons;
  };
  return {
    name: 'orvanta-icons-per-module',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('ionicons/icons')) return null;
      let changed = false;
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*["']ionicons\/icons["'];?/g, (whole, names: string) => {
        const parts = names.split(',').map((n) => n.trim()).filter(Boolean).map((n) => /^(\w+)(?:\s+as\s+(\w+))?$/.exec(n));
        // Anything but plain named imports of known icons is left to the bundler.
        if (parts.some((m) => !m || !iconSet().has(m[1]!))) return whole;
        changed = true;
        return parts.map((m) => `import { ${m![1]} as ${m![2] ?? m![1]} } from ${JSON.stringify(ICON_PREFIX + m![1])};`).join('\n');
      });
      return changed ? { code: out, map: null } : null;
    },
    resolveId: (id) => (id.startsWith(ICON_PREFIX) ? id : null),
    load(id) {
      if (!id.startsWith(ICON_PREFIX)) return null;
      const name = id.slice(ICON_PREFIX.length);
      return `export const ${name} = ${iconSet().get(name)};`;
    },
  };
}

const IONIC_PREFIX = '\0ionic-react:';
const IONIC_REACT_INDEX = /\/@ionic\/react\/dist\/index\.js$/;

/** Overlays and frame parts that the wrapper library defines from its one module, by the names that need them. */
const DEFINED_WITH_THEIR_USERS: Record<string, string[]> = {
  IonAlert: ['ion-alert'],
  useIonAlert: ['ion-alert'],
  IonLoading: ['ion-loading'],
  useIonLoading: ['ion-loading'],
  IonToast: ['ion-toast'],
  useIonToast: ['ion-toast'],
  IonActionSheet: ['ion-action-sheet'],
  useIonActionSheet: ['ion-action-sheet'],
  IonModal: ['ion-modal'],
  useIonModal: ['ion-modal'],
  IonPopover: ['ion-popover'],
  useIonPopover: ['ion-popover'],
  IonTabs: ['ion-tabs', 'ion-tab-bar', 'ion-tab-button'],
  IonTabBar: ['ion-tab-bar'],
  IonTabButton: ['ion-tab-button'],
  IonBackButton: ['ion-back-button'],
  IonNav: ['ion-nav'],
};
const DEFINED_TAGS = new Set(Object.values(DEFINED_WITH_THEIR_USERS).flat());

/** A change to a library's code that must apply: a new version of it stops the build here. */
function replaceOnce(code: string, before: string, after: string): string {
  if (!code.includes(before)) throw new Error(`@ionic/react changed: "${before.split('\n')[0]}" is not found`);
  return code.replace(before, after);
}

interface IonicWrappers {
  /** Component name → the source of a module that makes just that component. */
  modules: Map<string, string>;
}

/**
 * Ionic's React wrappers are one module: every component any screen draws would sit, with its
 * element code, in the chunk the first screen downloads. Each plain component becomes a module of
 * its own, and the overlays and frame parts are defined by the modules that import them, so each
 * travels with the chunks that draw it.
 */
function ionicComponentsPerModule(): Plugin {
  let wrappers: IonicWrappers | undefined;
  const indexFile = () => join(dirname(createRequire(import.meta.url).resolve('@ionic/react')), 'index.js');
  const parse = (): IonicWrappers => {
    if (wrappers) return wrappers;
    const source = readFileSync(indexFile(), 'utf8');
    const imports = new Map<string, string>();
    for (const m of source.matchAll(/^import \{([^}]*)\} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm)) {
      for (const part of m[1]!.split(',')) {
        const [imported, local] = part.trim().split(/\s+as\s+/);
        if (imported) imports.set(local ?? imported, `import { ${imported} as ${local ?? imported} } from '${m[2]}';`);
      }
    }
    const modules = new Map<string, string>();
    for (const m of source.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\((\{\n[\s\S]*?\n\})\);$/gm)) {
      const refs = [...m[2]!.matchAll(/^\s*(?:elementClass|defineCustomElement): ([\w$]+),?$/gm)].map((r) => r[1]!);
      if (refs.length !== 2 || refs.some((r) => !imports.has(r))) continue;
      modules.set(
        m[1]!,
        [
          "import React from 'react';",
          "import { createComponent } from '@stencil/react-output-target/runtime';",
          ...refs.map((r) => imports.get(r)!),
          `export const ${m[1]} = /*@__PURE__*/ createComponent(${m[2]});`,
        ].join('\n'),
      );
    }
    wrappers = { modules };
    return wrappers;
  };
  const defineCall = (tag: string) => {
    const local = `__define_${tag.replace(/-/g, '_')}`;
    return `import { defineCustomElement as ${local} } from '@ionic/core/components/${tag}.js';\n${local}();`;
  };
  return {
    name: 'orvanta-ionic-per-module',
    transform(code, id) {
      if (IONIC_REACT_INDEX.test(id.replace(/\\/g, '/'))) {
        // The overlays and frame parts are defined by the modules that use them (below).
        let out = code.replace(
          /^import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '@ionic\/core\/components\/([\w-]+)\.js';$/gm,
          (whole, local: string, tag: string) => (DEFINED_TAGS.has(tag) ? `const ${local} = () => undefined;` : whole),
        );
        // A routing component defines only its own element; the elements it draws inside (the
        // ripple, icons) were defined by the other wrappers before, so it now defines them itself.
        out = out.replace(
          /^import \{ (Ion\w+) as (Ion\w+\$1) \} from '@ionic\/core\/components\/([\w-]+)\.js';$/gm,
          (_whole, name: string, local: string, tag: string) =>
            `import { ${name} as ${local}, defineCustomElement as __defineAll_${tag.replace(/-/g, '_')} } from '@ionic/core/components/${tag}.js';`,
        );
        out = out.replace(/createRoutingComponent\('([\w-]+)', (Ion\w+\$1)\)/g, (_w, tag: string, local: string) => `createRoutingComponent('${tag}', ${local}, __defineAll_${tag.replace(/-/g, '_')})`);
        out = replaceOnce(
          out,
          'const createRoutingComponent = (tagName, customElement) => {\n    defineCustomElement(tagName, customElement);',
          'const createRoutingComponent = (tagName, customElement, defineAll) => {\n    defineCustomElement(tagName, customElement);\n    defineAll();',
        );
        // Without the mark, the navigation stack's wrapper is kept even when nothing draws it.
        out = replaceOnce(out, "const IonNavInner = createReactComponent('ion-nav'", "const IonNavInner = /*@__PURE__*/ createReactComponent('ion-nav'");
        out = replaceOnce(out, "const IonNav = createForwardRef(IonNavInternal, 'IonNav');", "const IonNav = /*@__PURE__*/ createForwardRef(IonNavInternal, 'IonNav');");
        return { code: out, map: null };
      }
      if (id.includes('/node_modules/') || id.startsWith('\0') || !code.includes('@ionic/react')) return null;
      const { modules } = parse();
      const tags = new Set<string>();
      let changed = false;
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*["']@ionic\/react["'];?/g, (whole, names: string) => {
        const kept: string[] = [];
        const own: string[] = [];
        for (const raw of names.split(',').map((n) => n.trim()).filter(Boolean)) {
          const m = /^(\w+)(?:\s+as\s+(\w+))?$/.exec(raw);
          if (m && modules.has(m[1]!)) {
            own.push(`import { ${m[1]} as ${m[2] ?? m[1]} } from ${JSON.stringify(IONIC_PREFIX + m[1])};`);
            continue;
          }
          if (m) for (const tag of DEFINED_WITH_THEIR_USERS[m[1]!] ?? []) tags.add(tag);
          kept.push(raw);
        }
        if (own.length === 0 && tags.size === 0) return whole;
        changed = true;
        return [kept.length ? `import { ${kept.join(', ')} } from '@ionic/react';` : '', ...own].filter(Boolean).join('\n');
      });
      if (!changed) return null;
      return { code: `${out}\n${[...tags].map(defineCall).join('\n')}\n`, map: null };
    },
    resolveId: (id) => (id.startsWith(IONIC_PREFIX) ? id : null),
    load(id) {
      if (!id.startsWith(IONIC_PREFIX)) return null;
      return parse().modules.get(id.slice(IONIC_PREFIX.length)) ?? null;
    },
  };
}

const ROLE_AREAS = ['patient', 'doctor', 'lab', 'pharmacy', 'transport', 'admin'];

// The splash and what it needs: fetched on its own at start, without the rest of its area.
const FIRST_SCREEN = /\/src\/presentation\/screens\/auth\/(presentation_splash_screen\.(tsx|css)|session\.ts)$/;
// The pages the splash opens without a session, and what they need of their area: fetched while it
// stands, so kept apart from the other accounts screens.
const AFTER_SPLASH =
  /\/src\/presentation\/screens\/(onboarding\/onboarding_screen\.(tsx|css)|auth\/(login_screen\.tsx|account_fields\.tsx|friendly_error\.ts|phone_rules\.ts|auth_screens\.css))$/;
const ENTRY = resolve('src/main.tsx');
// The table that imports every screen file by its name.
const SCREEN_TABLE = resolve('src/routes/screen_modules.ts');
// Libraries that go only with the chunks that need them, wherever the bundler puts them (the HTTP
// library is fetched on its own, before the first request).
const KEPT_APART = /\/node_modules\/(axios|chart\.js|react-chartjs-2|pdfjs-dist|react-zoom-pan-pinch)\//;

/** The chunk of a screen file: its role's area, or the accounts and common screens. */
function screenAreaChunk(id: string): string | null {
  const path = id.replace(/\\/g, '/');
  if (FIRST_SCREEN.test(path)) return 'first-screen';
  if (AFTER_SPLASH.test(path)) return 'after-splash';
  const m = /\/src\/presentation\/screens\/([^/]+)\//.exec(path);
  if (!m) return null;
  return ROLE_AREAS.includes(m[1]!) ? `area-${m[1]}` : 'area-accounts';
}

interface ModuleGraph {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}
interface ChunkingContext {
  getModuleInfo(id: string): ModuleGraph | null;
}

/** The modules a set of modules imports statically, directly or not, with them. */
function staticClosure(from: readonly string[], ctx: ChunkingContext): Set<string> {
  const seen = new Set<string>();
  const stack = [...from];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/** For every module, the chunks of the screens that import it, directly or not. */
function usersOf(ctx: ChunkingContext): Map<string, Set<string>> {
  const users = new Map<string, Set<string>>();
  const screens = ctx.getModuleInfo(SCREEN_TABLE)?.dynamicallyImportedIds ?? [];
  const walk = (from: string, chunk: string) => {
    const stack = [from];
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (KEPT_APART.test(id.replace(/\\/g, '/'))) continue;
      let set = users.get(id);
      if (!set) users.set(id, (set = new Set()));
      if (set.has(chunk)) continue;
      set.add(chunk);
      // The wrapper library's index imports every component: what a chunk uses of them comes
      // through the component modules it imports itself.
      if (IONIC_REACT_INDEX.test(id.replace(/\\/g, '/'))) continue;
      stack.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
    }
  };
  for (const screen of screens) {
    const chunk = screenAreaChunk(screen);
    if (chunk) walk(screen, chunk);
  }
  // What a dynamic import other than a screen's reaches (the framework's own lazy parts, the
  // viewers) must not sit in an area: fetching it would fetch the area.
  const lazy = new Set<string>();
  for (const id of new Set([...users.keys(), ...staticClosure([ENTRY], ctx)])) {
    for (const d of ctx.getModuleInfo(id)?.dynamicallyImportedIds ?? []) if (!screens.includes(d)) lazy.add(d);
  }
  for (const id of staticClosure([...lazy], ctx)) users.delete(id);
  return users;
}

// Code that start-up fetches by dynamic imports of its own: the frame's lazy parts and the plugins'
// browser stand-ins, fetched together rather than one file each.
const LAZY_AT_START = /\/node_modules\/(@ionic\/core\/components\/ion-(app|router-outlet)\.js|(@capacitor|@aparajita|@capawesome)\/[^/]+\/dist\/esm\/index\.js)$/;

function lazyAtStart(ctx: ChunkingContext): Set<string> {
  const targets = [...staticClosure([ENTRY], ctx)]
    .filter((id) => LAZY_AT_START.test(id.replace(/\\/g, '/')))
    .flatMap((id) => ctx.getModuleInfo(id)?.dynamicallyImportedIds ?? []);
  return staticClosure(targets, ctx);
}

const usersByPass = new WeakMap<ModuleGraph, { users: Map<string, Set<string>>; lazy: Set<string> }>();

/**
 * Few chunks, each fetched whole. What start-up loads is one chunk (the group before this one),
 * what it fetches later by itself another; the rest goes by the screens that use a module: the splash, its one area, the pages after the
 * splash, what those share with the areas, or what the areas share among themselves. Code that
 * only a dynamic import reaches stays where the bundler puts it (the HTTP library, the viewers).
 */
function chunkOf(id: string, ctx: ChunkingContext): string | null {
  // The graph object stands for this chunking pass.
  const key = ctx.getModuleInfo(SCREEN_TABLE);
  if (!key) return null;
  let pass = usersByPass.get(key);
  if (!pass) usersByPass.set(key, (pass = { users: usersOf(ctx), lazy: lazyAtStart(ctx) }));
  if (pass.lazy.has(id)) return 'start-lazy';
  const chunks = pass.users.get(id);
  if (!chunks) return null;
  if (chunks.has('first-screen')) return 'first-screen';
  if (chunks.size === 1) return [...chunks][0]!;
  return chunks.has('after-splash') ? 'screens-common' : 'areas-shared';
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicy(mode), pdfjsAssets(), refuseDevWithoutApi()],
  server: { port: 5173, strictPort: true, host: 'localhost' },
  preview: { port: 4173, strictPort: true, host: 'localhost' },
  build: {
    target: 'es2020',
    // Logical properties stay as written: lowered, they follow the language (:lang) instead of a page's
    // own direction, and a page kept right to left in French would place them on the wrong side.
    cssTarget: 'chrome89',
    // The chunk list, so a test can check what the first screen downloads.
    manifest: true,
    rolldownOptions: {
      plugins: [iconsPerModule(), ionicComponentsPerModule()],
      output: {
        // The registry of shared objects knows the domain services by their class names.
        minify: { compress: { keepNames: { class: true, function: false } }, mangle: { keepNames: { class: true, function: false } } },
        // One chunk per area: a patient never downloads the doctor's or the laboratory's screens.
        codeSplitting: {
          // Only the screen files themselves: what they import is shared as the bundler sees fit.
          includeDependenciesRecursively: false,
          groups: [
            { name: 'start', tags: ['$initial'], priority: 2 },
            { name: chunkOf, debugName: 'screens', priority: 1 },
          ],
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
    // The code under test logs its failures on purpose: shown for a failing test only.
    silent: 'passed-only',
    testTimeout: 20000,
    hookTimeout: 30000,
  },
}));
