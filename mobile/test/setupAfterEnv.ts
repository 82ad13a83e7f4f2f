// Runs after the test framework is installed.
/* eslint-disable @typescript-eslint/no-require-imports */
import { notifyManager } from '@tanstack/react-query';
import { configure } from '@testing-library/react-native';

import { setRequestLogSink } from '@/core/api/requestLogger';
import { resetLanguageForTests } from '@/core/i18n';
import { dismissMessage } from '@/core/ui/messageBar';

import { resetCoreState } from '@test/apiMock';

require('react-native-reanimated').setUpTests();

// The query layer hands its updates to React at once, inside the act() of the test that caused them,
// instead of on a timer that a loaded machine may run after the test's wait.
notifyManager.setScheduler((run) => run());

// A fresh checkout transforms every module on first use, and a loaded CI machine renders whole
// screens slowly: waits give the screen time before they fail.
configure({ asyncUtilTimeout: 10_000 });

// Debug builds log every request; tests that check the log capture it themselves.
setRequestLogSink(() => undefined);

beforeEach(async () => {
  await resetCoreState();
  resetLanguageForTests();
});

afterAll(() => {
  dismissMessage();
});
