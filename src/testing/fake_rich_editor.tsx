import React from 'react';
import { View } from 'react-native';

import type { RichEditorProps } from '@/pages/publish/rich_editor';

/**
 * The rich-text editor under jest (`jest.mock('@/pages/publish/rich_editor', () =>
 * jest.requireActual('@/testing/fake_rich_editor'))`): the DOM component cannot run here, so a
 * test reads the props the page gave it and plays the editor's part through them.
 */
export const fakeRichEditor = {
  props: null as RichEditorProps | null,
  /** Types a document, as the editor reports it after a change. */
  change(ops: { insert?: unknown; attributes?: Record<string, unknown> }[]): void {
    fakeRichEditor.props?.onChange(ops);
  },
  /** Presses the image button; resolves with what the editor would place. */
  pickImage(): Promise<string | null> {
    if (!fakeRichEditor.props) throw new Error('no editor drawn');
    return fakeRichEditor.props.onPickImage();
  },
};

export default function RichEditor(props: RichEditorProps) {
  React.useLayoutEffect(() => {
    fakeRichEditor.props = props;
  });
  return <View testID="rich-editor" style={{ height: props.height }} />;
}
