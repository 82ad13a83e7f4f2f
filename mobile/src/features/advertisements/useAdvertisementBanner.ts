import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '@/core/api/apiClient';
import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { asObject, asObjectList, asText, type JsonObject } from '@/core/json';

import { openLink } from './openLink';

export const AUTO_SCROLL_MS = 4500;
export const PAGE_ANIMATION_MS = 600;

/** Moves the carousel; set by the carousel once it is laid out. */
export type BannerPager = { animateTo: (page: number) => void };

/** The advertisement list of an answer: its "data" list, or the body itself when it is a list. */
export function advertisementList(body: unknown): JsonObject[] {
  const data = asObject(body)?.data;
  if (Array.isArray(data)) return asObjectList(data);
  return asObjectList(body);
}

/** The identifier as an integer, when its text form is a decimal integer. */
export function advertisementId(ad: JsonObject): number | undefined {
  const text = asText(ad.id)?.trim();
  if (!text || !/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

// Links that would run script in the app's own page (the browser build opens links with window.open).
const SCRIPT_SCHEMES = new Set(['javascript:', 'vbscript:', 'data:']);

/** A link to hand to the platform's handler: it parses and is not script. */
export function isOpenableLink(text: string): boolean {
  try {
    return !SCRIPT_SCHEMES.has(new URL(text).protocol);
  } catch {
    return false;
  }
}

export function useAdvertisementBanner() {
  const isMounted = useIsMounted();
  const [ads, setAds] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  const [currentIndex, setCurrentIndex] = useState(0);
  const adsRef = useRef<JsonObject[]>([]);
  const indexRef = useRef(0);
  const impressions = useRef(new Set<number>());
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const pager = useRef<BannerPager | null>(null);

  const recordImpression = useCallback((ad: JsonObject | undefined) => {
    if (!ad) return;
    const id = advertisementId(ad);
    if (id === undefined || impressions.current.has(id)) return;
    impressions.current.add(id);
    ApiClient.instance.post(ApiEndpoints.advertisementImpression(id)).catch(() => undefined);
  }, []);

  const stopAutoScroll = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const startAutoScroll = useCallback(() => {
    stopAutoScroll();
    timer.current = setInterval(() => {
      const count = adsRef.current.length;
      if (!isMounted() || count <= 1 || !pager.current) return;
      pager.current.animateTo((indexRef.current + 1) % count);
    }, AUTO_SCROLL_MS);
  }, [isMounted, stopAutoScroll]);

  /** The carousel landed on a page, by a swipe or by the timer. */
  const onPageChanged = useCallback(
    (page: number) => {
      if (page === indexRef.current) return;
      indexRef.current = page;
      setCurrentIndex(page);
      recordImpression(adsRef.current[page]);
    },
    [recordImpression],
  );

  const onAdClicked = useCallback((ad: JsonObject) => {
    const id = advertisementId(ad);
    if (id !== undefined)
      ApiClient.instance.post(ApiEndpoints.advertisementClick(id)).catch(() => undefined);
    const link = asText(ad.cta_action);
    if (link && isOpenableLink(link)) openLink(link).catch(() => undefined);
  }, []);

  const setPager = useCallback((next: BannerPager | null) => {
    pager.current = next;
  }, []);

  useEffect(() => {
    const fetchBanners = async () => {
      try {
        const response = await ApiClient.instance.get(ApiEndpoints.advertisements);
        if (response.status !== 200 || response.data == null || response.data === '') {
          if (isMounted()) setLoading(false);
          return;
        }
        const list = advertisementList(response.data);
        if (!isMounted()) return;
        adsRef.current = list;
        indexRef.current = 0;
        setAds(list);
        setLoading(false);
        if (list.length > 0) recordImpression(list[0]);
        if (list.length > 1) startAutoScroll();
      } catch {
        if (isMounted()) setLoading(false);
      }
    };
    void fetchBanners();
    return stopAutoScroll;
  }, [isMounted, recordImpression, startAutoScroll, stopAutoScroll]);

  return { ads, loading, currentIndex, onPageChanged, onAdClicked, setPager };
}
