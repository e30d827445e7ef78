import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens load lazily; on a busy machine the first import can take longer than the default second.
configure({ asyncUtilTimeout: 10_000 });

// Testing Library unmounts after each test only when the runner has globals; ours has none.
afterEach(() => cleanup());
