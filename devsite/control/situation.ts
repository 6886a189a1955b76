import { mergeScenario, type Scenario } from './scenario';

// The running site's situation: the defaults it was started with, changed by tests
// (`site.setScenario`) and by the control endpoints; each page's query can still override them.

export interface Situation {
  current(): Scenario;
  /** Fields not given keep their values. */
  change(patch: unknown): Scenario;
  /** Back to the defaults the site was started with. */
  reset(): Scenario;
}

export function createSituation(initial: Scenario): Situation {
  let scenario = initial;
  return {
    current: () => scenario,
    change: (patch) => (scenario = mergeScenario(scenario, patch)),
    reset: () => (scenario = initial),
  };
}
