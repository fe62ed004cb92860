// The screen chaos test, shard 2 of 4 (test/chaos/suite.tsx holds the table and the checks).
import { chaosSuite } from './chaos/suite';

chaosSuite(1, 4);
