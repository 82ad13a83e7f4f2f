import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import type { JsonObject } from '@/core/json';
import { canPop, go, pop } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { useFormState } from '@/core/ui/useFormState';
import { authProvider } from '@/features/auth';

import { postVerifyBoid, shareholderKeys } from './api';
import {
  isValidBoidLength,
  sanitizeBoidInput,
  validateBoid,
  verifyFailureText,
} from './shareholderFormat';
import type { BoidResult } from './shareholderRead';

type ShownResult = BoidResult;

const checkBoid = (v: { boid: string }) => ({ boid: validateBoid(v.boid) });

/** A verified BOID is a fact of the dashboard too: the cached answer says so at once. */
function markDashboardVerified(client: QueryClient): void {
  client.setQueryData<JsonObject | null>(shareholderKeys.dashboard(), (old) =>
    old ? { ...old, boid_verified: true } : old,
  );
}

function useVerifyBoidMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: postVerifyBoid,
    // Runs even when the screen has been left meanwhile: the server has linked the account.
    onSuccess: (result) => {
      if (!result.verified) return;
      markDashboardVerified(client);
      void authProvider.getState().refreshUser();
    },
  });
}

/** The BOID field, its checks, one verification at a time and the card of its outcome. */
export function useBoidVerification() {
  const form = useFormState({ boid: '' }, checkBoid);
  const { boid } = form.values;
  const fieldError = form.errors.boid;
  const { setField, check } = form;
  const [isResultHidden, setIsResultHidden] = useState(false);
  const mutation = useVerifyBoidMutation();
  const { mutate } = mutation;
  const isVerifying = mutation.isPending;

  // The card shows the outcome of the last request until the field changes or "Try Again".
  let result: ShownResult | undefined;
  if (isResultHidden) result = undefined;
  else if (mutation.isSuccess) result = mutation.data;
  else if (mutation.isError)
    result = { verified: false, message: verifyFailureText(mutation.error) };

  // An edit while a request runs leaves its coming result alone.
  const hideResult = useCallback(() => {
    if (!isVerifying) setIsResultHidden(true);
  }, [isVerifying]);

  const onBoidChanged = useCallback(
    (text: string) => {
      setField('boid', sanitizeBoidInput(text));
      hideResult();
    },
    [hideResult, setField],
  );

  const isValidLength = isValidBoidLength(boid);

  const verifyBoid = useCallback(() => {
    if (isVerifying) return;
    if (!check()) return;
    Keyboard.dismiss();
    setIsResultHidden(false);
    mutate(boid.trim());
  }, [boid, check, isVerifying, mutate]);

  // Opened on its own (a reload, a link), nothing lies below: the dashboard is home's first tab.
  const continueToDashboard = useCallback(() => (canPop() ? pop() : go(Routes.home)), []);

  return {
    boid,
    onBoidChanged,
    fieldError,
    isValidLength,
    isVerifying,
    canVerify: isValidLength && !isVerifying,
    result,
    verifyBoid,
    tryAgain: hideResult,
    continueToDashboard,
  };
}
