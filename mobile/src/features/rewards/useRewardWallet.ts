import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '@/core/api/apiClient';
import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { ApiException } from '@/core/api/apiException';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { asObject, asObjectList, asString, type JsonObject } from '@/core/json';
import { showMessage } from '@/core/ui/messageBar';

import { codeOfRedeemAnswer, redeemBody } from './rewardFormat';

export const WALLET_FAILED = 'Failed to fetch wallet balance.';
export const TRANSACTIONS_FAILED = 'Failed to fetch transactions.';
export const LOAD_FAILED = 'Failed to load wallet data. Please try again.';
export const REDEEM_FAILED = 'Failed to process redemption.';
export const REDEEM_SUBMITTED = 'Redemption request submitted successfully!';

function hasBody(body: unknown): boolean {
  return body !== undefined && body !== null && body !== '';
}

/** A list body: `data` of an object when it is a list, else the body when it is a list, else empty. */
function listOf(body: unknown): JsonObject[] {
  const data = asObject(body)?.data;
  if (Array.isArray(data)) return asObjectList(data);
  return asObjectList(body);
}

/** The wallet of a body: under `wallet`, else under `data`, else the body itself. */
export function walletOf(body: unknown): JsonObject | undefined {
  const obj = asObject(body);
  if (!obj) return undefined;
  return asObject(obj.wallet) ?? asObject(obj.data) ?? obj;
}

export type RedemptionSuccess = { code: string; method: string; points: number };

/** The reward wallet screen's state, loads and redemption. */
export function useRewardWallet() {
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | undefined>();
  const [wallet, setWallet] = useState<JsonObject | undefined>();
  const [transactions, setTransactions] = useState<JsonObject[]>([]);
  const [redemptions, setRedemptions] = useState<JsonObject[]>([]);
  const [selectedTab, setSelectedTab] = useState<0 | 1>(0);
  const [success, setSuccess] = useState<RedemptionSuccess | undefined>();
  const isMounted = useIsMounted();

  const fetchWallet = useCallback(async () => {
    const response = await ApiClient.instance.get(ApiEndpoints.rewardsWallet);
    if (response.status !== 200 || !hasBody(response.data)) throw new ApiException(WALLET_FAILED);
    const next = walletOf(response.data);
    if (next) setWallet(next);
  }, []);

  const fetchTransactions = useCallback(async () => {
    const response = await ApiClient.instance.get(ApiEndpoints.rewardsTransactions);
    if (response.status !== 200 || !hasBody(response.data))
      throw new ApiException(TRANSACTIONS_FAILED);
    setTransactions(listOf(response.data));
  }, []);

  const fetchRedemptions = useCallback(async () => {
    try {
      const response = await ApiClient.instance.get(ApiEndpoints.rewardsRedemptions);
      if (response.status === 200 && hasBody(response.data)) setRedemptions(listOf(response.data));
    } catch {
      // The tickets keep what they showed.
    }
  }, []);

  const loadData = useCallback(async (): Promise<void> => {
    setIsLoading(true);
    setErrorMessage(undefined);
    let firstFailure: unknown;
    let failed = false;
    const record = (e: unknown) => {
      if (!failed) firstFailure = e;
      failed = true;
    };
    await Promise.all([
      fetchWallet().catch(record),
      fetchTransactions().catch(record),
      fetchRedemptions(),
    ]);
    if (!isMounted()) return;
    setIsLoading(false);
    if (failed)
      setErrorMessage(firstFailure instanceof ApiException ? firstFailure.message : LOAD_FAILED);
  }, [fetchRedemptions, fetchTransactions, fetchWallet, isMounted]);

  /**
   * Sends the redemption. Resolves true when it went through (the sheet then closes),
   * false when it failed (the sheet stays open with what was entered).
   */
  const redeem = useCallback(
    async (points: number, method: string): Promise<boolean> => {
      let body: unknown;
      try {
        const response = await ApiClient.instance.post(
          ApiEndpoints.rewardsRedeem,
          redeemBody(points, method),
          {
            headers: { 'Content-Type': 'application/json' },
          },
        );
        body = response.data;
      } catch (e) {
        if (isMounted())
          showMessage({
            text: e instanceof ApiException ? e.message : REDEEM_FAILED,
            tone: 'error',
          });
        return false;
      }
      if (!isMounted()) return true;
      const code = codeOfRedeemAnswer(body);
      void loadData();
      if (code === undefined) {
        showMessage({
          text: asString(asObject(body)?.message) ?? REDEEM_SUBMITTED,
          tone: 'success',
        });
      } else {
        setSuccess({ code, method, points });
      }
      return true;
    },
    [isMounted, loadData],
  );

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadData();
  }, [loadData]);

  return {
    isLoading,
    errorMessage,
    wallet,
    transactions,
    redemptions,
    selectedTab,
    setSelectedTab,
    success,
    dismissSuccess: () => setSuccess(undefined),
    loadData,
    redeem,
  };
}
