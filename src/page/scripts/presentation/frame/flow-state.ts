import type { Completion, OrderStep } from '../../../../protocol/page-messages';

/** The state the page reports; fields in the order they are posted. */
export interface FlowState {
  readonly step: OrderStep | null;
  readonly completion: Completion | null;
  readonly open: boolean;
  readonly reason?: 'maintenance';
}

export function buildFlowState(step: OrderStep | null, completion: Completion | null, open: boolean, maintenance: boolean): FlowState {
  return maintenance ? { step, completion, open, reason: 'maintenance' } : { step, completion, open };
}

/** Two records are the same state when their keys are equal. */
export function flowStateKey(state: FlowState): string {
  return JSON.stringify(state);
}
