// A `waitFor` gives up after 5 s rather than the library's 1 s: on a loaded machine a nested card's own read can
// take longer than a second, and a wait that fails should mean the screen never got there.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5_000 });
