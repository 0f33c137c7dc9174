import { describe, expect, it } from 'vitest';
import { composition, packageOf, startFiles } from './bench-bundle.mjs';

describe('the package of a bundled module', () => {
  it.each([
    ['node_modules/@ionic/core/components/ion-input.js', '@ionic/core'],
    ['node_modules/zone.js/fesm2015/zone.js', 'zone.js'],
    ['node_modules/@maskito/angular/node_modules/@maskito/core/index.js', '@maskito/core'],
    ['src/app/markup-view.ts', 'src/app'],
    ['src/main.ts', 'src/main.ts'],
    ['angular:styles/component:scss;838ef3f0', 'component styles'],
  ])('%s belongs to %s', (path, expected) => {
    expect(packageOf(path)).toBe(expected);
  });
});

describe('what the start loads', () => {
  // main imports a shared chunk statically and a screen's chunk only when the screen opens.
  const outputs = {
    'polyfills-AAAA.js': {
      entryPoint: 'zone.js',
      imports: [],
      inputs: { 'node_modules/zone.js/zone.js': { bytesInOutput: 30 } },
    },
    'main-BBBB.js': {
      entryPoint: 'src/main.ts',
      imports: [
        { path: 'chunk-SHARED.js', kind: 'import-statement' },
        { path: 'chunk-SCREEN.js', kind: 'dynamic-import' },
      ],
      inputs: { 'src/main.ts': { bytesInOutput: 5 }, 'src/app/app-component.ts': { bytesInOutput: 7 } },
    },
    'chunk-SHARED.js': {
      imports: [],
      inputs: { 'node_modules/@ionic/core/components/ion-input.js': { bytesInOutput: 40 } },
    },
    'chunk-SCREEN.js': {
      entryPoint: 'src/warranty/guarantee-page.ts',
      imports: [{ path: 'chunk-SHARED.js', kind: 'import-statement' }],
      inputs: { 'src/warranty/guarantee-page.ts': { bytesInOutput: 20 } },
    },
  };

  it('follows static imports from the entry scripts and leaves the lazily loaded chunks out', () => {
    expect([...startFiles(outputs)].sort()).toEqual(['chunk-SHARED.js', 'main-BBBB.js', 'polyfills-AAAA.js']);
  });

  it('adds up the bytes by package and by module', () => {
    const { byPackage, byModule } = composition(outputs, startFiles(outputs));
    expect(Object.fromEntries(byPackage)).toEqual({
      'zone.js': 30,
      'src/main.ts': 5,
      'src/app': 7,
      '@ionic/core': 40,
    });
    expect(byModule.get('node_modules/@ionic/core/components/ion-input.js')).toBe(40);
  });
});
