/*
 * Starts the app by calling the root startup function once.
 */
import { start } from './root/startup';

start();
