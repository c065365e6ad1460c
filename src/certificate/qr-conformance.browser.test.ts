import { describeQrConformance, type VectorCase } from './qr-conformance-cases';

// Bundled by Vite from ../shared; an absent folder gives no files and the suite reports itself skipped.
const files = import.meta.glob<VectorCase['data']>('../../../shared/testdata/dcc-qr/**/*.json', {
  eager: true,
  import: 'default',
});

const cases: VectorCase[] = Object.entries(files)
  .map(([path, data]) => ({ name: path.slice(path.indexOf('dcc-qr/') + 'dcc-qr/'.length), data }))
  .sort((a, b) => a.name.localeCompare(b.name));

describeQrConformance(cases);
