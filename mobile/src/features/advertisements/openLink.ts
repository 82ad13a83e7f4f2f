import * as Linking from 'expo-linking';

/** Opens a link in the platform's default handler. */
export function openLink(url: string): Promise<unknown> {
  return Linking.openURL(url);
}
