import { serveBackgroundJob } from '../../../../platform/background/background_compute';
import { _straightLineDistanceCalculator } from './straight_line_distance';

// The worker that computes one straight-line distance.
serveBackgroundJob(_straightLineDistanceCalculator);
