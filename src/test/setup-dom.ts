import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Views that load a page module or talk to the in-process simulator can take longer than the
// default second when the whole suite runs in parallel on a busy machine.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
