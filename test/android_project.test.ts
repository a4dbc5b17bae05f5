// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Paths are resolved from this module's own location, one folder up, so the tests do not depend on
 * the working directory.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const pkg = JSON.parse(read('package.json')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
  config: { capacitorCli: string; capacitorCliNode: string };
};
const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, { version?: string }> };

/**
 * Takes the first digits that stand before a dot: '^8.1.0' gives 8. A text without them, such as
 * 'missing', gives NaN, which never equals 8 and is therefore reported.
 */
const major = (version: string) => Number(/(\d+)\./.exec(version)?.[1]);
/** A Gradle property as the project sets it (`name = value`). */
const gradle = (text: string, name: string) => new RegExp(`^\\s*${name}\\s*=\\s*['"]?([^'"\\s]+)`, 'm').exec(text)?.[1];
const capacitorPackages = Object.keys(pkg.dependencies).filter((name) => name.startsWith('@capacitor/') || name.includes('capacitor-'));

describe('the Android project', () => {
  it('targets and compiles against API 36, from Android 7 (API 24) up', () => {
    const variables = read('android/variables.gradle');
    expect(gradle(variables, 'compileSdkVersion')).toBe('36');
    expect(gradle(variables, 'targetSdkVersion')).toBe('36');
    expect(gradle(variables, 'minSdkVersion')).toBe('24');
  });

  it('builds with the Gradle plugin and wrapper that Capacitor 8 names', () => {
    expect(read('android/build.gradle')).toMatch(/classpath 'com\.android\.tools\.build:gradle:8\.13\.\d+'/);
    expect(read('android/gradle/wrapper/gradle-wrapper.properties')).toMatch(/gradle-8\.14\.3-all\.zip/);
  });

  it('has every Capacitor package, as declared and as locked, and the command line on one major version', () => {
    const versions: [string, string][] = [
      ...capacitorPackages.map((name): [string, string] => [name, lock.packages[`node_modules/${name}`]?.version ?? 'missing']),
      ['@capacitor/cli (npm run android)', pkg.config.capacitorCli],
    ];
    // An empty package list would let the next check pass with almost nothing compared, so a
    // minimum is required first.
    expect(capacitorPackages.length).toBeGreaterThan(5);
    // Comparing the filtered pairs with [] makes a failure print the name and version of each
    // package that differs.
    expect(versions.filter(([, v]) => major(v) !== 8)).toEqual([]);
  });

  it('wires exactly the declared plugins into Gradle', () => {
    const wired = [...read('android/capacitor.settings.gradle').matchAll(/new File\('\.\.\/node_modules\/(.+)\/android'\)/g)].map((m) => m[1]);
    // Core and the Android platform are not plugins, so they are left out before comparing.
    const plugins = capacitorPackages.filter((name) => !['@capacitor/core', '@capacitor/android'].includes(name));
    expect(wired.sort()).toEqual(plugins.sort());
  });

  it('is drawn edge to edge, so headers keep clear of the bars by their insets', () => {
    // Only whitespace may stand between the two calls, so edge-to-edge must be enabled directly
    // before super.onCreate.
    expect(read('android/app/src/main/java/dz/orvanta/app/MainActivity.java')).toMatch(/EdgeToEdge\.enable\(this\);\s*super\.onCreate/);
    // Without viewport-fit=cover the CSS safe-area insets stay zero, and headers could not use
    // them to clear the bars.
    expect(read('index.html')).toMatch(/viewport-fit=cover/);
  });
});
