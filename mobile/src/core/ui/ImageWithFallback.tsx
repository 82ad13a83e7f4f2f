import { Image, type ImageContentFit } from 'expo-image';
import { useState, type ReactNode } from 'react';
import type { StyleProp, ImageStyle } from 'react-native';

type Props = {
  /** The picture's address; empty or undefined draws the fallback. */
  uri: string | undefined;
  fallback: ReactNode;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  cachePolicy?: 'none' | 'disk' | 'memory' | 'memory-disk';
  /** For recycled list cells: the item the cell shows now. */
  recyclingKey?: string;
  /**
   * What the picture shows, for a screen reader. Without it the picture is decorative (the text beside
   * it says what it is): an empty `alt` on the web, no element of its own on phones.
   */
  accessibilityLabel?: string;
  testID?: string;
};

/** A network picture that shows `fallback` when there is no address or it fails to load. */
export function ImageWithFallback({
  uri,
  fallback,
  style,
  contentFit = 'cover',
  cachePolicy = 'none',
  recyclingKey,
  accessibilityLabel,
  testID,
}: Props) {
  // Remembered per address, so a recycled cell never carries one item's failure to another.
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  if (!uri || failedUri === uri) return <>{fallback}</>;
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      cachePolicy={cachePolicy}
      recyclingKey={recyclingKey}
      onError={() => setFailedUri(uri)}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel ?? ''}
      testID={testID}
    />
  );
}
