import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { ApiException } from '@/core/api/apiException';
import { t } from '@/core/i18n';
import { asObject, asString, type JsonObject } from '@/core/json';
import { showMessage } from '@/core/ui/messageBar';

import {
  fetchRedemptions,
  fetchTransactions,
  fetchWallet,
  loadFailedText,
  postRedeem,
  redeemFailedText,
  rewardKeys,
} from './api';
import { codeOfRedeemAnswer } from './rewardRead';

type WalletScreenData = {
  wallet: JsonObject | undefined;
  transactions: JsonObject[];
  redemptions: JsonObject[];
  /** The message of the load's first failure of the wallet or the transactions. */
  failure: string | undefined;
};

const EMPTY: WalletScreenData = {
  wallet: undefined,
  transactions: [],
  redemptions: [],
  failure: undefined,
};

/**
 * One load of the three sources, in parallel. A failure of the wallet or the transactions fails
 * the load but keeps what the other stored; the redemptions never fail it and keep their
 * previous list when they cannot be read.
 */
async function loadWalletScreen(previous: WalletScreenData = EMPTY): Promise<WalletScreenData> {
  const next = { ...previous, failure: undefined as string | undefined };
  let firstFailure: unknown;
  let failed = false;
  const record = (e: unknown) => {
    if (!failed) firstFailure = e;
    failed = true;
  };
  await Promise.all([
    fetchWallet().then((wallet) => {
      if (wallet) next.wallet = wallet;
    }, record),
    fetchTransactions().then((list) => {
      next.transactions = list;
    }, record),
    fetchRedemptions().then((list) => {
      if (list) next.redemptions = list;
    }),
  ]);
  if (failed)
    next.failure = firstFailure instanceof ApiException ? firstFailure.message : loadFailedText();
  return next;
}

export type RedemptionSuccess = { code: string; method: string; points: number };

/** The reward wallet screen's state, loads and redemption. */
export function useRewardWallet() {
  const [selectedTab, setSelectedTab] = useState<0 | 1>(0);
  const [success, setSuccess] = useState<RedemptionSuccess | undefined>();

  const query = useQuery({
    queryKey: rewardKeys.walletScreen(),
    queryFn: ({ client, queryKey }) =>
      loadWalletScreen(client.getQueryData<WalletScreenData>(queryKey)),
  });
  const data = query.data ?? EMPTY;
  const { refetch } = query;

  const loadData = useCallback(async (): Promise<void> => {
    await refetch();
  }, [refetch]);

  const redemption = useMutation({
    mutationFn: ({ points, method }: { points: number; method: string }) =>
      postRedeem(points, method),
  });
  const { mutate } = redemption;

  /**
   * Sends the redemption. Resolves true when it went through (the sheet then closes),
   * false when it failed (the sheet stays open with what was entered). The callbacks given to
   * `mutate` run only while the screen is shown, so a late answer changes nothing.
   */
  const redeem = useCallback(
    (points: number, method: string): Promise<boolean> =>
      new Promise((resolve) => {
        mutate(
          { points, method },
          {
            onSuccess: (body) => {
              resolve(true);
              const code = codeOfRedeemAnswer(body);
              void refetch();
              if (code === undefined) {
                showMessage({
                  text: asString(asObject(body)?.message) ?? t('rewards:redeem.submitted'),
                  tone: 'success',
                });
              } else {
                setSuccess({ code, method, points });
              }
            },
            onError: (e) => {
              resolve(false);
              showMessage({
                text: e instanceof ApiException ? e.message : redeemFailedText(),
                tone: 'error',
              });
            },
          },
        );
      }),
    [mutate, refetch],
  );

  const isLoading = query.isPending || query.isFetching;
  return {
    isLoading,
    // A load clears the message of the one before it.
    errorMessage: isLoading ? undefined : data.failure,
    wallet: data.wallet,
    transactions: data.transactions,
    redemptions: data.redemptions,
    selectedTab,
    setSelectedTab,
    success,
    dismissSuccess: () => setSuccess(undefined),
    loadData,
    redeem,
  };
}

export type RewardWallet = ReturnType<typeof useRewardWallet>;
