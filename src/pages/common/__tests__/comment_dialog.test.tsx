import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { CommentParams } from '@/pages/routes';
import { FakeContext } from '@/testing/fake_context';
import { PageContextReact } from '@/ui/page_context';

import { CommentDialog } from '../comment_dialog';

function openSheet(params: CommentParams) {
  const callback = jest.fn();
  const context = new FakeContext();
  const page = CommentDialog({ params, callback });
  render(
    <PageContextReact.Provider value={context}>
      <page.Component {...page.props} />
    </PageContextReact.Provider>,
  );
  return { callback, context };
}

const publishColor = () => StyleSheet.flatten(screen.getByText('发布').props.style).color;

describe('CommentDialog', () => {
  it('opens with the focus in an empty field and a grey "发布" that does nothing', () => {
    const { callback, context } = openSheet({});
    expect(screen.getByPlaceholderText('说点什么').props.autoFocus).toBe(true);
    expect(publishColor()).toBe('rgba(188,188,188,1)');
    fireEvent.press(screen.getByText('发布'));
    expect(callback).not.toHaveBeenCalled();
    expect(context.popped).toHaveLength(0);
  });

  it.each([
    ['a new comment, with its blanks kept', {}, '  好钓点  ', { content: '  好钓点  ' }],
    ['a reply', { fkCommentTid: '3000000000000000001' }, '谢谢', { fkCommentTid: '3000000000000000001', content: '谢谢' }],
  ])('hands over %s in the page’s own map and closes', (_label, params: CommentParams, typed, expected) => {
    const { callback, context } = openSheet(params);
    fireEvent.changeText(screen.getByPlaceholderText('说点什么'), typed);
    expect(publishColor()).toBe('rgba(0,194,149,1)');
    fireEvent.press(screen.getByText('发布'));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]![0]).toBe(params);
    expect(params).toEqual(expected);
    expect(context.popped).toHaveLength(1);
  });

  it('hands the text over once when "发布" is tapped again while the sheet closes', () => {
    const { callback, context } = openSheet({});
    fireEvent.changeText(screen.getByPlaceholderText('说点什么'), '第一条');
    fireEvent.press(screen.getByText('发布'));
    fireEvent.press(screen.getByText('发布'));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(context.popped).toHaveLength(1);
  });
});
