import { configure } from '@testing-library/react';

// A busy machine can hold a render or an import for seconds: a `waitFor` or `findBy*` that gives
// up after the library's 1 s fails there while the condition it waits for would hold. A test
// still waits for its condition; this only moves the point at which it is called a failure.
configure({ asyncUtilTimeout: 10_000 });
