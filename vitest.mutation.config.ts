import { defineConfig } from 'vitest/config';
import base from './vitest.config';

// Mutation runs use the node project only: a browser per mutation worker would be too slow and too heavy
// for a shared machine.
const unit = base.test?.projects?.find(
  (project) => typeof project === 'object' && 'test' in project && project.test?.name === 'unit',
);
if (!unit || typeof unit !== 'object' || !('test' in unit))
  throw new Error('vitest.config.ts has no "unit" project');

// The build scripts' tests reach no mutated code, and read the native shells, which the run does not copy.
const mutationUnit = {
  ...unit,
  test: { ...unit.test, exclude: [...(unit.test?.exclude ?? []), 'scripts/**'] },
};

export default defineConfig({ ...base, test: { ...base.test, projects: [mutationUnit] } });
