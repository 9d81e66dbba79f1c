import { configure } from '@testing-library/react';

// A screen found by findBy* or waitFor is waited for, not timed: on a machine busy with other
// suites, a first drawing may take well over the library's default second.
configure({ asyncUtilTimeout: 15_000 });
