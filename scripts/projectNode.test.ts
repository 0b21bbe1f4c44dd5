/** @jest-environment node */
/*
 * The project brings its own Node (the `node` package, put first on PATH by npm run and npx): the
 * scripts, the suite and the tools run under it, not under the Node that runs npm. Without it they
 * would fall back to the machine's own Node, which React Native's tools refuse.
 */
import packageJson from '../package.json';

const major = (version: string) => Number(/\d+/.exec(version)?.[0]);

it('runs under the Node the project installs, of the major its engines and its types name', () => {
  const { engines, devDependencies } = packageJson;
  expect(process.versions.node).toBe(devDependencies.node);
  expect(major(engines.node)).toBe(major(process.versions.node));
  expect(major(devDependencies['@types/node'])).toBe(major(process.versions.node));
});
