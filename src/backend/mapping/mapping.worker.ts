import { serveTasks } from '../../platform/worker/taskServer';
import { mappingTasks } from './mappingTasks';

// The Web Worker entry of the data services' mapping.
serveTasks(mappingTasks);
