import { main } from './src/app/startup/main';

void main();
