import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens load lazily; on a busy machine the first import can take far longer than the default
// second. Waits end as soon as their condition holds, so a long limit costs nothing when green.
configure({ asyncUtilTimeout: 30_000 });

// Testing Library unmounts after each test only when the runner has globals; ours has none.
afterEach(() => cleanup());
