import type { ComponentProps } from 'react';
import { useWindowDimensions } from 'react-native';
import { Dialog } from 'react-native-paper';

import { CONTENT_MAX_WIDTH } from '../constants/layout';

type Props = ComponentProps<typeof Dialog>;

/** Paper's side margin of a dialog. */
const MARGIN = 26;

/** Paper's dialog, no wider than the content column on wide windows. */
export function AppDialog({ style, ...rest }: Props) {
  const { width: windowWidth } = useWindowDimensions();
  const width = Math.min(windowWidth, CONTENT_MAX_WIDTH) - 2 * MARGIN;
  return <Dialog {...rest} style={[{ width, alignSelf: 'center', marginHorizontal: 0 }, style]} />;
}

AppDialog.Title = Dialog.Title;
AppDialog.Content = Dialog.Content;
AppDialog.Actions = Dialog.Actions;
AppDialog.ScrollArea = Dialog.ScrollArea;
AppDialog.Icon = Dialog.Icon;
