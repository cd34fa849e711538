// Works the readiness estimate out off the page's thread: the service hands over the student's
// memory as plain data and gets the estimate back.
import { estimateReadiness } from '@/models/readiness';
import { readinessInputOf, type EstimateRequest } from '@/services/readiness_input';

interface WorkerScope {
  onmessage: ((event: MessageEvent<EstimateRequest>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { statements, runs, evaluationSlideIds, at } = event.data;
  scope.postMessage(estimateReadiness(readinessInputOf(statements, runs, evaluationSlideIds, at)));
};
