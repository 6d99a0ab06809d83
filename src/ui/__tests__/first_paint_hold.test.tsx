import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { holdFirstPaint } from '../first_paint_hold';

function Shown() {
  return <Text>shown</Text>;
}

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('holdFirstPaint', () => {
  it.each([
    ['answers', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline'))],
  ])('draws nothing until what it waits for %s, then draws at once', async (_name, settle) => {
    const ready = deferred();
    const Held = holdFirstPaint(Shown, ready.promise, 250);
    render(<Held />);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.queryByText('shown')).toBeNull();
    await act(async () => settle(ready));
    expect(screen.getByText('shown')).toBeTruthy();
  });

  it('draws after the longest wait when nothing has answered', async () => {
    const Held = holdFirstPaint(Shown, new Promise(() => {}), 250);
    render(<Held />);
    await act(() => jest.advanceTimersByTimeAsync(249));
    expect(screen.queryByText('shown')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('shown')).toBeTruthy();
  });

  it('counts the wait from its creation: a root mounted after it has passed draws in its first commit', async () => {
    const Held = holdFirstPaint(Shown, new Promise(() => {}), 250);
    await act(() => jest.advanceTimersByTimeAsync(300));
    render(<Held />);
    expect(screen.getByText('shown')).toBeTruthy();
  });
});
