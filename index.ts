/*
 * Runs the development entry's main as soon as this module is loaded.
 */
import { main } from './src/main_development';

main();
