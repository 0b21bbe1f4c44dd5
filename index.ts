/*
 * Runs main once the promise from whenPageMayStart settles, fulfilled or rejected.
 */
import { main } from './src/main';
import { whenPageMayStart } from './src/pageStart';

void whenPageMayStart().then(main, main);
