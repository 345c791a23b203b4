import { start } from './app/root/startup';

start();
