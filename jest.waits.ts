/* Once the test framework is in place: the screen-test library's settings. */
import { configure } from '@testing-library/react-native';

// A screen's wait ends as soon as what it waits for shows; the limit only says when to give up,
// and a machine running two suites at once needs seconds where an idle one needs milliseconds.
configure({ asyncUtilTimeout: 10_000 });
