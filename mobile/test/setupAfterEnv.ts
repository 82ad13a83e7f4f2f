// Runs after the test framework is installed.
/* eslint-disable @typescript-eslint/no-require-imports */
import { setRequestLogSink } from '@/core/api/requestLogger';
import { dismissMessage } from '@/core/ui/messageBar';

import { resetCoreState } from '@test/apiMock';

require('react-native-reanimated').setUpTests();

// Debug builds log every request; tests that check the log capture it themselves.
setRequestLogSink(() => undefined);

beforeEach(async () => {
  await resetCoreState();
});

afterAll(() => {
  dismissMessage();
});
