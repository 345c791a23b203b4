import { start } from './app/shell/startup';

start();
