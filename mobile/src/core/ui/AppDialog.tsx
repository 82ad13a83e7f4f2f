import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { CONTENT_MAX_WIDTH } from '../constants/layout';

type Props = ComponentProps<typeof Dialog>;

/** Paper's dialog, no wider than the content column on wide windows. */
export function AppDialog({ style, ...rest }: Props) {
  return <Dialog {...rest} style={[styles.dialog, style]} />;
}

AppDialog.Title = Dialog.Title;
AppDialog.Content = Dialog.Content;
AppDialog.Actions = Dialog.Actions;
AppDialog.ScrollArea = Dialog.ScrollArea;
AppDialog.Icon = Dialog.Icon;

const styles = StyleSheet.create({
  dialog: { maxWidth: CONTENT_MAX_WIDTH - 48, width: '90%', alignSelf: 'center' },
});
