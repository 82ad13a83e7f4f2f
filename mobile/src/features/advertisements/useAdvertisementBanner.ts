import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { asText, type JsonObject } from '@/core/json';

import { advertisementKeys, fetchAdvertisements, postClick, postImpression } from './api';
import { openLink } from './openLink';

export { advertisementList } from './api';
export const AUTO_SCROLL_MS = 4500;
export const PAGE_ANIMATION_MS = 600;

/** Moves the carousel; set by the carousel once it is laid out. */
export type BannerPager = { animateTo: (page: number) => void };

const NO_ADS: JsonObject[] = [];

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
  const query = useQuery({ queryKey: advertisementKeys.list(), queryFn: fetchAdvertisements });
  const ads = query.data ?? NO_ADS;
  const [currentIndex, setCurrentIndex] = useState(0);
  // The timer reads the page shown now; the set lives as long as this banner.
  const indexRef = useRef(0);
  const impressions = useRef(new Set<number>());
  const pager = useRef<BannerPager | null>(null);

  const recordImpression = useCallback((ad: JsonObject | undefined) => {
    if (!ad) return;
    const id = advertisementId(ad);
    if (id === undefined || impressions.current.has(id)) return;
    impressions.current.add(id);
    postImpression(id);
  }, []);

  // Once the list is in: the first one is seen, and more than one start moving by themselves.
  useEffect(() => {
    if (ads.length === 0) return;
    recordImpression(ads[0]);
    if (ads.length < 2) return;
    const timer = setInterval(() => {
      pager.current?.animateTo((indexRef.current + 1) % ads.length);
    }, AUTO_SCROLL_MS);
    return () => clearInterval(timer);
  }, [ads, recordImpression]);

  /** The carousel landed on a page, by a swipe or by the timer. */
  const onPageChanged = useCallback(
    (page: number) => {
      if (page === indexRef.current) return;
      indexRef.current = page;
      setCurrentIndex(page);
      recordImpression(ads[page]);
    },
    [ads, recordImpression],
  );

  const onAdClicked = useCallback((ad: JsonObject) => {
    const id = advertisementId(ad);
    if (id !== undefined) postClick(id);
    const link = asText(ad.cta_action);
    if (link && isOpenableLink(link)) openLink(link).catch(() => undefined);
  }, []);

  const setPager = useCallback((next: BannerPager | null) => {
    pager.current = next;
  }, []);

  return { ads, loading: query.isPending, currentIndex, onPageChanged, onAdClicked, setPager };
}
