import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { minVersion, satisfies } from 'semver';

// The Node versions package.json promises, against what every locked package says it needs: npm
// warns about each package that needs more, and a package that needs more may not run at all.
const root = join(__dirname, '..');
const readJson = (file: string): unknown => JSON.parse(readFileSync(join(root, file), 'utf8'));

interface Locked {
  version?: string;
  engines?: { node?: unknown };
}
const project = readJson('package.json') as { engines?: { node?: string } };
const locked = Object.entries(
  (readJson('package-lock.json') as { packages: Record<string, Locked> }).packages,
);

const promised = (project.engines?.node ?? '').split('||').map((range) => range.trim());

describe('the Node versions package.json names', () => {
  // Without a range npm takes any version, whose lowest, 0.0.0, no package here runs on.
  test.each(promised)('every locked package runs on the lowest Node of "%s"', (range) => {
    const lowest = String(minVersion(range));
    const refusing = locked
      .filter(([, pkg]) => typeof pkg.engines?.node === 'string')
      .filter(([, pkg]) => !satisfies(lowest, String(pkg.engines?.node)))
      .map(([path, pkg]) => `${path.replace(/^.*node_modules\//, '')}@${pkg.version}`);
    expect(refusing).toEqual([]);
  });
});
